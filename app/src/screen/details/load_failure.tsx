import { IonIcon } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useScreen } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { AppButton, outlinedButtonStyle } from '../../widgets/app_button';
import type { LoadFailure } from './detail_controller';
import './details.css';

/** Props of `LoadFailureView`. */
export interface LoadFailureProps {
  kind: 'store' | 'event';
  reason: LoadFailure;
  onRetry: () => void;
}

/**
 * In place of a page's body when its record could not be loaded: what happened, a way back and
 * another try. Nothing here acts on the record, which the page does not have.
 */
export function LoadFailureView({ kind, reason, onRetry }: LoadFailureProps) {
  const texts = useTexts();
  const screen = useScreen();
  return (
    <div className="detail-failure" role="alert" data-testid="detail-failure" data-reason={reason}>
      <IonIcon
        icon={reason === 'offline' ? cloudOfflineOutline : alertCircleOutline}
        className="detail-failure-icon"
        aria-hidden="true"
      />
      <h1 className="detail-failure-title" data-testid="detail-failure-title">
        {kind === 'store' ? texts.storeNotLoaded : texts.eventNotLoaded}
      </h1>
      <p className="detail-failure-reason" data-testid="detail-failure-reason">
        {reason === 'offline' ? texts.notLoadedOffline : texts.notLoadedMissing}
      </p>
      <div className="detail-failure-actions">
        <AppButton label={texts.tryAgain} onTap={onRetry} testId="detail-retry" />
        <AppButton
          label={texts.goBack}
          onTap={() => screen.close()}
          buttonStyle={outlinedButtonStyle}
          testId="detail-go-back"
        />
      </div>
    </div>
  );
}
