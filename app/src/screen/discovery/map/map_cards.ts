import type { EventModel } from '../../../model/event_model';
import type { StoreModel } from '../../../model/store_model';
import type { LatLng } from '../../../platform/map_view';

/** Which detail screen a card leads to. */
export const Type = { store: 'store', event: 'event' } as const;
/** A card's kind: `store` or `event`. */
export type Type = (typeof Type)[keyof typeof Type];

/** One card of the map's strip: a store or an event, with what the card shows. */
export interface MapListDataModel {
  id?: number;
  imageUrl: string;
  name: string;
  address?: string;
  /** Stores only: the average rating as received ("0" when missing). */
  rating?: string;
  /** Events only: the going count as decimal text ("0" when missing). */
  goingCount?: string;
  category?: string;
  latitude?: number;
  longitude?: number;
  distance?: string;
  type: Type;
}

/** A coordinate text read as a number; undefined when missing or not a number. */
export function coordinate(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The place of a record, when both of its coordinates are numbers. */
export function placeOf(record: { latitude?: string; longitude?: string }): LatLng | undefined {
  const latitude = coordinate(record.latitude);
  const longitude = coordinate(record.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The card of an event. */
export function eventCard(event: EventModel): MapListDataModel {
  return {
    id: event.id,
    imageUrl: event.imageUrl ?? '',
    name: event.title ?? '',
    address: event.address,
    goingCount: String(event.goingCount ?? 0),
    category: event.category?.title,
    latitude: coordinate(event.latitude),
    longitude: coordinate(event.longitude),
    distance: event.distance,
    type: Type.event,
  };
}

/** The card of a store. */
export function storeCard(store: StoreModel): MapListDataModel {
  return {
    id: store.id,
    imageUrl: store.imageUrl ?? '',
    name: store.name ?? '',
    address: store.address,
    rating: store.ratingsAvgRating ?? '0',
    category: store.category?.title,
    latitude: coordinate(store.latitude),
    longitude: coordinate(store.longitude),
    distance: store.distance,
    type: Type.store,
  };
}

/** The place of a card, when it has both coordinates. */
export function cardPlace(card: MapListDataModel): LatLng | undefined {
  return card.latitude === undefined || card.longitude === undefined
    ? undefined
    : { latitude: card.latitude, longitude: card.longitude };
}

/** A card's distance as a number: a missing or unreadable distance counts as 0. */
function distanceKm(card: MapListDataModel): number {
  const n = coordinate(card.distance);
  return n ?? 0;
}

/**
 * The cards nearest first, by their distances as numbers (2.5 before 10.1). They are shuffled
 * first, so that cards at the same distance come in no fixed order; the sort keeps that order.
 */
export function cardsInDistanceOrder(
  cards: readonly MapListDataModel[],
  random: () => number = Math.random,
): MapListDataModel[] {
  const shuffled = [...cards];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled.sort((a, b) => distanceKm(a) - distanceKm(b));
}

/** The first card at exactly this place, or -1. */
export function firstCardAt(cards: readonly MapListDataModel[], place: LatLng): number {
  return cards.findIndex((c) => c.latitude === place.latitude && c.longitude === place.longitude);
}
