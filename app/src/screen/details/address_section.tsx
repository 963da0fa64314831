import { useNavigator } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { getMapUrl } from '../../utility/formats';
import { Utility } from '../../utility/utility';
import { AppImages } from '../../widgets/app_images';
import { AddressOnMapScreen } from '../../navigation/screens';
import { Heading, SplitRow, TextLink } from './detail_parts';
import { hasPoint } from './detail_state';
import { useDetailLabels } from './detail_labels';
import './details.css';

/** Where a store or an event is: its coordinates as decimal texts and its written address. */
export interface Place {
  latitude?: string;
  longitude?: string;
  address?: string;
}

/** The static map of the point with the address over its top-left corner. */
function MapCard({ place, heightVh }: { place: Place; heightVh: number }) {
  const labels = useDetailLabels();
  const { address } = place;
  return (
    <div className="detail-map" style={{ height: `${heightVh}vh` }} data-testid="detail-map">
      {Utility.imageLoader(AppImages.logo, getMapUrl(place.latitude ?? '', place.longitude ?? ''), {
        alt: address ? `${labels.map}: ${address}` : labels.map,
        testId: 'detail-map-image',
      })}
      {address !== undefined && address !== '' && (
        <p className="detail-map-address" data-testid="detail-map-address">
          {address}
        </p>
      )}
    </div>
  );
}

/**
 * The address heading with its directions link, over the map; left out while the place has no
 * point to show.
 */
export function AddressSection({ place, mapHeightVh }: { place: Place | undefined; mapHeightVh: number }) {
  const texts = useTexts();
  const navigator = useNavigator();
  if (place === undefined || !hasPoint(place)) return null;
  const directions = () =>
    void navigator.push(
      <AddressOnMapScreen latitude={place.latitude ?? ''} longitude={place.longitude ?? ''} />,
    );
  return (
    <section className="detail-section" data-testid="detail-address">
      <SplitRow
        left={<Heading text={texts.address} />}
        right={<TextLink text={texts.getDirection} onTap={directions} testId="detail-directions" />}
      />
      <MapCard place={place} heightVh={mapHeightVh} />
    </section>
  );
}
