import { lazy, Suspense } from 'react';

// the map and its cards load when the Maps tab is first shown, not with the first screen
const MapsContent = lazy(() => import('./map/maps_content'));

/** The Maps tab: the events and stores around the position as markers, and as a strip of cards. */
export function MapsScreen() {
  return (
    <Suspense fallback={<div className="maps-screen" aria-busy="true" data-testid="screen-MapsScreen" />}>
      <MapsContent />
    </Suspense>
  );
}
