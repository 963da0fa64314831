import { PendingScreen } from '../../widgets/pending_screen';

/** The server's privacy policy page. */
export function PrivacyPolicyScreen() {
  return <PendingScreen name="PrivacyPolicyScreen" />;
}
