import { PendingScreen } from '../../widgets/pending_screen';

/** Stores and events around the position on a map. */
export function MapsScreen() {
  return <PendingScreen name="MapsScreen" />;
}
