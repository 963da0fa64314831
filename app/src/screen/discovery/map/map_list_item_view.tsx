/*
 * Draws one card from plain props, without state and without being told whether it is a store or
 * an event: the badges follow from whether `rating` and `goingCount` are given. The tap on the
 * card is an empty button beside the picture and the panel, so the directions button is not nested
 * in another button. An absent address, badge or place leaves no element behind.
 */
import { location, navigate, star } from 'ionicons/icons';
import { Utility } from '../../../utility/utility';
import { AppImages } from '../../../widgets/app_images';
import { UserCountView } from '../../../widgets/user_count_view';
import { useDiscoveryA11y } from '../discovery_a11y';
import '../../../widgets/badge.css';
import './map.css';
import { Glyph } from '../../../widgets/glyph';

/** Props of `MapListItemView`. */
export interface MapListItemViewProps {
  /**
   * Empty when the record has no picture, as `eventCard` and `storeCard` fill it in.
   */
  imageUrl: string;
  /**
   * Used three times: as the heading, as the label of the tap button and as the picture's
   * alternative text.
   */
  name: string;
  /**
   * Missing, empty or only spaces hides the line together with its pin; any other text is shown
   * untrimmed.
   */
  address?: string;
  /** A store's rating as received; no badge when absent. */
  rating?: string;
  /** An event's going count; no badge when absent. */
  goingCount?: string;
  /**
   * When absent, its span stays in the row, empty.
   */
  category?: string;
  /**
   * Takes no argument, so the caller binds the card, as `CardStrip` does; it can be reached only
   * while `hasPlace` is true.
   */
  onDirections(): void;
  /** Both coordinates are known: the directions button is shown. */
  hasPlace: boolean;
  onTap(): void;
  /**
   * Prefix for the ids of the parts: `map-card-0` gives `map-card-0-rating`. The strip passes one
   * per index to keep them distinct.
   */
  testId?: string;
}

/** A card of the map's strip: the picture, then the name, address, badges, category and directions. */
export function MapListItemView({
  imageUrl,
  name,
  address,
  rating,
  goingCount,
  category,
  onDirections,
  hasPlace,
  onTap,
  testId = 'map-card',
}: MapListItemViewProps) {
  const a11y = useDiscoveryA11y();
  // The badges test for undefined and not for truthiness, so an empty text would still draw one.
  return (
    <article className="map-card" data-testid={testId}>
      <button
        type="button"
        className="map-card-tap"
        onClick={onTap}
        aria-label={name}
        data-testid={`${testId}-tap`}
      />
      <div className="map-card-image">
        {Utility.imageLoader(AppImages.logo, imageUrl, {
          alt: name,
          isShapeCircular: true,
          testId: `${testId}-image`,
        })}
      </div>
      <div className="map-card-panel">
        <h3 className="map-card-name" data-testid={`${testId}-name`}>
          {name}
        </h3>
        {address !== undefined && address.trim() !== '' && (
          <p className="map-card-address" data-testid={`${testId}-address`}>
            <Glyph icon={location} />
            <span>{address}</span>
          </p>
        )}
        <div className="map-card-row">
          {rating !== undefined && (
            <span className="app-badge map-card-rating" data-testid={`${testId}-rating`}>
              <span>{rating}</span>
              <Glyph icon={star} className="app-badge-icon" />
            </span>
          )}
          {goingCount !== undefined && <UserCountView count={goingCount} testId={`${testId}-going`} />}
          <span className="map-card-category" data-testid={`${testId}-category`}>
            {category ?? ''}
          </span>
          {hasPlace && (
            <button
              type="button"
              className="map-card-directions"
              aria-label={a11y.directions}
              onClick={onDirections}
              data-testid={`${testId}-directions`}
            >
              <Glyph icon={navigate} />
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
