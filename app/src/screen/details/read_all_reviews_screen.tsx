/*
 * Shows a store's reviews below a bar with their average, count and order, and a round button for
 * writing one. The screen holds no state: useReadAllReviews supplies the list, the order labels
 * and the sign-in flags, and taps go back to its functions. A guest's tap on the button leads to
 * the sign-up pop-up, which steps aside while sign-in is open.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { StoreModel } from '../../model';
import { useTexts } from '../../network/language_state';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AppSimpleDropDown } from '../../widgets/app_simple_drop_down';
import { PagedList } from '../../widgets/paged_list_view';
import { RatingView } from '../../widgets/rating_view';
import { ReviewListItem } from './reviews/review_list_item';
import { SignUpForReviewPopUp } from './reviews/sign_up_for_review_pop_up';
import { useReadAllReviews } from './reviews/use_read_all_reviews';
import './reviews/reviews.css';

/** A store's reviews, newest or oldest first, and the way to write one. */
export function ReadAllReviewsScreen({ store }: { store: StoreModel | undefined }) {
  const t = useTexts();
  const r = useReadAllReviews(store);
  // The order labels serve as the values of the drop-down too, so pick receives text in the
  // language on screen and the labels must differ from each other. The row keys join position and
  // id, so reviews without an id still get distinct keys, such as "0-" and "1-".
  return (
    <>
      <AppBarWidget
        title={store?.name ?? ''}
        subtitle={t.readAllReviews}
        height={64}
        elevation={2}
        bottom={
          <div className="reviews-summary">
            <span className="reviews-summary-rating">
              <RatingView rating={r.averageRating ?? '0'} testId="reviews-average" />
              <span className="reviews-summary-count" data-testid="reviews-count">
                {r.reviewCount} {t.peopleRated}
              </span>
            </span>
            <AppSimpleDropDown<string>
              items={r.sortOptions.map((label, index) => ({ value: label, label, key: String(index) }))}
              value={r.selected}
              onChange={r.pick}
              ariaLabel={t.orderBy}
              collapsed
              width={150}
              textStyle={{ color: 'var(--app-text)', fontWeight: 600, textAlign: 'right' }}
              testId="reviews-order"
            />
          </div>
        }
      />
      <div className="reviews-screen" data-testid="screen-ReadAllReviewsScreen">
        <PagedList
          list={r.list}
          testId="reviews-list"
          emptyText={t.noReviewsAvailable}
          refreshEndsAtOnce
          dividers
          itemKey={(review, index) => `${index}-${review.id ?? ''}`}
          renderItem={(review, index) => <ReviewListItem review={review} testId={`review-${index}`} />}
        />
        <button
          type="button"
          className={`reviews-add${r.signedIn ? '' : ' reviews-add-guest'}`}
          aria-label={t.addReview}
          onClick={r.writeReview}
          data-testid="reviews-add"
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <SignUpForReviewPopUp
        isOpen={r.signUpShown && !r.signingIn}
        title={t.signUpToLeaveYourReview + t.exclamationMark}
        onClose={() => {
          // A close reported during sign-in must not clear the flag: signUpShown stays set, and
          // the pop-up returns when signingIn turns false.
          if (!r.signingIn) r.closeSignUp();
        }}
        onSignIn={r.openSignIn}
      />
    </>
  );
}
