/*
 * Draws one review as a card from the model it is handed, keeping no state and making no request.
 * The head row sets the picture beside the name, stars and date, and the text follows below. The
 * testId acts as a prefix: picture, name, stars and text each append their own suffix, so a list
 * has to pass a different one per row to tell them apart.
 */
import { reviewDateFormate, type ReviewModel } from '../../../model/review_model';
import { AppImages } from '../../../widgets/app_images';
import { ImageLoader } from '../../../widgets/image_loader';
import { StarRow } from '../../../widgets/star_bar';
import './reviews.css';

/** One review: the reviewer's picture, name, stars and date, then at most three lines of text. */
export function ReviewListItem({ review, testId }: { review: ReviewModel; testId: string }) {
  // Falls back to an empty string when the review has no user or the user has no name; the same
  // value is also the picture's alt text.
  const name = review.user?.name ?? '';
  return (
    <article className="review-item" data-testid={testId}>
      <div className="review-item-head">
        <ImageLoader
          placeholder={AppImages.logo}
          url={review.user?.imageUrl}
          shape="circle"
          width={46}
          hight={46}
          alt={name}
          testId={`${testId}-picture`}
        />
        <div className="review-item-who">
          <div className="review-item-line">
            <span className="review-item-name" data-testid={`${testId}-name`}>
              {name}
            </span>
            <StarRow rating={review.rating} testId={`${testId}-stars`} />
          </div>
          <span className="review-item-date">{reviewDateFormate(review)}</span>
        </div>
      </div>
      <p className="review-item-text" data-testid={`${testId}-text`}>
        {review.review ?? ''}
      </p>
    </article>
  );
}
