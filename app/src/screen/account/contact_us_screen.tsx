import { PendingScreen } from '../../widgets/pending_screen';

/** Call, mail or write to the service. */
export function ContactUsScreen() {
  return <PendingScreen name="ContactUsScreen" />;
}
