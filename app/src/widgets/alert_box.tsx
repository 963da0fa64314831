import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useId } from 'react';
import { useA11yLabels } from './a11y_labels';
import { AppColors } from '../utility/app_colors';
import { AppButton, filledButtonStyle, outlinedButtonStyle, primaryButtonStyle } from './app_button';
import './widgets.css';

/** Props of `AlertBox`. */
export interface AlertBoxProps {
  isOpen: boolean;
  /** The box asks to close: its close icon, a tap beside it, the back button or Escape. */
  onClose: () => void;
  title: string;
  message: string;
  /** The cancelling button (outlined); its action usually closes the box. */
  firstButtonText: string;
  onFirstButton: () => void;
  /** The confirming button (filled). */
  secondButtonText: string;
  onSecondButton: () => void;
  /** Shows the confirming button's spinner while its work runs. */
  isBusy?: boolean;
  /** The confirming button destroys something (a deletion): it is drawn in the destructive red. */
  destructive?: boolean;
  testId?: string;
}

const cancelStyle = primaryButtonStyle({ ...outlinedButtonStyle, padding: { vertical: 14, horizontal: 10 } });
const confirmStyle = primaryButtonStyle({ ...filledButtonStyle, padding: { vertical: 14, horizontal: 10 } });
const destroyStyle = primaryButtonStyle({ ...confirmStyle, backgroundColor: AppColors.destructive });

/** The confirmation dialog of logout, account deletion and address deletion. */
export function AlertBox({
  isOpen,
  onClose,
  title,
  message,
  firstButtonText,
  onFirstButton,
  secondButtonText,
  onSecondButton,
  isBusy = false,
  destructive = false,
  testId = 'alert-box',
}: AlertBoxProps) {
  const id = useId();
  const labels = useA11yLabels();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="app-alert-box-modal"
      // the toolkit moves these onto its dialog element, inside its own shadow tree
      htmlAttributes={{ role: 'alertdialog', 'aria-label': title }}
      data-testid={testId}
    >
      <div className="app-alert-box">
        <div className="app-alert-box-top">
          <span className="app-alert-box-balance" aria-hidden="true" />
          <h2 id={`${id}-title`} className="app-alert-box-title" data-testid={`${testId}-title`}>
            {title}
          </h2>
          <button
            type="button"
            className="app-alert-box-close"
            aria-label={labels.close}
            onClick={onClose}
            data-testid={`${testId}-close`}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="app-alert-box-body">
          <p id={`${id}-message`} className="app-alert-box-message" data-testid={`${testId}-message`}>
            {message}
          </p>
        </div>
        <div className="app-alert-box-buttons">
          <AppButton
            label={firstButtonText}
            buttonStyle={cancelStyle}
            onTap={onFirstButton}
            testId={`${testId}-first`}
            className="app-alert-box-button"
          />
          <AppButton
            label={secondButtonText}
            buttonStyle={destructive ? destroyStyle : confirmStyle}
            onTap={onSecondButton}
            isBusy={isBusy}
            testId={`${testId}-second`}
            className="app-alert-box-button"
          />
        </div>
      </div>
    </IonModal>
  );
}
