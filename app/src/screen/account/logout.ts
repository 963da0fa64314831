import { ApiManager } from '../../utility/api_manager';
import { Api } from '../../utility/endpoints';
import { getPushToken } from '../../utility/firebase_messaging_services';
import { endSession, openSignInAlone } from './leave_account';

/**
 * Signs the user out: tells the server, clears everything stored on the device and opens the
 * sign-in screen alone on the stack. Resolves with false, after a toast, when it could not.
 */
export async function logout(): Promise<boolean> {
  // the push token goes along so that this device stops receiving the user's pushes
  return endSession(
    () => Api.logoutUser(getPushToken()),
    async () => new ApiManager().logout(openSignInAlone),
  );
}
