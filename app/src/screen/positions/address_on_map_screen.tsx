/*
 * Shows one address as a pin on a map, or a notice when its coordinate texts give no point. The
 * texts go through a hook that returns the point, the device's position and the action behind the
 * directions button. The button and the map both depend on that point, so they appear and vanish
 * together. Names meant only for assistive technology come from a different hook than the visible
 * texts.
 */
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { useTexts } from '../../network/language_state';
import { MapView } from '../../platform/map_view';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { NoDataWidget } from '../../widgets/spinner';
import { useAddressOnMap } from './address_on_map/use_address_on_map';
import { ADDRESS_ZOOM } from './position_rules';
import { usePositionLabels } from './position_labels';
import './positions.css';

/** One point on a map with a directions link; the coordinates as decimal texts ("" when missing). */
export function AddressOnMapScreen({ latitude, longitude }: { latitude: string; longitude: string }) {
  const t = useTexts();
  const labels = usePositionLabels();
  const { point, device, openDirections } = useAddressOnMap(latitude, longitude);
  // Kept between renders so that the map receives the same array until the point or the label
  // changes; one built inline would be a new array on each render, for instance when only the
  // device's position changed.
  const markers = useMemo(
    () => (point ? [{ id: 'address', position: point, label: labels.address }] : []),
    [point, labels.address],
  );
  return (
    <>
      <AppBarWidget
        title={t.addressOnMap}
        actions={
          point && (
            <button
              type="button"
              className="address-map-directions"
              onClick={() => void openDirections()}
              data-testid="address-map-directions"
            >
              {t.getDirection}
            </button>
          )
        }
      />
      <IonContent scrollY={false} data-testid="screen-AddressOnMapScreen">
        {point ? (
          <div className="address-map">
            <MapView
              initialCamera={{ target: point, zoom: ADDRESS_ZOOM }}
              markers={markers}
              myLocation={device}
              label={labels.addressMap}
              testId="address-map"
            />
          </div>
        ) : (
          <NoDataWidget text={t.addressWithoutPoint} testId="address-map-empty" />
        )}
      </IonContent>
    </>
  );
}
