import { createElement } from 'react';
import { catalogueFor } from '../../l10n';
import { navigatorKey } from '../../navigation';
import { SignInScreen } from '../../navigation/first_screens';
import type { CommonResponse } from '../../response/common_response';
import { ApiManager } from '../../utility/api_manager';
import { languageOnScreen } from '../../utility/request_locale';
import { toast } from '../../utility/toast';

/**
 * The sign-in screen alone on the stack: nothing of the account is left to go back to. The
 * device stays signed in to Google and Facebook here: the sign-in screen signs out of them before
 * the next social sign-in, so that the account chooser always shows. The screen is the one named
 * in the navigation table: the sign-in screen itself leads, through registration, back to here.
 */
export function openSignInAlone(): void {
  // its code is here already (the account screens hold it); waiting for it draws the screen at
  // once, with no suspended frame between the account and the sign-in
  void SignInScreen.preload().then(() => navigatorKey.current?.pushAndRemoveAll(createElement(SignInScreen)));
}

/**
 * Runs one request that ends the session on the server and, when it succeeds, `leave`. The
 * offline toast stands in for the request; the reply's message is toasted either way. True when
 * the session ended.
 */
export async function endSession(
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
