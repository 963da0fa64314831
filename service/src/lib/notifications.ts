/** The notifications addressed to a user, and what each one is about. */
import type { Db } from '../db/schema';
import { subjectColumns, type NotificationSubject } from '../db/notification_subject';
import { nowText } from '../db/times';

export type { NotificationSubject };

/** A notification to write. */
export interface NewNotification {
  userId: number;
  titolo: string;
  messaggio: string;
  imageUrl: string | null;
  /** The user the notification comes from (its picture and name), if any. */
  anotherUserId: number | null;
  subject?: NotificationSubject;
}

/** Adds a notification for `userId`, unread, dated now. */
export function addNotification(db: Db, n: NewNotification): void {
  const now = nowText();
  const ids = subjectColumns(n.subject);
  db.prepare(
    'INSERT INTO notifications (user_id, titolo, messaggio, image_url, link, another_user_id, is_read, event_id, store_id, chat_user_id, created_at, updated_at) VALUES (?, ?, ?, ?, NULL, ?, 0, ?, ?, ?, ?, ?)',
  ).run(
    n.userId,
    n.titolo,
    n.messaggio,
    n.imageUrl,
    n.anotherUserId,
    ids.event_id,
    ids.store_id,
    ids.chat_user_id,
    now,
    now,
  );
}
