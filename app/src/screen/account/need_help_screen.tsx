import { PendingScreen } from '../../widgets/pending_screen';

/** Questions and answers from the server. */
export function NeedHelpScreen() {
  return <PendingScreen name="NeedHelpScreen" />;
}
