import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import './user_count_view.css';

/** The going-count badge: the count and a white person on violet. */
export function UserCountView({ count, testId = 'user-count-view' }: { count: string; testId?: string }) {
  return (
    <span className="user-count-view" data-testid={testId}>
      <span className="user-count-view-text">{count}</span>
      <IonIcon icon={person} className="user-count-view-icon" aria-hidden="true" />
    </span>
  );
}
