/*
 * Wires one `useMaps` state to the map and the card strip, so that a marker tap can move the strip
 * and a shown card can move the camera. The map is mounted only once `initialCamera` is set,
 * because it is made with it; the strip is there from the first render, with no cards yet.
 */
import { Progress } from '../../../widgets/spinner';
import { CardStrip } from './card_strip';
import { ClusteredMap } from './clustered_map';
import { useMaps } from './use_maps';
import { useDiscoveryA11y } from '../discovery_a11y';
import './map.css';

/** The Maps tab: the events and stores around the position as markers, and as a strip of cards. */
export default function MapsContent() {
  const a11y = useDiscoveryA11y();
  const maps = useMaps();
  // The loading overlay is a sibling, so showing or hiding it leaves the map and strip mounted.
  return (
    <main className="maps-screen" data-testid="screen-MapsScreen">
      {maps.initialCamera && (
        <ClusteredMap
          initialCamera={maps.initialCamera}
          clusters={maps.clusters}
          onMarkerTap={maps.onMarkerTap}
          onReady={maps.onMapReady}
          label={a11y.map}
          testId="maps-map"
        />
      )}
      <CardStrip
        ref={maps.strip}
        cards={maps.cards}
        onCardShown={maps.onCardShown}
        onOpen={maps.openCard}
        onDirections={maps.directions}
      />
      {maps.loading && (
        <div className="maps-overlay">
          <Progress testId="maps-progress" />
        </div>
      )}
    </main>
  );
}
