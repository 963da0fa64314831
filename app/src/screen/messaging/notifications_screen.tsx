import { useTexts } from '../../network/language_state';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { PagedList } from '../../widgets/paged_list_view';
import { NotificationCell } from './notifications/notification_cell';
import { useNotifications } from './notifications/use_notifications';
import './notifications/notifications.css';

/** The notifications the server addressed to the signed-in user, page by page; read-only. */
export function NotificationsScreen() {
  const t = useTexts();
  const list = useNotifications();
  return (
    <>
      <AppBarWidget title={t.notifications} />
      <div className="notifications-screen" data-testid="screen-NotificationsScreen">
        <PagedList
          list={list}
          testId="notifications-list"
          emptyText={t.noNotificationAvailable}
          itemKey={(n, index) => `${index}-${n.id ?? ''}`}
          renderItem={(n, index) => <NotificationCell notification={n} testId={`notification-${index}`} />}
        />
      </div>
    </>
  );
}
