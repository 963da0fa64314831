import { formatDate } from './date_format';
import { defineRecord, f, type RecordOf } from './record';

/**
 * The document database's own timestamp as a date: a Date, a timestamp object with `toDate()`,
 * or its plain form `{ seconds, nanoseconds }`. Undefined for anything else.
 */
export function timestampToDate(value: unknown): Date | undefined {
  let d: unknown = value;
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    const v = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof v.toDate === 'function') {
      try {
        d = (v.toDate as () => unknown).call(value);
      } catch {
        return undefined;
      }
    } else if (typeof v.seconds === 'number') {
      const nanos = typeof v.nanoseconds === 'number' ? v.nanoseconds : 0;
      d = new Date(v.seconds * 1000 + Math.floor(nanos / 1_000_000));
    }
  }
  return d instanceof Date && !Number.isNaN(d.getTime()) ? d : undefined;
}

/** One chat message as stored in the document database; every field but `time_stamp` is text. */
export const ChatUserModelDef = defineRecord('ChatUserModel', {
  type: f.text,
  sender_id: f.text,
  sender_name: f.text,
  time_stamp: f.opaque,
  message: f.text,
  file_url: f.text,
  file_type: f.text,
  usera_id: f.text,
  userb_id: f.text,
  group_id: f.text,
  image_url: f.text,
  gender: f.text,
  category: f.text,
  subcategory_id: f.text,
  subcategory_name: f.text,
  service_id: f.text,
  service_name: f.text,
  description: f.text,
  payment_status: f.text,
  amount: f.text,
  order_id: f.text,
});
export type ChatUserModel = RecordOf<typeof ChatUserModelDef>;

/** When the message was sent; the current time when the timestamp is absent or unreadable. */
export function chatTimeStampDate(message: ChatUserModel, now: Date = new Date()): Date {
  return timestampToDate(message.timeStamp) ?? now;
}

/** The send time in local time as "hh:mm a" (09:05 PM). */
export function chatFormmetedTime(message: ChatUserModel, now: Date = new Date()): string {
  return formatDate(chatTimeStampDate(message, now), 'hh:mm a');
}

/** The summary document of a conversation: its last message and both unread counts. */
export const ChatUserParentModelDef = defineRecord('ChatUserParentModel', {
  type: f.text,
  time_stamp: f.opaque,
  message: f.text,
  usera_badge: f.int,
  userb_badge: f.int,
});
export type ChatUserParentModel = RecordOf<typeof ChatUserParentModelDef>;
