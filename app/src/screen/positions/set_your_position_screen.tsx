import { PendingScreen } from '../../widgets/pending_screen';

/** Finding, naming and saving a position. */
export function SetYourPositionScreen(_props: { returnResult: boolean; isFirstTime: boolean }) {
  return <PendingScreen name="SetYourPositionScreen" />;
}
