import type { StoreModel } from '../../model';
import { PendingScreen } from '../../widgets/pending_screen';

/** A store's reviews, newest or oldest first, and the way to write one. */
export function ReadAllReviewsScreen(_props: { store: StoreModel | undefined }) {
  return <PendingScreen name="ReadAllReviewsScreen" />;
}
