import { lazy, Suspense } from 'react';
import type { MapViewProps } from './map/types';

export type { LatLng, MapCamera, MapController, MapMarker, MapViewProps, VisibleArea } from './map/types';

// Leaflet and its styles load when a map is first shown, not with the first screen
const loadLeafletMap = () => import('./map/leaflet_map');
const LeafletMap = lazy(loadLeafletMap);

/** Starts loading the map code ahead of a map about to be shown (a screen still loading itself). */
export function preloadMapView(): void {
  void loadLeafletMap().catch(() => undefined);
}

/** The embedded map view (Leaflet): tiles from the map tile setting, DOM markers, camera events. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className={`map-view ${props.className ?? ''}`} aria-busy="true" />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
