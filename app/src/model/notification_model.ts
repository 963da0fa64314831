import { defineRecord, f, type RecordOf } from './record';
import { UserModelDef } from './user_model';
import { timeAgoOf } from './time_ago';

/** One entry of the user's notification list (the title and body keys are Italian). */
export const NotificationModelDef = defineRecord('NotificationModel', {
  id: f.int,
  titolo: f.text,
  messaggio: f.text,
  image_url: f.text,
  link: f.text,
  recipients: f.int,
  users_id_list: f.textList,
  created_at: f.text,
  updated_at: f.text,
  deleted_at: f.text,
  another_user_id: f.int,
  is_read: f.int,
  /** What the notification is about, when it names it: an event, a store, or the conversation
   * with that user (the one who wrote). */
  event_id: f.int,
  store_id: f.int,
  chat_user_id: f.int,
  user: f.record(() => UserModelDef),
});
export type NotificationModel = RecordOf<typeof NotificationModelDef>;

/** The age of `created_at` as an English phrase; the empty text when missing. */
export function notificationTimeAgo(notification: NotificationModel, now: Date = new Date()): string {
  return timeAgoOf(notification.createdAt, now);
}
