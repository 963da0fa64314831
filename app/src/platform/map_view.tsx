import { lazy, Suspense } from 'react';
import type { MapViewProps } from './map/types';

export type { LatLng, MapCamera, MapController, MapMarker, MapViewProps } from './map/types';

// Leaflet and its styles load when a map is first shown, not with the first screen
const LeafletMap = lazy(() => import('./map/leaflet_map'));

/** The embedded map view (Leaflet): tiles from the map tile setting, DOM markers, camera events. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className={`map-view ${props.className ?? ''}`} aria-busy="true" />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
