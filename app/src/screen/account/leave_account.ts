import { createElement } from 'react';
import { catalogueFor } from '../../l10n';
import { navigatorKey } from '../../navigation';
import type { CommonResponse } from '../../response/common_response';
import { ApiManager } from '../../utility/api_manager';
import { languageOnScreen } from '../../utility/request_locale';
import { toast } from '../../utility/toast';
import { SignInScreen } from './sign_in_screen';

/**
 * The sign-in screen alone on the stack: nothing of the account is left to go back to. The
 * device stays signed in to Google and Facebook here: the sign-in screen signs out of them before
 * the next social sign-in, so that the account chooser always shows.
 */
export function openSignInAlone(): void {
  void navigatorKey.current?.pushAndRemoveAll(createElement(SignInScreen));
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
