/**
 * Who may read and write which chat documents, and what a client may write in them.
 *
 * A document belongs to the two users of its conversation: its `group_id` is their two ids in
 * ascending order joined by "-", and its `usera_id` or `userb_id` is the caller. Clients write
 * only the fields of the chat document format, with their types; the server sets `time_stamp`;
 * the badges move only by the chat's own steps: created at 1 (`usera_badge`) and 0
 * (`userb_badge`), then written as `{"$increment": 1}`, `{"$increment": 0}` or 0 (read), and are
 * never removed. Texts are at most 10 000 characters, names (`sender_name`, `*_name`) at most 200;
 * a conversation is of type "image" only with its `image_url`. No client deletes a document, and
 * the stores' marker documents (`stores/{storeId}`) are the service's alone.
 */
import { Role, type Db } from '../db/schema';
import { DocumentError, type Data, type DocQuery, type DocumentStore } from './documents';

const ID = /^(0|[1-9]\d{0,14})$/;
const MAX_MESSAGE = 10_000;
const MAX_URL = 2048;
const MAX_EXTRA = 500;
const MAX_NAME = 200;
/** Text fields of a message that the chat document format knows but this client never writes. */
const EXTRA_TEXTS = [
  'sender_name',
  'file_url',
  'file_type',
  'gender',
  'category',
  'subcategory_id',
  'subcategory_name',
  'service_id',
  'service_name',
  'description',
  'payment_status',
  'amount',
  'order_id',
];

/** The group key of two user ids: ascending numeric order, joined by "-". */
export function groupKey(a: number | string, b: number | string): string {
  const [x, y] = [Number(a) || 0, Number(b) || 0].sort((p, q) => p - q);
  return `${x}-${y}`;
}

/** Whether the document belongs to the user: named by its group key and as one of its two users. */
export function involves(data: Data, me: string): boolean {
  const group = typeof data.group_id === 'string' ? data.group_id.split('-') : [];
  return group.length === 2 && group.includes(me) && (data.usera_id === me || data.userb_id === me);
}

/**
 * Whether a user may write to another: to a store's account, or to a partner the user already
 * has a conversation with; a store's account (the stores' side) to any user.
 */
export function mayWriteTo(db: Db, docs: DocumentStore, me: number, other: number): boolean {
  if (me === other) return false;
  const roles = db.prepare('SELECT id, role_id FROM users WHERE id IN (?, ?)').all(me, other) as Array<{
    id: number;
    role_id: number;
  }>;
  if (!roles.some((r) => r.id === other)) return false;
  if (roles.some((r) => r.role_id === Role.store)) return true;
  return (
    docs.query({
      collection: 'users_chat_list',
      where: [{ field: 'group_id', op: '==', value: groupKey(me, other) }],
      orderBy: [],
      limit: 1,
    }).length > 0
  );
}

/** Refuses a client's query that is not confined to the caller's own conversations. */
export function checkClientQuery(q: DocQuery, me: string): void {
  const own = q.where.some(
    (w) =>
      (w.field === 'group_id' &&
        w.op === '==' &&
        typeof w.value === 'string' &&
        w.value.split('-').length === 2 &&
        w.value.split('-').includes(me) &&
        w.value === groupKey(...(w.value.split('-') as [string, string]))) ||
      (w.field === 'id_array' && w.op === 'array-contains' && w.value === me),
  );
  if (!own)
    throw new DocumentError(
      'a query needs a where on group_id == one of your conversations, or id_array array-contains your id',
      403,
    );
}

function isServerTimestamp(v: unknown): boolean {
  return (
    typeof v === 'object' &&
    v !== null &&
    Object.keys(v).length === 1 &&
    (v as Record<string, unknown>).$serverTimestamp === true
  );
}

function isIncrement(v: unknown, by: number): boolean {
  return (
    typeof v === 'object' &&
    v !== null &&
    Object.keys(v).length === 1 &&
    (v as Record<string, unknown>).$increment === by
  );
}

type Check = (value: unknown) => boolean;
/** A field's check and what the field must be. */
type FieldRule = [Check, string];
type FieldRules = Record<string, FieldRule>;

const text = (max: number): FieldRule => [
  (v) => typeof v === 'string' && v.length <= max,
  `a text of at most ${max} characters`,
];
const id: FieldRule = [(v) => typeof v === 'string' && ID.test(v), 'a user id as decimal text'];

function checkFields(data: Data, allowed: FieldRules, required: string[]): void {
  for (const [field, value] of Object.entries(data)) {
    const rule = allowed[field];
    if (!rule) throw new DocumentError(`the field "${field.slice(0, 40)}" is not part of this document`);
    if (!rule[0](value)) throw new DocumentError(`${field} must be ${rule[1]}`);
  }
  for (const field of required)
    if (data[field] === undefined) throw new DocumentError(`${field} is required`);
}

const COMMON: FieldRules = {
  group_id: text(40),
  usera_id: id,
  userb_id: id,
  message: text(MAX_MESSAGE),
  type: [(v) => v === 'image' || v === 'message', '"image" or "message"'],
  image_url: text(MAX_URL),
  time_stamp: [isServerTimestamp, '{"$serverTimestamp": true} (the server sets it)'],
};

const CONVERSATION_CREATE: FieldRules = {
  ...COMMON,
  id_array: [(v) => Array.isArray(v) && v.length === 2 && v.every(id[0]), 'two user ids'],
  usera_badge: [(v) => v === 1, '1 on creation'],
  userb_badge: [(v) => v === 0, '0 on creation'],
};

const MESSAGE_CREATE: FieldRules = {
  ...COMMON,
  sender_id: id,
  ...Object.fromEntries(EXTRA_TEXTS.map((f) => [f, text(f.endsWith('_name') ? MAX_NAME : MAX_EXTRA)])),
};

const BADGE_STEP: FieldRule = [
  (v) => isIncrement(v, 1) || isIncrement(v, 0) || v === 0,
  '{"$increment": 1}, {"$increment": 0} or 0',
];

const CONVERSATION_UPDATE: FieldRules = {
  message: COMMON.message,
  type: COMMON.type,
  image_url: COMMON.image_url,
  time_stamp: COMMON.time_stamp,
  usera_badge: BADGE_STEP,
  userb_badge: BADGE_STEP,
};

/**
 * Checks a document a client creates, as the user `me` who writes it; gives the data to store
 * (with the server's time stamp). `mayWrite` tells whether `me` may write to the other user.
 */
export function checkCreate(
  collection: string,
  data: Data,
  me: string,
  mayWrite: (other: string) => boolean,
): Data {
  const conversation = collection === 'users_chat_list';
  checkFields(
    data,
    conversation ? CONVERSATION_CREATE : MESSAGE_CREATE,
    conversation
      ? ['group_id', 'usera_id', 'userb_id', 'id_array', 'message', 'type']
      : ['group_id', 'usera_id', 'userb_id', 'sender_id', 'message', 'type'],
  );
  const writer = conversation ? data.usera_id : data.userb_id;
  const other = String(conversation ? data.userb_id : data.usera_id);
  if (writer !== me || (!conversation && data.sender_id !== me))
    throw new DocumentError(
      conversation ? 'usera_id must be your own id' : 'userb_id and sender_id must be your own id',
      403,
    );
  if (data.group_id !== groupKey(me, other))
    throw new DocumentError('group_id must be the two user ids in ascending order joined by "-"');
  if (conversation && JSON.stringify(data.id_array) !== JSON.stringify([data.usera_id, data.userb_id]))
    throw new DocumentError('id_array must be [usera_id, userb_id]');
  if (conversation) pictureWithItsUrl(data);
  if (!mayWrite(other)) throw new DocumentError('you cannot write to this user', 403);
  return { ...data, time_stamp: { $serverTimestamp: true } };
}

/** Checks the changes a client makes to a document it belongs to. */
export function checkUpdate(collection: string, current: Data, changes: Data): Data {
  if (collection !== 'users_chat_list') throw new DocumentError('messages cannot be changed', 403);
  const fixed = ['group_id', 'usera_id', 'userb_id', 'id_array'];
  const rest: Data = {};
  for (const [field, value] of Object.entries(changes)) {
    if (fixed.includes(field)) {
      if (JSON.stringify(value) !== JSON.stringify(current[field]))
        throw new DocumentError(`${field} cannot be changed`, 403);
    } else rest[field] = value;
  }
  checkFields(rest, CONVERSATION_UPDATE, []);
  pictureWithItsUrl({ ...current, ...rest });
  return rest;
}

/** A conversation whose latest message is a picture names the picture. */
function pictureWithItsUrl(conversation: Data): void {
  if (
    conversation.type === 'image' &&
    (typeof conversation.image_url !== 'string' || conversation.image_url === '')
  )
    throw new DocumentError('a conversation of type "image" needs its image_url');
}
