import { createElement } from 'react';
import { lazyScreen } from './lazy_screen';
import type { Navigator } from './navigator';

// The screens the splash may open, fetched while it is shown.

/** The home shell (fetched while the splash is shown). */
export const BottomNavigationScreen = lazyScreen('BottomNavigationScreen', () =>
  import('../screen/shell/bottom_navigation_screen').then((m) => m.BottomNavigationScreen),
);
/** Sign-in. */
export const SignInScreen = lazyScreen('SignInScreen', () =>
  import('../screen/account/sign_in_screen').then((m) => m.SignInScreen),
);
/** Choosing and saving a position. */
export const SetYourPositionScreen = lazyScreen('SetYourPositionScreen', () =>
  import('../screen/positions/set_your_position_screen').then((m) => m.SetYourPositionScreen),
);

/**
 * The first position, for a user who has none yet (from the splash, sign-in, a code or a new
 * account): the only screen on the stack, as its back arrow leaves the app. Nothing of the way
 * in stays under it, so the browser's back leaves for the page the app was opened from too.
 */
export function openFirstPosition(navigator: Navigator): void {
  void navigator.pushAndRemoveAll(
    createElement(SetYourPositionScreen, { isFirstTime: true, returnResult: false }),
  );
}
