import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useTexts } from '../network/language_state';
import './offline_notice.css';

/** The line over a list or a page that shows the copy kept on the device, without a network. */
export function OfflineNotice({ testId }: { testId: string }) {
  const t = useTexts();
  return (
    <div className="offline-notice" role="status" data-testid={testId}>
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{t.offlineCopyNotice}</span>
    </div>
  );
}
