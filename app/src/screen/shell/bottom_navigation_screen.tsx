import { PendingScreen } from '../../widgets/pending_screen';

/** The home shell: header, position selector, four tabs. */
export function BottomNavigationScreen() {
  return <PendingScreen name="BottomNavigationScreen" />;
}
