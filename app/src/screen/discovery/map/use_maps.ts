import { createElement, useEffect, useRef, useState } from 'react';
import type { UserModel } from '../../../model/user_model';
import { useNavigator } from '../../../navigation';
import { useTexts } from '../../../network/language_state';
import { platform } from '../../../platform';
import type { MapCamera, MapController, MapMarker, LatLng } from '../../../platform/map_view';
import { ApiManager } from '../../../utility/api_manager';
import { AppString } from '../../../utility/app_string';
import { storedPosition } from '../../../utility/endpoints';
import { decimalText } from '../../../utility/formats';
import { cancelDebounce, debounce } from '../../../utility/named_debounce';
import { getUser } from '../../../utility/prefs';
import { toast } from '../../../utility/toast';
import { SignInScreen } from '../../account/sign_in_screen';
import { EventDetailScreen } from '../../details/event_detail_screen';
import { StoreDetailScreen } from '../../details/store_detail_screen';
import { markerClusters, type MarkerClusters } from './marker_clusters';
import {
  cardPlace,
  cardsInDistanceOrder,
  firstCardAt,
  placeOf,
  Type,
  type MapListDataModel,
} from './map_cards';
import { askPlaces, eventPlaces, storePlaces, type PlaceKind, type PlaceRecord } from './map_loading';
import { useLatestState } from './use_latest_state';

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
  // drawn, and read at their latest by the load and by the callbacks that run later (the
  // debounce, "once the map exists")
  const [clusters, clustersRef, setClusters] = useLatestState<MarkerClusters>(() => markerClusters([]));
  const [cards, cardsRef, setCards] = useLatestState<readonly MapListDataModel[]>(() => []);
  const [loading, setLoading] = useState(false);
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
      if (shown) setClusters(markerClusters([...clustersRef.current.markers, ...more]));
    };
    /** A step of the load, with the screen showing that it is loading meanwhile. */
    const whileLoading = async <R>(step: () => Promise<R>): Promise<R> => {
      setLoading(true);
      try {
        return await step();
      } finally {
        if (shown) setLoading(false);
      }
    };
    /** The cards of one kind of place, its markers added; undefined when offline. */
    const load = async <T extends PlaceRecord>(kind: PlaceKind<T>) =>
      (await online()) ? askPlaces(kind, addMarkers) : undefined;

    void (async () => {
      const position = await storedPosition();
      const place = position && placeOf(position);
      if (!shown) return;
      setInitialCamera(place ? { target: place, zoom: DEFAULT_CAMERA.zoom } : DEFAULT_CAMERA);
      // the stores are not asked for when the events found the phone offline
      const eventCards = await whileLoading(() => load(eventPlaces));
      if (eventCards === undefined || !shown) return;
      await whileLoading(async () => {
        const storeCards = await load(storePlaces);
        if (storeCards === undefined) return;
        // the event cards reach the strip together with the stores', and only when there are stores
        if (storeCards.length > 0 && shown) {
          setCards([...cardsRef.current, ...cardsInDistanceOrder([...eventCards, ...storeCards])]);
        }
        // the first card is shown only on a map that already exists, at zoom 10: the area
        // around it, with its places in groups
        const first = cardsRef.current[0];
        const at = first && cardPlace(first);
        if (at && shown) controller.current?.animateTo({ target: at, zoom: PLACE_ZOOM });
      });
    })();
    return () => {
      shown = false;
      cancelDebounce(MAP_DEBOUNCE.name);
    };
    // the screen loads once, when it opens: the refs and setters named never change
  }, [clustersRef, cardsRef, setClusters, setCards]);

  const onMapReady = (map: MapController) => {
    controller.current = map;
    ready.resolve(map);
  };

  const onMarkerTap = (id: string) => {
    const marker = clustersRef.current.markers.find((m) => m.id === id);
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
