import { IonModal } from '@ionic/react';
import { useId } from 'react';
import { useTexts } from '../../../network/language_state';
import { AppButton, filledButtonStyle, primaryButtonStyle } from '../../../widgets/app_button';
import '../details.css';
import './reviews.css';

const signInStyle = primaryButtonStyle({ ...filledButtonStyle, padding: { vertical: 12, horizontal: 40 } });

/** The dialog a guest gets instead of the review form: a title, a paragraph and "Sign in". */
export function SignUpForReviewPopUp({
  isOpen,
  title,
  onClose,
  onSignIn,
}: {
  isOpen: boolean;
  title: string;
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
      data-testid="sign-up-for-review"
    >
      <div className="detail-dialog sign-up-review">
        <h2 id={`${id}-title`} className="sign-up-review-title" data-testid="sign-up-for-review-title">
          {title}
        </h2>
        <p className="sign-up-review-body">{t.signUpForReviewBody}</p>
        <div className="detail-dialog-actions">
          <AppButton
            label={t.signIn}
            onTap={onSignIn}
            buttonStyle={signInStyle}
            testId="sign-up-for-review-sign-in"
          />
        </div>
      </div>
    </IonModal>
  );
}
