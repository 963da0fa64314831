import { lazy, Suspense } from 'react';
import { preloadMapView } from '../../platform/map_view';

// the map and its cards load when the Maps tab is first shown, not with the first screen; the map
// itself starts loading at the same moment, so that it usually exists before the places arrive
const MapsContent = lazy(() => {
  preloadMapView();
  return import('./map/maps_content');
});

/** The Maps tab: the events and stores around the position as markers, and as a strip of cards. */
export function MapsScreen() {
  return (
    <Suspense fallback={<main className="maps-screen" aria-busy="true" data-testid="screen-MapsScreen" />}>
      <MapsContent />
    </Suspense>
  );
}
