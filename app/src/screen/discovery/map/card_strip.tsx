/*
 * Lays out the cards in a sideways scrolling list and keeps it in step with its owner in both
 * directions. Scrolling turns the offset into a card index and reports a change through
 * `onCardShown`; the owner moves the strip through the `showAt` handle. The last index reported is
 * held in a ref, so recording it does not redraw the strip.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';
import { useDiscoveryA11y } from '../discovery_a11y';
import type { MapListDataModel } from './map_cards';
import { cardPlace } from './map_cards';
import { MapListItemView } from './map_list_item_view';
import type { CardStripHandle } from './use_maps';

/** Props of `CardStrip`. */
export interface CardStripProps {
  cards: readonly MapListDataModel[];
  /** The card in the middle of the strip changed. */
  onCardShown(index: number): void;
  onOpen(card: MapListDataModel): void;
  onDirections(card: MapListDataModel): void;
  ref?: Ref<CardStripHandle>;
}

/** The cards along the bottom of the map, one a page, swiped sideways. */
export function CardStrip({ cards, onCardShown, onOpen, onDirections, ref }: CardStripProps) {
  const a11y = useDiscoveryA11y();
  const scroller = useRef<HTMLUListElement>(null);
  const current = useRef(0);
  // Every page is taken to be as wide as the first; 0 when there is no list or card to measure.
  const pageWidth = () => (scroller.current?.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0;

  useImperativeHandle(ref, () => ({
    showAt(index: number) {
      // This jump raises a scroll event too, so `onCardShown` also reports the card landed on,
      // unless it is already the current one.
      scroller.current?.scrollTo({ left: index * pageWidth(), behavior: 'instant' });
    },
  }));

  const onScroll = () => {
    const width = pageWidth();
    const element = scroller.current;
    // A width of 0 would make the division below give NaN or infinity.
    if (width === 0 || element === null) return;
    // The nearest page wins: at a width of 300, an offset of 440 gives 1 and 460 gives 2. The
    // clamp keeps an overscroll at either end on an existing card.
    const index = Math.min(cards.length - 1, Math.max(0, Math.round(element.scrollLeft / width)));
    if (index === current.current) return;
    current.current = index;
    onCardShown(index);
  };

  if (cards.length === 0) return null;
  return (
    <ul
      ref={scroller}
      className="map-strip"
      aria-label={a11y.places}
      onScroll={onScroll}
      data-testid="map-strip"
    >
      {cards.map((card, index) => (
        <li
          key={`${card.type}-${card.id ?? ''}-${index}`}
          className="map-strip-page"
          data-testid={`map-page-${index}`}
        >
          <MapListItemView
            imageUrl={card.imageUrl}
            name={card.name}
            address={card.address}
            rating={card.rating}
            goingCount={card.goingCount}
            category={card.category}
            hasPlace={cardPlace(card) !== undefined}
            onDirections={() => onDirections(card)}
            onTap={() => onOpen(card)}
            testId={`map-card-${index}`}
          />
        </li>
      ))}
    </ul>
  );
}
