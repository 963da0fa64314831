/*
 * Draws the form for a new review and binds it to useAddReview, which holds the rating, the text,
 * the validator and the sending. The button is of type submit, so it has no tap handler of its
 * own: a press goes through the form to addReview.
 */
import { IonContent } from '@ionic/react';
import { useTexts } from '../../../network/language_state';
import { AppBarWidget } from '../../../widgets/app_bar_widget';
import { AppButton } from '../../../widgets/app_button';
import { AppSimpleTextFormField } from '../../../widgets/app_simple_text_form_field';
import { AppForm } from '../../../widgets/form';
import { StarBar } from '../../../widgets/star_bar';
import { useAddReview } from './use_add_review';
import './reviews.css';

/** A new review of a store: the stars, the text and "Submit Review". */
export function AddReviewScreen({ storeId }: { storeId: number | undefined }) {
  const t = useTexts();
  // The store id may be undefined and is handed on as it is. The form object from the hook ties
  // the fields to it, and sending turns the button busy while a review is on its way.
  const r = useAddReview(storeId);
  return (
    <>
      <AppBarWidget title={t.addReview} />
      <IonContent data-testid="screen-AddReviewScreen">
        <AppForm form={r.form} onSubmit={r.addReview} className="add-review" testId="add-review-form">
          <StarBar value={r.rating} onChange={r.setRating} testId="add-review-stars" />
          <AppSimpleTextFormField
            value={r.text}
            onChange={r.setText}
            validator={r.validator}
            hintText={t.letUsKnowYourExperienceWithStore}
            ariaLabel={t.letUsKnowYourExperienceWithStore}
            keyboardAction="done"
            testId="add-review-text"
          />
          <AppButton
            type="submit"
            label={t.submitReview}
            isBusy={r.sending}
            constraints={{ width: '100%' }}
            testId="add-review-submit"
          />
        </AppForm>
      </IonContent>
    </>
  );
}
