import { startTransition, useEffect } from 'react';
import { useNavigator } from '../../navigation';
import {
  BottomNavigationScreen,
  openFirstPosition,
  SetYourPositionScreen,
  SignInScreen,
} from '../../navigation/first_screens';
import type { AddressModel } from '../../model/address_model';
import { preloadWebPlugins } from '../../platform/web_plugins';
import { getAddress, getPref } from '../../utility/prefs';
import { AppImages } from '../../widgets/app_images';
import { announceScreenWithoutList } from '../../widgets/first_list_page';
import { preloadAsset } from '../../widgets/image_loader';

/** How long the splash is shown. */
export const SPLASH_DELAY_MS = 3000;

/**
 * The brand-blue splash; after 3 seconds it opens sign-in, the first position or the home shell.
 * The screen it is going to open is fetched meanwhile, so that it opens without a wait (for the
 * home shell, with the first page of its events tab and the pictures of its first cards).
 */
export function SplashScreen() {
  const navigator = useNavigator();

  useEffect(() => {
    let token: string | undefined;
    let address: AddressModel | undefined;
    // The name is kept as the rest of the start-up code knows it.
    const varifyUser = getPref().then((t) => (token = t));
    const fetchaddressData = getAddress().then((a) => (address = a));
    // a failed fetch is not fatal here: the page opened later shows it and offers another attempt
    void Promise.all([varifyUser, fetchaddressData]).then(() => {
      const next =
        token === undefined
          ? SignInScreen
          : address === undefined
            ? SetYourPositionScreen
            : BottomNavigationScreen;
      const opening = next.preload();
      // the home shell opens on the events tab: its first page is asked for meanwhile too, and
      // what the shell shows and calls as it opens (its logo, the plugins it asks first)
      if (next === BottomNavigationScreen) {
        preloadAsset(AppImages.logoNoName);
        void preloadWebPlugins().catch(() => undefined);
        void opening
          .then(() => import('../discovery/events_pages'))
          .then((m) => m.askFirstEventsPageAhead())
          .catch(() => undefined);
      }
      return opening.catch(() => undefined);
    });
    const navigate = setTimeout(async () => {
      await Promise.all([varifyUser, fetchaddressData]);
      if (token === undefined || address === undefined) announceScreenWithoutList();
      if (token === undefined) void navigator.pushAndRemoveAll(<SignInScreen />);
      else if (address === undefined) openFirstPosition(navigator);
      // the shell is drawn in a draw that gives way to the browser as it goes; the splash stays
      // until the shell's first part is ready
      else startTransition(() => void navigator.pushAndRemoveAll(<BottomNavigationScreen />));
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(navigate);
  }, [navigator]);

  return (
    <main className="splash-screen" data-testid="splash">
      <img className="splash-logo" src="./assets/images/orvina_logo.png" alt="Orvina" />
    </main>
  );
}
