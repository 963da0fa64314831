import { PendingScreen } from '../../widgets/pending_screen';

/** The notifications the server addressed to the signed-in user, page by page. */
export function NotificationsScreen() {
  return <PendingScreen name="NotificationsScreen" />;
}
