import { PendingScreen } from '../../widgets/pending_screen';

/** The signed-in user's menu. */
export function AccountScreen() {
  return <PendingScreen name="AccountScreen" />;
}
