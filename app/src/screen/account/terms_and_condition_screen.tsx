import { PendingScreen } from '../../widgets/pending_screen';

/** The server's terms and conditions page. */
export function TermsAndConditionScreen() {
  return <PendingScreen name="TermsAndConditionScreen" />;
}
