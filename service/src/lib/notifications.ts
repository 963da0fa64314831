/** The notifications addressed to a user, and what each one is about. */
import type { Db } from '../db/schema';
import { subjectColumns, type NotificationSubject } from '../db/notification_subject';
import { nowText } from '../db/times';
import type { Json } from './http';
import { prepared } from './statements';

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

/** A notification's row, with the user it comes from. */
export type NotificationRow = Json & { another_user_id: number | null };

/** A page of the user's notifications, the newest first (the same moment by id). */
export function userNotifications(
  db: Db,
  userId: number,
  page: { limit: number; offset: number },
): NotificationRow[] {
  return prepared(
    db,
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(userId, page.limit, page.offset) as NotificationRow[];
}
