import type { Navigator } from '../../../navigation';
import { ChatDetailScreen, EventDetailScreen, StoreDetailScreen } from '../../../navigation/screens';
import type { NotificationSubject } from '../../../utility/notification_subject';

/** Opens, on top of what is shown, the event, the store or the conversation a notification names. */
export function openNotificationSubject(navigator: Navigator, subject: NotificationSubject): void {
  if (subject.kind === 'event') void navigator.push(<EventDetailScreen eventId={subject.id} />);
  else if (subject.kind === 'store') void navigator.push(<StoreDetailScreen storeId={subject.id} />);
  else void navigator.push(<ChatDetailScreen peerName={subject.name} peerId={subject.userId} />);
}
