import type { Navigator } from '../../../navigation';
import { openFirstPosition } from '../../../navigation/first_screens';
import type { UserResponse } from '../../../response';
import { PrefKeys, setPref, setUser } from '../../../utility/prefs';
import { BottomNavigationScreen } from '../../shell/bottom_navigation_screen';

/**
 * A sign-in reply (code or social). With the user in it, the token and the user are stored and
 * the app moves on: to the home shell, alone on the stack, when the user has saved addresses;
 * otherwise to the first position, alone on the stack too. True when the user was signed in.
 */
export async function signedIn(reply: UserResponse, navigator: Navigator): Promise<boolean> {
  const user = reply.data;
  if (reply.status !== '1' || user === undefined) return false;
  if (reply.token) await setPref(PrefKeys.USER_TOKEN, reply.token);
  await setUser(user);
  if (user.addresses && user.addresses.length > 0)
    void navigator.pushAndRemoveAll(<BottomNavigationScreen />);
  else openFirstPosition(navigator);
  return true;
}
