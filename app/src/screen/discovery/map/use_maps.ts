import { createElement, useEffect, useRef, useState } from 'react';
import type { UserModel } from '../../../model/user_model';
import { useNavigator } from '../../../navigation';
import { useTexts } from '../../../network/language_state';
import { platform } from '../../../platform';
import type { MapCamera, MapController, MapMarker, LatLng } from '../../../platform/map_view';
import { ApiManager } from '../../../utility/api_manager';
import { AppString } from '../../../utility/app_string';
import { Api, mapPositionQuery, storedPosition } from '../../../utility/endpoints';
import { decimalText } from '../../../utility/formats';
import { getMarkerIcon, type MarkerIcon } from '../../../utility/google_map_helper';
import { cancelDebounce, debounce } from '../../../utility/named_debounce';
import { getUser } from '../../../utility/prefs';
import { toast } from '../../../utility/toast';
import { AppImages } from '../../../widgets/app_images';
import { SignInScreen } from '../../account/sign_in_screen';
import { EventDetailScreen } from '../../details/event_detail_screen';
import { StoreDetailScreen } from '../../details/store_detail_screen';
import { markerClusters, type MarkerClusters } from './marker_clusters';
import {
  cardPlace,
  cardsInDistanceOrder,
  eventCard,
  firstCardAt,
  placeOf,
  storeCard,
  Type,
  type MapListDataModel,
} from './map_cards';

/** Where the map opens when no position is stored. */
export const DEFAULT_CAMERA: MapCamera = {
  target: { latitude: 37.807438, longitude: -122.419924 },
  zoom: 16,
};
/** The zoom of a move to a place. */
export const PLACE_ZOOM = 10;
/** The name and delay of the card strip's debounce. */
export const MAP_DEBOUNCE = { name: 'map', ms: 300 } as const;

/** What the strip offers the screen: showing a card at once. */
export interface CardStripHandle {
  showAt(index: number): void;
}

/** A promise with its settle function, for "once the map exists". */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** What the map screen draws and does. */
export interface MapsState {
  /** undefined until the stored position has been read (the map is made with it). */
  initialCamera: MapCamera | undefined;
  /** The places' markers, grouped where they lie close together (a group opens by itself). */
  clusters: MarkerClusters;
  cards: readonly MapListDataModel[];
  loading: boolean;
  strip: { current: CardStripHandle | null };
  onMapReady(controller: MapController): void;
  onMarkerTap(id: string): void;
  /** The strip's current card changed (a swipe, or a card shown for a marker). */
  onCardShown(index: number): void;
  openCard(card: MapListDataModel): void;
  directions(card: MapListDataModel): void;
}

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
 * The events and then the stores around the stored position, once, as markers and as cards in
 * distance order; the camera follows the strip and the markers once the map exists.
 */
export function useMaps(): MapsState {
  const navigator = useNavigator();
  const texts = useTexts();
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const [user] = useState<Promise<UserModel | undefined>>(() => getUser().catch(() => undefined));
  const [initialCamera, setInitialCamera] = useState<MapCamera | undefined>(undefined);
  const [clusters, setClusters] = useState<MarkerClusters>(() => markerClusters([]));
  const clustersRef = useRef(clusters);
  const [cards, setCards] = useState<readonly MapListDataModel[]>([]);
  const [loading, setLoading] = useState(false);
  const cardsRef = useRef<readonly MapListDataModel[]>([]);
  const markersRef = useRef<readonly MapMarker[]>([]);
  const controller = useRef<MapController | null>(null);
  const [ready] = useState(() => deferred<MapController>());
  const strip = useRef<CardStripHandle | null>(null);

  /**
   * The camera on a place the user asked for: zoom 10, or closer when its marker would still be
   * in a group there, so that the marker itself is what stands in the middle.
   */
  const showing = (place: LatLng): MapCamera => ({
    target: place,
    zoom: clustersRef.current.zoomShowing(place, PLACE_ZOOM),
  });

  useEffect(() => {
    let shown = true;
    const online = async () => {
      if (await new ApiManager().checkInternet()) return true;
      toast(textsRef.current.noInternetConnection);
      return false;
    };
    const addMarkers = (more: MapMarker[]) => {
      markersRef.current = [...markersRef.current, ...more];
      clustersRef.current = markerClusters(markersRef.current);
      if (shown) setClusters(clustersRef.current);
    };

    /** The event cards, or undefined when offline (the stores are then not asked for either). */
    const loadEvents = async (): Promise<MapListDataModel[] | undefined> => {
      setLoading(true);
      try {
        if (!(await online())) return undefined;
        const reply = await Api.eventList(mapPositionQuery(await storedPosition()));
        const events = reply.status === '1' && reply.data ? reply.data : [];
        if (events.length > 0) {
          const icon = await iconOrPin(AppImages.eventMarker);
          const more: MapMarker[] = [];
          for (const event of events) {
            const place = placeOf(event);
            if (place) more.push(markerOf(`event-${event.id ?? ''}`, event.title ?? '', place, icon));
          }
          addMarkers(more);
        }
        return events.map(eventCard);
      } finally {
        if (shown) setLoading(false);
      }
    };

    const loadStores = async (eventCards: MapListDataModel[]) => {
      setLoading(true);
      try {
        if (!(await online())) return;
        const reply = await Api.storeList(mapPositionQuery(await storedPosition()));
        const stores = reply.status === '1' && reply.data ? reply.data : [];
        if (stores.length > 0) {
          const icon = await iconOrPin(AppImages.storeMarker);
          const more: MapMarker[] = [];
          for (const store of stores) {
            const place = placeOf(store);
            if (place) more.push(markerOf(`store-${store.id ?? ''}`, store.name ?? '', place, icon));
          }
          addMarkers(more);
          cardsRef.current = [
            ...cardsRef.current,
            ...cardsInDistanceOrder([...eventCards, ...stores.map(storeCard)]),
          ];
          if (shown) setCards(cardsRef.current);
        }
        // the first card is shown only on a map that already exists, at zoom 10: the area
        // around it, with its places in groups
        const first = cardsRef.current[0];
        const place = first && cardPlace(first);
        if (place && shown) controller.current?.animateTo({ target: place, zoom: PLACE_ZOOM });
      } finally {
        if (shown) setLoading(false);
      }
    };

    void (async () => {
      const position = await storedPosition();
      const place = position && placeOf(position);
      if (!shown) return;
      setInitialCamera(place ? { target: place, zoom: DEFAULT_CAMERA.zoom } : DEFAULT_CAMERA);
      const eventCards = await loadEvents();
      if (eventCards !== undefined && shown) await loadStores(eventCards);
    })();
    return () => {
      shown = false;
      cancelDebounce(MAP_DEBOUNCE.name);
    };
    // the screen loads once, when it opens
  }, []);

  const onMapReady = (map: MapController) => {
    controller.current = map;
    ready.resolve(map);
  };

  const onMarkerTap = (id: string) => {
    const marker = markersRef.current.find((m) => m.id === id);
    if (!marker) return;
    void ready.promise.then((map) => {
      map.animateTo(showing(marker.position));
      const index = firstCardAt(cardsRef.current, marker.position);
      if (index >= 0) strip.current?.showAt(index);
    });
  };

  const onCardShown = (index: number) => {
    debounce(MAP_DEBOUNCE.name, MAP_DEBOUNCE.ms, () => {
      const card = cardsRef.current[index];
      const place = card && cardPlace(card);
      if (place) void ready.promise.then((map) => map.animateTo(showing(place)));
    });
  };

  const openCard = (card: MapListDataModel) => {
    void user.then((signedIn) => {
      if (!signedIn) return navigator.push(createElement(SignInScreen));
      if (card.id === undefined) return undefined;
      return navigator.push(
        card.type === Type.store
          ? createElement(StoreDetailScreen, { storeId: card.id })
          : createElement(EventDetailScreen, { eventId: card.id }),
      );
    });
  };

  const directions = (card: MapListDataModel) => {
    const place = cardPlace(card);
    if (!place) return;
    void platform().launcher.open(
      AppString.openMapUrl(decimalText(place.latitude), decimalText(place.longitude)),
    );
  };

  return {
    initialCamera,
    clusters,
    cards,
    loading,
    strip,
    onMapReady,
    onMarkerTap,
    onCardShown,
    openCard,
    directions,
  };
}
