import { PendingScreen } from '../../widgets/pending_screen';

/** Asks for the six-digit one-time code sent to a mobile number. */
export function VerificationScreen(_props: { mobileNumber: string; fromSignIn: boolean }) {
  return <PendingScreen name="VerificationScreen" />;
}
