import { useEffect } from 'react';
import { useNavigator } from '../../navigation';
import type { AddressModel } from '../../model/address_model';
import { getAddress, getPref } from '../../utility/prefs';
import { SignInScreen } from '../account/sign_in_screen';
import { SetYourPositionScreen } from '../positions/set_your_position_screen';
import { BottomNavigationScreen } from './bottom_navigation_screen';

/** How long the splash is shown. */
export const SPLASH_DELAY_MS = 3000;

/** The brand-blue splash; after 3 seconds it opens sign-in, the first position or the home shell. */
export function SplashScreen() {
  const navigator = useNavigator();

  useEffect(() => {
    let token: string | undefined;
    let address: AddressModel | undefined;
    const varifyUser = getPref().then((t) => (token = t));
    const fetchaddressData = getAddress().then((a) => (address = a));
    const navigate = setTimeout(async () => {
      await Promise.all([varifyUser, fetchaddressData]);
      if (token === undefined) void navigator.pushAndRemoveAll(<SignInScreen />);
      else if (address === undefined)
        void navigator.replace(<SetYourPositionScreen returnResult={false} isFirstTime={true} />);
      else void navigator.pushAndRemoveAll(<BottomNavigationScreen />);
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(navigate);
  }, [navigator]);

  return (
    <main className="splash-screen" data-testid="splash">
      <img className="splash-logo" src="./assets/images/orvina_logo.png" alt="Orvina" />
    </main>
  );
}
