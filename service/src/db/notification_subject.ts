/** The subject of a notification: what a tap on it opens. */

/**
 * What a notification is about, so that a tap on it can open it: an event, a store, or the
 * conversation with another user. A notification names at most one of them.
 */
export type NotificationSubject = { eventId: number } | { storeId: number } | { chatUserId: number };

/** The subject as the three columns (and wire keys) that carry it, null where not named. */
export function subjectColumns(subject: NotificationSubject | undefined): {
  event_id: number | null;
  store_id: number | null;
  chat_user_id: number | null;
} {
  return {
    event_id: subject && 'eventId' in subject ? subject.eventId : null,
    store_id: subject && 'storeId' in subject ? subject.storeId : null,
    chat_user_id: subject && 'chatUserId' in subject ? subject.chatUserId : null,
  };
}
