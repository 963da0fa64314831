import {
  ChatUserModelDef,
  ChatUserParentModelDef,
  type ChatUserModel,
  type ChatUserParentModel,
} from '../model/chat_user_model';
import { platform } from '../platform';
import {
  increment,
  SERVER_TIMESTAMP,
  type DocumentDatabase,
  type DocumentQuery,
  type StoredDocument,
  type Unsubscribe,
  type WriteData,
} from '../platform/documents';
import { log } from '../platform/log';

const USERS_CHAT_LIST = 'users_chat_list';
const MESSAGES = 'messages';
/** How many conversation documents a lookup reads (more than one only after a race). */
const LOOKUP_LIMIT = 10;

/** Live results of a query, decoded: `onResult` gets the full list at once and after each change. */
export interface LiveResults<T> {
  listen(onResult: (items: T[]) => void, onError?: (e: Error) => void): Unsubscribe;
}

/** A message with the document it was read from (its place, from which older pages start). */
export interface MessageEntry {
  id: string;
  doc: StoredDocument;
  message: ChatUserModel;
}

/** The messages of a conversation, newest first; the caller says how many it shows. */
export interface MessagesQuery {
  limit(count: number): LiveResults<ChatUserModel>;
  /** The latest `count` messages, live, each with its document. */
  latest(count: number): LiveResults<MessageEntry>;
  /** The `count` messages just older than `entry` (one the conversation gave), once. */
  before(entry: MessageEntry, count: number): Promise<MessageEntry[]>;
}

const db = (): DocumentDatabase => platform().documents;

const byGroup = (collection: string, groupKey: string, limit: number): DocumentQuery => ({
  collection,
  where: [{ field: 'group_id', op: '==', value: groupKey }],
  limit,
});

function live<T>(query: DocumentQuery, decode: (d: StoredDocument) => T | undefined): LiveResults<T> {
  return {
    listen: (onResult, onError) =>
      db().listen(
        query,
        (docs) => onResult(docs.flatMap((d) => decode(d) ?? [])),
        (e) => {
          log.warn(`chat: live query of ${query.collection} failed`);
          onError?.(e);
        },
      ),
  };
}

/**
 * The unread messages of a conversation for this user: the `userb_badge` of every conversation
 * document of the pair together (two first messages at once can make two documents, and the
 * stores' side may raise either), 0 when there is none.
 */
export function unreadCount(conversations: readonly ChatUserParentModel[]): number {
  return conversations.reduce((sum, c) => sum + Math.max(0, c.userbBadge ?? 0), 0);
}

function messageEntry(d: StoredDocument): MessageEntry | undefined {
  const message = ChatUserModelDef.tryDecode(d.data);
  return message && { id: d.id, doc: d, message };
}

/** A conversation document's unread count with the key of its conversation. */
export interface ChatUserParentModelWithKey extends ChatUserParentModel {
  groupId: string;
}

/** How many of a user's latest conversations the unread-conversations count looks at. */
export const CONVERSATIONS_COUNTED = 100;

/**
 * How many conversations hold unread messages for this user: the conversation documents that
 * count any, one conversation (group key) counted once however many documents it has.
 */
export function unreadConversations(conversations: readonly ChatUserParentModelWithKey[]): number {
  const unread = new Set<string>();
  for (const c of conversations) if ((c.userbBadge ?? 0) > 0) unread.add(c.groupId);
  return unread.size;
}

/** The latest message's fields shared by both collections: its type, text and picture. */
function messageFields(imageUrl: string | undefined, message: string): WriteData {
  const picture = imageUrl !== undefined && imageUrl !== '';
  return { ...(picture ? { image_url: imageUrl } : {}), type: picture ? 'image' : 'message', message };
}

/**
 * The chat conversations of the signed-in user with stores, in the document database: one
 * conversation document per pair of users in `users_chat_list` (the latest message and both
 * unread counts) and one document per message in `messages`. The stores' side writes the same
 * documents, so every field name, type and value here is shared with it. The class name is kept as
 * its callers know it.
 */
export class FireaseChatService {
  /** The conversation's key: the two ids in ascending order joined by "-" (12 and 7 give "7-12"). */
  static generateUniqueKey(first: number | undefined, second: number | undefined): string {
    const a = first ?? 0;
    const b = second ?? 0;
    return a <= b ? `${a}-${b}` : `${b}-${a}`;
  }

  /** Adds one message; resolves once the database has it. */
  static async enterChatsData(
    message: string,
    groupKey: string,
    imageUrl: string | undefined,
    senderId: string,
    receiverId: string,
  ): Promise<void> {
    const fields = messageFields(imageUrl, message);
    await db().add(MESSAGES, {
      ...(fields.image_url !== undefined ? { image_url: fields.image_url } : {}),
      userb_id: senderId,
      usera_id: receiverId,
      group_id: groupKey,
      time_stamp: SERVER_TIMESTAMP,
      message,
      sender_id: senderId,
      type: fields.type,
    });
  }

  /**
   * Records the latest message in the conversation document: the first one found for the key is
   * updated (one more unread for the other side), or a new one is created. Waits for the lookup,
   * not for the write that follows it.
   */
  static async enterDatainUsersChatListCollection(
    groupKey: string,
    imageUrl: string | undefined,
    message: string,
    senderId: string,
    receiverId: string,
  ): Promise<void> {
    const found = await db().query(byGroup(USERS_CHAT_LIST, groupKey, LOOKUP_LIMIT));
    const fields = messageFields(imageUrl, message);
    const write =
      found.length > 0
        ? db().update(USERS_CHAT_LIST, found[0].id, {
            ...fields,
            time_stamp: SERVER_TIMESTAMP,
            usera_badge: increment(1),
            userb_badge: increment(0),
          })
        : db().add(USERS_CHAT_LIST, {
            ...(fields.image_url !== undefined ? { image_url: fields.image_url } : {}),
            usera_id: senderId,
            userb_id: receiverId,
            type: fields.type,
            group_id: groupKey,
            id_array: [senderId, receiverId],
            message,
            usera_badge: 1,
            userb_badge: 0,
            time_stamp: SERVER_TIMESTAMP,
          });
    write.catch(() => log.warn('chat: the conversation document was not written'));
  }

  /**
   * Marks the conversation read for this user: `userb_badge` goes to 0 on every conversation
   * document of the pair that counts any, the same documents the unread count adds up.
   */
  static async messagesreadupdatebadgevaluetozero(groupKey: string): Promise<void> {
    const found = await db().query(byGroup(USERS_CHAT_LIST, groupKey, LOOKUP_LIMIT));
    const unread = found.filter((d) => d.data.userb_badge !== 0);
    await Promise.all(unread.map((d) => db().update(USERS_CHAT_LIST, d.id, { userb_badge: 0 })));
  }

  /** Marks the conversation read, then gives its messages newest first. */
  static async getMessagesQuery(groupKey: string): Promise<MessagesQuery> {
    await FireaseChatService.messagesreadupdatebadgevaluetozero(groupKey);
    const newestFirst = (count: number): DocumentQuery => ({
      ...byGroup(MESSAGES, groupKey, count),
      orderBy: [{ field: 'time_stamp', direction: 'desc' }],
    });
    return {
      limit: (count) => live(newestFirst(count), (d) => ChatUserModelDef.tryDecode(d.data)),
      latest: (count) => live(newestFirst(count), messageEntry),
      before: async (entry, count) => {
        const docs = await db().query({ ...newestFirst(count), startAfter: entry.doc });
        return docs.flatMap((d) => messageEntry(d) ?? []);
      },
    };
  }

  /** The conversation documents of two users, live. */
  static getUsersChatListIndividualBadgeValue(
    first: number | undefined,
    second: number | undefined,
  ): LiveResults<ChatUserParentModel> {
    const key = FireaseChatService.generateUniqueKey(first, second);
    return live(byGroup(USERS_CHAT_LIST, key, LOOKUP_LIMIT), (d) => ChatUserParentModelDef.tryDecode(d.data));
  }

  /** The user's latest conversation documents, live, each with the key of its conversation. */
  static getUsersChatList(userId: number): LiveResults<ChatUserParentModelWithKey> {
    return live(
      {
        collection: USERS_CHAT_LIST,
        where: [{ field: 'id_array', op: 'array-contains', value: String(userId) }],
        orderBy: [{ field: 'time_stamp', direction: 'desc' }],
        limit: CONVERSATIONS_COUNTED,
      },
      (d) => {
        const parent = ChatUserParentModelDef.tryDecode(d.data);
        const groupId = d.data.group_id;
        return parent && typeof groupId === 'string' ? { ...parent, groupId } : undefined;
      },
    );
  }

  /** Stores a picture at the root of the picture store; its download address, or undefined. */
  static async uploadFile(file: Blob, name: string): Promise<string | undefined> {
    try {
      return await db().upload(file, name);
    } catch {
      return undefined;
    }
  }
}
