import { Api } from '../../../utility/endpoints';
import { clearPref } from '../../../utility/clear_pref';
import { getUser } from '../../../utility/prefs';
import { endSession, openSignInAlone } from '../leave_account';

/**
 * Deletes the signed-in user's account on the server, then clears everything stored on the
 * device and opens the sign-in screen alone. Resolves with false, after a toast, when it could not.
 */
export async function deleteAccount(): Promise<boolean> {
  const user = await getUser();
  return endSession(
    () => Api.deleteUser(user?.id),
    async () => {
      await clearPref();
      openSignInAlone();
    },
  );
}
