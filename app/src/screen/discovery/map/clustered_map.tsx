import { useMemo, useRef, useState } from 'react';
import { placesCount } from '../../../l10n/catalogue';
import { useTexts } from '../../../network/language_state';
import { MapView, type MapController, type MapViewProps, type VisibleArea } from '../../../platform/map_view';
import type { MarkerClusters } from './marker_clusters';

/** Props of `ClusteredMap`: those of the map view, with the places given grouped. */
export interface ClusteredMapProps extends Omit<MapViewProps, 'markers' | 'onVisibleArea'> {
  clusters: MarkerClusters;
}

/**
 * The map with the markers that fit its zoom: lone places, and groups named by their count in
 * the language on screen. A tap on a group opens it; a tap on a place, or on a group of places on
 * one spot (for the first of them), goes to `onMarkerTap`.
 * The area shown is its own state, so that a move of the camera redraws only the map.
 */
export function ClusteredMap({ clusters, onMarkerTap, onReady, ...props }: ClusteredMapProps) {
  const texts = useTexts();
  const [area, setArea] = useState<VisibleArea | undefined>(undefined);
  const controller = useRef<MapController | null>(null);
  const markers = useMemo(
    () => (area ? clusters.shown(area, (count) => placesCount(texts, count)) : []),
    [clusters, area, texts],
  );
  const onTap = (id: string) => {
    const tap = area && clusters.tap(id, area);
    if (tap === undefined) onMarkerTap?.(id);
    else if ('camera' in tap) controller.current?.animateTo(tap.camera);
    else onMarkerTap?.(tap.place.id);
  };
  const ready = (map: MapController) => {
    controller.current = map;
    onReady?.(map);
  };
  return <MapView {...props} markers={markers} onMarkerTap={onTap} onReady={ready} onVisibleArea={setArea} />;
}
