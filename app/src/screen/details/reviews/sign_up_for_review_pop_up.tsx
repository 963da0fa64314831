import { IonModal } from '@ionic/react';
import { useId } from 'react';
import { useTexts } from '../../../network/language_state';
import { AppButton, filledButtonStyle, primaryButtonStyle } from '../../../widgets/app_button';
import '../details.css';
import './reviews.css';

const signInStyle = primaryButtonStyle({ ...filledButtonStyle, padding: { vertical: 12, horizontal: 40 } });

/**
 * The dialog a guest gets instead of the review form, or of another action that needs an
 * account: a title, a paragraph and "Sign in".
 */
export function SignUpForReviewPopUp({
  isOpen,
  title,
  body,
  testId = 'sign-up-for-review',
  onClose,
  onSignIn,
}: {
  isOpen: boolean;
  title: string;
  /** The paragraph; the review's own when none is given. */
  body?: string;
  testId?: string;
  /** A tap beside the dialog, the back button or Escape. */
  onClose: () => void;
  onSignIn: () => void;
}) {
  const t = useTexts();
  const id = useId();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="detail-dialog-modal"
      // the toolkit moves these onto its dialog element, inside its own shadow tree
      htmlAttributes={{ role: 'dialog', 'aria-label': title }}
      data-testid={testId}
    >
      <div className="detail-dialog sign-up-review">
        <h2 id={`${id}-title`} className="sign-up-review-title" data-testid={`${testId}-title`}>
          {title}
        </h2>
        <p className="sign-up-review-body">{body ?? t.signUpForReviewBody}</p>
        <div className="detail-dialog-actions">
          <AppButton
            label={t.signIn}
            onTap={onSignIn}
            buttonStyle={signInStyle}
            testId={`${testId}-sign-in`}
          />
        </div>
      </div>
    </IonModal>
  );
}
