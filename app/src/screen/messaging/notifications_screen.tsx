import { useNavigator } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { subjectOfNotification } from '../../utility/notification_subject';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { PagedList } from '../../widgets/paged_list_view';
import { NotificationCell } from './notifications/notification_cell';
import { openNotificationSubject } from './notifications/open_subject';
import { useNotifications } from './notifications/use_notifications';
import './notifications/notifications.css';

/**
 * The notifications the server addressed to the signed-in user, page by page; one that names an
 * event, a store or a conversation opens it when tapped.
 */
export function NotificationsScreen() {
  const t = useTexts();
  const navigator = useNavigator();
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
          renderItem={(n, index) => {
            const subject = subjectOfNotification(n);
            return (
              <NotificationCell
                notification={n}
                onOpen={subject && (() => openNotificationSubject(navigator, subject))}
                testId={`notification-${index}`}
              />
            );
          }}
        />
      </div>
    </>
  );
}
