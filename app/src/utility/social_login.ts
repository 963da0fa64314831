import { same } from '../l10n';
import { platform } from '../platform';
import { log } from '../platform/log';

/** Drives the Google sign-in; holds no state. */
export const SocialLogin = {
  /**
   * Runs the Google sign-in (the account chooser every time) and hands the OAuth access token to
   * `onSuccess`, awaited; a cancel gives `onFailure` without a message, any failure with one.
   * Completes when the flow is over.
   */
  async googleSignIn(
    onSuccess: (accessToken: string) => Promise<void> | void,
    onFailure: (message?: string) => void,
  ): Promise<void> {
    await SocialLogin.socialLogOut();
    const outcome = await platform().socialAuth.signIn('google', ['email']);
    if (outcome.kind === 'token') await onSuccess(outcome.accessToken);
    else if (outcome.kind === 'cancelled') onFailure();
    // an account that came without an access token cannot sign in here: a failure like any other
    else onFailure(same.somethingWentWrong);
  },

  /** Signs the device out of Google when it is signed in; a failure is only noted in the log. */
  async socialLogOut(): Promise<void> {
    try {
      const auth = platform().socialAuth;
      if (await auth.isSignedIn('google')) await auth.signOut('google');
    } catch {
      log.info('Google sign-out failed');
    }
  },
};
