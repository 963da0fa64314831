/**
 * The chat store against both document databases: the stand-in service always, Firestore on the
 * emulator when this machine has one. The same cases, the same documents, field by field.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  timestampToDate,
  type ChatUserModel,
  type ChatUserParentModel,
} from '../../src/model/chat_user_model';
import { installPlatform, resetPlatform } from '../../src/platform';
import {
  increment,
  SERVER_TIMESTAMP,
  type DocumentDatabase,
  type StoredDocument,
} from '../../src/platform/documents';
import {
  FireaseChatService,
  unreadConversations,
  unreadCount,
  type MessageEntry,
} from '../../src/utility/firebase_chat_service';
import { log } from '../../src/platform/log';
import { MessageWindow, type MessageWindowState } from '../../src/utility/message_window';
import { firestoreEmulatorOrNotice } from '../support/firestore_emulator';
import { firestoreBackend, standInBackend, type ChatBackend } from './chat_backends';

// the emulator answers slowly while the machine is busy (a Java process of its own), and the
// client waits out a reply it thinks lost before it asks again
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/**
 * The user has the higher id of the two, and the key puts the lower one first, so 102 and 4 share
 * '4-102' whichever of them writes.
 */
const USER = 102;
const STORE = 4;
const KEY = '4-102';

/**
 * `run` is worked out while the file loads, because the suites below are generated from this list
 * before any hook runs. `pictures` is false for Firestore, which leaves the upload test out for
 * that backend and keeps every other case the same for both.
 */
const backends = [
  { name: 'the stand-in service', make: () => standInBackend(), run: true, pictures: true },
  {
    name: 'Firestore',
    make: firestoreBackend,
    run: firestoreEmulatorOrNotice('chat store on Firestore'),
    pictures: false,
  },
];

// Argument order must not matter, since both sides have to arrive at one key: (12, 7) and (7, 12)
// both give '7-12'. The comparison is by number: 100 and 99 give '99-100', where text order would
// put '100' first. A missing id counts as 0.
describe('the conversation key', () => {
  it.each([
    [12, 7, '7-12'],
    [7, 12, '7-12'],
    [5, 5, '5-5'],
    [undefined, 9, '0-9'],
    [100, 99, '99-100'],
  ])('%s and %s give %s', (a, b, key) => {
    expect(FireaseChatService.generateUniqueKey(a, b)).toBe(key);
  });
});

// Both kinds of failure, a rejected promise and an upload that resolves without an address, must
// reach the caller as undefined, so a failed picture never surfaces as an exception.
describe('a picture store that fails', () => {
  afterAll(() => resetPlatform());
  it.each([
    ['throws', () => Promise.reject(new Error('storage unreachable'))],
    ['gives no address', () => Promise.resolve(undefined)],
  ])('that %s leaves the picture without an address', async (_, upload) => {
    // Only `upload` exists on this stub, hence the double cast; a call to any other database
    // method would throw a TypeError.
    const failing = { upload } as unknown as DocumentDatabase;
    installPlatform({ documents: failing });
    expect(await FireaseChatService.uploadFile(new Blob(['x']), '1700000000000')).toBeUndefined();
  });
});

// A backend that cannot run here is dropped before the suite is generated, so its `make` is never
// called. Every test below sees only the ChatBackend and DocumentDatabase interfaces.
describe.each(backends.filter((b) => b.run))('the chat store on $name', ({ make, pictures }) => {
  let backend: ChatBackend;
  let user: DocumentDatabase;
  let store: DocumentDatabase;

  beforeAll(async () => {
    log.silence();
    backend = await make();
  });
  // The platform is global state, so the installed documents are taken out before the backend
  // closes. The optional call covers a `make` that failed and left `backend` unset.
  afterAll(async () => {
    resetPlatform();
    await backend?.close();
  });
  // every test starts from nothing, with clients of the fresh data
  beforeEach(async () => {
    // Reset comes before the two `as` calls, so that no client is taken from the backend while it
    // still holds the previous test's data.
    await backend.reset();
    user = backend.as(USER);
    store = backend.as(STORE);
    // The chat service under test reaches its database through the platform, so its calls act as
    // user 102. The store's side goes through `store` directly and never through the service.
    installPlatform({ documents: user });
  });

  // Reads through the store's client, while the service writes through the user's. What a test
  // sees here has therefore reached the database and is not just the writer's own local view.
  const conversations = () =>
    store.query({
      collection: 'users_chat_list',
      where: [{ field: 'group_id', op: '==', value: KEY }],
      limit: 10,
    });
  // The server's time differs on every run, so it is checked for being a real timestamp and then
  // split off; the remaining fields can be compared exactly with toEqual.
  const fieldsOf = (d: StoredDocument) => {
    const { time_stamp, ...rest } = d.data;
    expect(timestampToDate(time_stamp), 'time_stamp is a server timestamp').toBeInstanceOf(Date);
    return rest;
  };
  // Both ids go in as strings because that is how the documents hold them. The user comes first as
  // the sender, which makes 102 the usera_id of a conversation this call creates.
  const send = (text: string, picture?: string) =>
    FireaseChatService.enterDatainUsersChatListCollection(KEY, picture, text, String(USER), String(STORE));
  /** The stores' side: a conversation document of its own, as it creates one. */
  const storeConversation = (message: string) =>
    store.add('users_chat_list', {
      usera_id: String(STORE),
      userb_id: String(USER),
      type: 'message',
      group_id: KEY,
      id_array: [String(STORE), String(USER)],
      message,
      usera_badge: 1,
      userb_badge: 0,
      time_stamp: SERVER_TIMESTAMP,
    });
  // In a message userb_id names the sender's opposite number in the store's own layout: here it is
  // the store while sender_id is also the store, and usera_id is the customer receiving it.
  const storeMessage = (message: string) =>
    store.add('messages', {
      group_id: KEY,
      usera_id: String(USER),
      userb_id: String(STORE),
      sender_id: String(STORE),
      message,
      type: 'message',
      time_stamp: SERVER_TIMESTAMP,
    });

  // usera_badge counts what usera has sent and the other side has not read. The first message
  // creates the document with 1, the second raises it to 2, and userb_badge stays 0 because the
  // store has written nothing.
  it('creates the conversation with the first message and counts the later ones for the other side', async () => {
    await send('Ciao');
    // The write and this read use different clients, so the check is repeated until the document
    // appears. The same holds for the other polls on `conversations`.
    await expect.poll(async () => (await conversations()).length).toBe(1);
    const [created] = await conversations();
    expect(fieldsOf(created)).toEqual({
      usera_id: '102',
      userb_id: '4',
      type: 'message',
      group_id: KEY,
      id_array: ['102', '4'],
      message: 'Ciao',
      usera_badge: 1,
      userb_badge: 0,
    });

    await send('Siete aperti?');
    await expect.poll(async () => (await conversations())[0]?.data.usera_badge).toBe(2);
    const after = await conversations();
    // The second message must update the existing document; a second document for the same key
    // would give a length of 2.
    expect(after).toHaveLength(1);
    expect(fieldsOf(after[0])).toMatchObject({ message: 'Siete aperti?', userb_badge: 0, type: 'message' });
  });

  it('keeps the earlier picture of the conversation when a text follows it', async () => {
    // An empty text with a picture address makes the conversation an 'image' with an empty
    // message.
    await send('', 'https://pictures.example/1700000000000');
    await expect.poll(async () => (await conversations()).length).toBe(1);
    expect(fieldsOf((await conversations())[0])).toMatchObject({
      type: 'image',
      image_url: 'https://pictures.example/1700000000000',
      message: '',
    });
    await send('e questo?');
    await expect.poll(async () => (await conversations())[0]?.data.message).toBe('e questo?');
    // The text switches the type back to 'message' but leaves image_url alone, so type, and not
    // the presence of an address, tells what the latest message is. Two sends bring usera_badge to
    // 2.
    expect(fieldsOf((await conversations())[0])).toMatchObject({
      type: 'message',
      image_url: 'https://pictures.example/1700000000000',
      usera_badge: 2,
    });
  });

  // Here userb_id is the sender, the reverse of a conversation document, where the user who starts
  // it is usera_id. Code that reads both collections must not carry the meaning of one over to the
  // other.
  it('writes each message in the shared layout, the sender as userb_id', async () => {
    await FireaseChatService.enterChatsData('Una foto', KEY, 'https://pictures.example/p', '102', '4');
    await FireaseChatService.enterChatsData('Solo testo', KEY, undefined, '102', '4');
    const docs = await store.query({
      collection: 'messages',
      where: [{ field: 'group_id', op: '==', value: KEY }],
      orderBy: [{ field: 'time_stamp', direction: 'asc' }],
      limit: 20,
    });
    // toEqual treats a key holding undefined like a missing one, so the second entry shows that a
    // text carries no picture address. The ascending time order makes the list follow the two
    // writes.
    expect(docs.map(fieldsOf)).toEqual([
      {
        image_url: 'https://pictures.example/p',
        userb_id: '102',
        usera_id: '4',
        group_id: KEY,
        message: 'Una foto',
        sender_id: '102',
        type: 'image',
      },
      {
        userb_id: '102',
        usera_id: '4',
        group_id: KEY,
        message: 'Solo testo',
        sender_id: '102',
        type: 'message',
      },
    ]);
  });

  // Opening a conversation also resets its unread count, and that reset must not create a document
  // when there is none to update.
  it('changes nothing when a conversation without a document is opened', async () => {
    const query = await FireaseChatService.getMessagesQuery(KEY);
    // Starting as undefined separates "the listener has not answered yet" from "it answered with
    // no messages"; with [] as the start value the poll would pass at once.
    let shown: ChatUserModel[] | undefined;
    const stop = query.limit(20).listen((items) => (shown = items));
    await expect.poll(() => shown).toEqual([]);
    stop();
    expect(await conversations()).toEqual([]);
  });

  it('shows the unread count live and clears it when the conversation is opened', async () => {
    const id = await storeConversation('Benvenuto');
    // A new conversation starts with userb_badge 0, so three increments of 1 leave 3 unread for
    // the user, who is userb in a conversation the store began.
    for (let i = 0; i < 3; i++) await store.update('users_chat_list', id, { userb_badge: increment(1) });
    let seen: ChatUserParentModel[] = [];
    const stop = FireaseChatService.getUsersChatListIndividualBadgeValue(USER, STORE).listen(
      (r) => (seen = r),
    );
    await expect.poll(() => seen.at(-1)?.userbBadge).toBe(3);

    // Getting the query is itself what marks the conversation read: nothing listens to the
    // messages here, yet the badge listener must drop from 3 to 0.
    await FireaseChatService.getMessagesQuery(KEY);
    await expect.poll(() => seen.at(-1)?.userbBadge).toBe(0);
    stop();
    // The reset touches the reader's own count only. usera_badge, which counts for the other side,
    // and the latest message keep their values.
    expect((await conversations())[0].data).toMatchObject({
      userb_badge: 0,
      usera_badge: 1,
      message: 'Benvenuto',
    });
  });

  // One key can have two documents when the store's side adds its own. Sending writes to a single
  // one of them, while clearing and counting have to cover both.
  it('updates the first of several documents of one conversation, and clears and counts them all', async () => {
    await storeConversation('uno');
    await storeConversation('due');
    // The ids are kept in the order the query returns them, because the assertion after the send
    // pairs each id with its counts.
    const [first, second] = await conversations();
    for (const d of [first, second])
      await store.update('users_chat_list', d.id, { userb_badge: increment(1) });

    // The second document gets one increment more, so the counts are 1 and 2. The expected total
    // of 3 can then come from neither document alone.
    await store.update('users_chat_list', second.id, { userb_badge: increment(1) });
    let seen: ChatUserParentModel[] = [];
    const stop = FireaseChatService.getUsersChatListIndividualBadgeValue(USER, STORE).listen(
      (r) => (seen = r),
    );
    await expect.poll(() => unreadCount(seen)).toBe(3);

    // The reply raises usera_badge from 1 to 2 on the first document and leaves the second at 1.
    // The clearing call that follows sets userb_badge to 0 on both.
    await send('risposta');
    await FireaseChatService.messagesreadupdatebadgevaluetozero(KEY);
    await expect
      .poll(async () => (await conversations()).map((d) => [d.id, d.data.usera_badge, d.data.userb_badge]))
      .toEqual([
        [first.id, 2, 0],
        [second.id, 1, 0],
      ]);
    await expect.poll(() => unreadCount(seen)).toBe(0);
    stop();
  });

  it('follows the 20 latest messages, newest first, each with its server time', async () => {
    // Even numbers come from the store and odd ones from the user, so the list mixes both writers.
    // Each write is awaited before the next, which gives the server times the same order as the
    // numbers.
    for (let i = 1; i <= 22; i++) {
      if (i % 2 === 0) await storeMessage(`m${i}`);
      else await FireaseChatService.enterChatsData(`m${i}`, KEY, undefined, '102', '4');
    }
    const query = await FireaseChatService.getMessagesQuery(KEY);
    let shown: ChatUserModel[] = [];
    const stop = query.limit(20).listen((items) => (shown = items));
    // Runs from m22 (22 - 0) down to m3 (22 - 19), so m1 and m2 fall outside the 20.
    const latest = Array.from({ length: 20 }, (_, i) => `m${22 - i}`);
    await expect.poll(() => shown.map((m) => m.message)).toEqual(latest);

    await FireaseChatService.enterChatsData('m23', KEY, undefined, '102', '4');
    // The limit holds while the listener is live: m23 enters at the top and m3 drops off the end,
    // leaving m23 to m4.
    await expect.poll(() => shown.map((m) => m.message)).toEqual(['m23', ...latest.slice(0, 19)]);
    // A message the client has just written can show up before the server has set its time, so
    // this waits until every entry has one.
    await expect.poll(() => shown.every((m) => timestampToDate(m.timeStamp) !== undefined)).toBe(true);
    expect(shown[0]).toMatchObject({ senderId: '102', userbId: '102', useraId: '4' });
    expect(shown[1]).toMatchObject({ senderId: '4', message: 'm22' });
    stop();
  });

  it('pages back from the oldest message shown, 20 at a time, down to the first', async () => {
    // Every third message is the store's. With 45 messages and pages of 20, the pages are 20, 20
    // and 5 long, so the last one is a short page.
    for (let i = 1; i <= 45; i++) {
      if (i % 3 === 0) await storeMessage(`m${i}`);
      else await FireaseChatService.enterChatsData(`m${i}`, KEY, undefined, '102', '4');
    }
    const query = await FireaseChatService.getMessagesQuery(KEY);
    let latest: MessageEntry[] = [];
    const stop = query.latest(20).listen((items) => (latest = items));
    // Lists the texts from `from` down to `to`, both included: run(45, 26) has 45 - 26 + 1 = 20
    // entries.
    const run = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `m${from - i}`);
    await expect.poll(() => latest.map((m) => m.message.message)).toEqual(run(45, 26));
    // The oldest entry becomes the starting point of the next page, so the page is taken only once
    // all its messages have their server time.
    await expect
      .poll(() => latest.every((m) => timestampToDate(m.message.timeStamp) !== undefined))
      .toBe(true);
    stop();

    // The entry passed in is not returned again: latest[19] is m26, and the page before it starts
    // at m25. Likewise second[19] is m6, so the third page starts at m5.
    const second = await query.before(latest[19], 20);
    expect(second.map((m) => m.message.message)).toEqual(run(25, 6));
    const third = await query.before(second[19], 20);
    expect(third.map((m) => m.message.message)).toEqual(run(5, 1));
    expect(third[4].message).toMatchObject({ senderId: '102', useraId: '4' });
    // third[4] is m1, the very first message. Paging past it gives an empty list and not an error.
    expect(await query.before(third[4], 20)).toEqual([]);
  });

  // A live page of 20 alone would go from m25–m6 to m26–m7 and lose m6. The window has to keep m6,
  // otherwise the list would have a gap once older messages are loaded.
  it('keeps a message a newer one pushes out of the live page, and pages back from the oldest shown', async () => {
    for (let i = 1; i <= 25; i++) await storeMessage(`m${i}`);
    const query = await FireaseChatService.getMessagesQuery(KEY);
    let state: MessageWindowState | undefined;
    const window = new MessageWindow(query, 20, (s) => (state = s));
    const stop = window.start(
      () => undefined,
      () => undefined,
    );
    const texts = () => state?.messages?.map((m) => m.message.message);
    const run = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `m${from - i}`);
    await expect.poll(texts).toEqual(run(25, 6));
    // Twenty of 25 messages are shown, so older ones are still to come.
    expect(state?.complete).toBe(false);
    await FireaseChatService.enterChatsData('m26', KEY, undefined, '102', '4');
    await expect.poll(texts).toEqual(run(26, 6));
    await window.loadOlder(() => undefined);
    // Loading continues from m6, the oldest one shown, and adds m5 to m1. That makes 26 messages
    // with no gap and no duplicate, and the short page of five ends the history.
    expect(texts()).toEqual(run(26, 1));
    expect(state).toMatchObject({ loadingOlder: false, complete: true });
    stop();
  });

  it('counts the conversations with unread messages, each once, live', async () => {
    let counted: number | undefined;
    const stop = FireaseChatService.getUsersChatList(USER).listen(
      (docs) => (counted = unreadConversations(docs)),
    );
    // Waiting for the first answer of 0 proves the listener is running, so the later 1 is a live
    // change and not part of its first result.
    await expect.poll(() => counted).toBe(0);
    // one conversation the user started with another store, one the store started with two documents
    await FireaseChatService.enterDatainUsersChatListCollection('5-102', undefined, 'Ciao', '102', '5');
    // Both documents carry the same key, and each gets an unread message below. The expected count
    // is 1 because conversations are counted by key; the one with store 5 adds nothing, as its
    // only message is the user's own.
    const first = await storeConversation('Benvenuto');
    const second = await storeConversation('Ci sei?');
    await store.update('users_chat_list', first, { userb_badge: increment(1) });
    await store.update('users_chat_list', second, { userb_badge: increment(1) });
    await expect.poll(() => counted).toBe(1);
    await FireaseChatService.messagesreadupdatebadgevaluetozero(KEY);
    await expect.poll(() => counted).toBe(0);
    stop();
  });

  it.skipIf(!pictures)('stores a picture and gives its address; anything else gives none', async () => {
    // The picture is decoded to raw bytes so that what the service serves can be compared byte for
    // byte with what was uploaded.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    // The name passed in becomes the last part of the address, which the pattern checks without
    // depending on the service's host or port.
    const url = await FireaseChatService.uploadFile(new Blob([png], { type: 'image/png' }), '1700000000000');
    expect(url).toMatch(/\/1700000000000$/);
    const served = new Uint8Array(await (await fetch(url!)).arrayBuffer());
    expect(served).toEqual(png);

    // The declared type is the same as for the real picture, so it is the content that decides:
    // these bytes are text, and the upload yields no address.
    const text = new Blob(['<html>not a picture</html>'], { type: 'image/png' });
    expect(await FireaseChatService.uploadFile(text, '1700000000001')).toBeUndefined();
  });
});
