import { createElement } from 'react';
import type { CommonResponse } from '../../response/common_response';
import { catalogueFor } from '../../l10n';
import { navigatorKey } from '../../navigation';
import { ApiManager } from '../../utility/api_manager';
import { Api } from '../../utility/endpoints';
import { getPushToken } from '../../utility/firebase_messaging_services';
import { clearPref, getUser } from '../../utility/prefs';
import { languageOnScreen } from '../../utility/request_locale';
import { toast } from '../../utility/toast';
import { SignInScreen } from './sign_in_screen';

/**
 * The sign-in screen alone on the stack: nothing of the account is left to go back to. The
 * device stays signed in to Google and Facebook here: the sign-in screen signs out of them before
 * the next social sign-in, so that the account chooser always shows.
 */
function openSignInAlone(): void {
  void navigatorKey.current?.pushAndRemoveAll(createElement(SignInScreen));
}

/**
 * Runs one request that ends the session on the server and, when it succeeds, `leave`. The
 * offline toast stands in for the request; the reply's message is toasted either way.
 */
async function endSession(
  request: () => Promise<CommonResponse>,
  leave: () => Promise<void>,
): Promise<boolean> {
  if (!(await new ApiManager().checkInternet())) {
    toast(catalogueFor(await languageOnScreen()).noInternetConnection);
    return false;
  }
  const reply = await request();
  const left = reply.status === '1';
  if (left) await leave();
  toast(reply.message);
  return left;
}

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
