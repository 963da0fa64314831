import type { NotificationModel } from '../model/notification_model';

/**
 * What a notification or a push is about, when it names it: an event, a store, or the
 * conversation with another user (by id, with the name its screen is titled with).
 */
export type NotificationSubject =
  | { kind: 'event'; id: number }
  | { kind: 'store'; id: number }
  | { kind: 'chat'; userId: number; name: string };

/** The keys a push's data part names its subject with: the record's keys, as decimal texts. */
export const SUBJECT_KEYS = {
  event: 'event_id',
  store: 'store_id',
  chat: 'chat_user_id',
  chatName: 'chat_user_name',
} as const;

const isId = (v: number | undefined): v is number => v !== undefined && Number.isSafeInteger(v) && v > 0;

function subjectOf(
  eventId: number | undefined,
  storeId: number | undefined,
  chatUserId: number | undefined,
  chatName: string,
): NotificationSubject | undefined {
  // one notification names one subject; should one ever name more, the most specific wins
  if (isId(eventId)) return { kind: 'event', id: eventId };
  if (isId(storeId)) return { kind: 'store', id: storeId };
  if (isId(chatUserId)) return { kind: 'chat', userId: chatUserId, name: chatName };
  return undefined;
}

/** The subject of a notification of the list; the conversation takes the name of its writer. */
export function subjectOfNotification(n: NotificationModel): NotificationSubject | undefined {
  const writer = n.user?.id === n.chatUserId ? (n.user?.name ?? '') : '';
  return subjectOf(n.eventId, n.storeId, n.chatUserId, writer);
}

// a whole number written plainly; anything else names nothing
const idOfText = (v: string | undefined): number | undefined =>
  v !== undefined && /^[1-9]\d{0,14}$/.test(v) ? Number(v) : undefined;

/** The subject of a push, from its data part. */
export function subjectOfPushData(data: Readonly<Record<string, string>>): NotificationSubject | undefined {
  return subjectOf(
    idOfText(data[SUBJECT_KEYS.event]),
    idOfText(data[SUBJECT_KEYS.store]),
    idOfText(data[SUBJECT_KEYS.chat]),
    data[SUBJECT_KEYS.chatName] ?? '',
  );
}
