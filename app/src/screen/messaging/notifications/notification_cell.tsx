import { notificationTimeAgo, type NotificationModel } from '../../../model/notification_model';
import { Utility } from '../../../utility/utility';
import { AppImages } from '../../../widgets/app_images';
import { useNotificationLabels } from './notification_labels';
import './notifications.css';

/**
 * One notification: a light card with the message (two lines at most) and its age, and over the
 * card's left edge the picture, marked with a pink "1" while the notification is unread.
 */
export function NotificationCell({
  notification,
  now,
  onOpen,
  testId,
}: {
  notification: NotificationModel;
  /** The moment the ages are counted from. */
  now?: Date;
  /** Opens what the notification is about; absent when it names nothing, and the cell is inert. */
  onOpen?: () => void;
  testId: string;
}) {
  const labels = useNotificationLabels();
  const unread = notification.isRead !== 1;
  const content = (
    <>
      <span className="notification-card">
        <span className="notification-message" data-testid={`${testId}-message`}>
          {notification.messaggio ?? ''}
        </span>
        <span className="notification-time" data-testid={`${testId}-time`}>
          {notificationTimeAgo(notification, now)}
        </span>
      </span>
      <span className="notification-picture">
        {Utility.imageLoader(AppImages.logoNoName, notification.imageUrl, {
          alt: labels.picture,
          fit: 'cover',
          isShapeCircular: true,
          borderRadius: 12,
          testId: `${testId}-image`,
        })}
        {unread && (
          <span
            className="notification-unread"
            role="img"
            aria-label={labels.unread}
            data-testid={`${testId}-unread`}
          >
            1
          </span>
        )}
      </span>
    </>
  );
  const marks = { 'data-testid': testId, 'data-unread': unread ? 'true' : 'false' };
  return onOpen ? (
    <button type="button" className="notification-cell notification-open" onClick={onOpen} {...marks}>
      {content}
    </button>
  ) : (
    <article className="notification-cell" {...marks}>
      {content}
    </article>
  );
}
