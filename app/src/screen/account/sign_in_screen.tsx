import { PendingScreen } from '../../widgets/pending_screen';

/** Sign-in with a mobile number, Google or Facebook, or skip as a guest. */
export function SignInScreen() {
  return <PendingScreen name="SignInScreen" />;
}
