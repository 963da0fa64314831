import { PendingScreen } from '../../widgets/pending_screen';

/** The free-text event search. */
export function SearchScreen() {
  return <PendingScreen name="SearchScreen" />;
}
