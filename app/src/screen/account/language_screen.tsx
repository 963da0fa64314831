import { PendingScreen } from '../../widgets/pending_screen';

/** Chooses English or Italian for the whole app. */
export function LanguageScreen() {
  return <PendingScreen name="LanguageScreen" />;
}
