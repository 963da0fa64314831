import { PendingScreen } from '../../widgets/pending_screen';

/** The user's saved events and followed stores, in two tabs. */
export function SavedScreen() {
  return <PendingScreen name="SavedScreen" />;
}
