import { PendingScreen } from '../../widgets/pending_screen';

/** The addresses saved in the user's account: delete one, add one. */
export function SavedAddressesScreen() {
  return <PendingScreen name="SavedAddressesScreen" />;
}
