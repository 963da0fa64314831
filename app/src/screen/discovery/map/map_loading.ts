import type { EventModel } from '../../../model/event_model';
import type { StoreModel } from '../../../model/store_model';
import type { LatLng, MapMarker } from '../../../platform/map_view';
import type { QueryMap } from '../../../utility/api_manager';
import { Api, mapPositionQuery, storedPosition } from '../../../utility/endpoints';
import { getMarkerIcon, type MarkerIcon } from '../../../utility/google_map_helper';
import { AppImages } from '../../../widgets/app_images';
import { eventCard, placeOf, storeCard, type MapListDataModel } from './map_cards';

/** A place the map shows: an event or a store. */
export interface PlaceRecord {
  id?: number;
  latitude?: string;
  longitude?: string;
}

/** What the map asks for and draws of one kind of place. */
export interface PlaceKind<T extends PlaceRecord> {
  /** The places around a position. */
  list(query: QueryMap): Promise<{ status?: string; data?: T[] }>;
  /** The asset of the kind's marker picture. */
  icon: string;
  /** Starts the id of a place's marker ("event-12"), so that an event and a store never share one. */
  idPrefix: string;
  /** The label of a place's marker. */
  title(place: T): string | undefined;
  card(place: T): MapListDataModel;
}

export const eventPlaces: PlaceKind<EventModel> = {
  list: (query) => Api.eventList(query),
  icon: AppImages.eventMarker,
  idPrefix: 'event',
  title: (event) => event.title,
  card: eventCard,
};

export const storePlaces: PlaceKind<StoreModel> = {
  list: (query) => Api.storeList(query),
  icon: AppImages.storeMarker,
  idPrefix: 'store',
  title: (store) => store.name,
  card: storeCard,
};

const markerOf = (id: string, label: string, place: LatLng, icon: MarkerIcon | undefined): MapMarker => ({
  id,
  label,
  position: place,
  iconUrl: icon?.url,
  iconWidth: icon?.width,
});

/** A marker picture, or none (a plain pin) when the asset cannot be had. */
const iconOrPin = (path: string) => getMarkerIcon(path).catch(() => undefined);

/**
 * Asks for the places of a kind around the stored position, hands the markers of those that
 * have a place to `addMarkers` (once, when there are any) and gives the cards of them all.
 */
export async function askPlaces<T extends PlaceRecord>(
  kind: PlaceKind<T>,
  addMarkers: (markers: MapMarker[]) => void,
): Promise<MapListDataModel[]> {
  const reply = await kind.list(mapPositionQuery(await storedPosition()));
  const places = reply.status === '1' && reply.data ? reply.data : [];
  if (places.length > 0) {
    const icon = await iconOrPin(kind.icon);
    const markers: MapMarker[] = [];
    for (const place of places) {
      const at = placeOf(place);
      if (at) markers.push(markerOf(`${kind.idPrefix}-${place.id ?? ''}`, kind.title(place) ?? '', at, icon));
    }
    addMarkers(markers);
  }
  return places.map(kind.card);
}
