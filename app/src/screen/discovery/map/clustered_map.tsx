import { useMemo, useState } from 'react';
import { placesCount } from '../../../l10n/catalogue';
import { useTexts } from '../../../network/language_state';
import { MapView, type MapViewProps, type VisibleArea } from '../../../platform/map_view';
import type { MarkerClusters } from './marker_clusters';

/** Props of `ClusteredMap`: those of the map view, with the places given grouped. */
export interface ClusteredMapProps extends Omit<MapViewProps, 'markers' | 'onVisibleArea'> {
  clusters: MarkerClusters;
}

/**
 * The map with the markers that fit its zoom: lone places, and groups named by their count in
 * the language on screen. Its own state, so that a move of the camera redraws only the map.
 */
export function ClusteredMap({ clusters, ...props }: ClusteredMapProps) {
  const texts = useTexts();
  const [area, setArea] = useState<VisibleArea | undefined>(undefined);
  const markers = useMemo(
    () => (area ? clusters.shown(area, (count) => placesCount(texts, count)) : []),
    [clusters, area, texts],
  );
  return <MapView {...props} markers={markers} onVisibleArea={setArea} />;
}
