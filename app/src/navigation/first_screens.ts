import { lazyScreen } from './lazy_screen';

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
