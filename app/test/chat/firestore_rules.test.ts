/**
 * The Firestore rules of the chat on the emulator: the two users of a conversation read and
 * write it within the shared document format; nobody else does anything. User 4 is a store (its
 * marker document `stores/4` is there, as the backend writes it); 102 and 103 are customers.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FIRESTORE_RULES,
  firestoreEmulatorOrNotice,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../support/firestore_emulator';

/**
 * The lower id first, as numbers. The rules compare this key with the two ids of a document, so a
 * test that changes one without the other expects a refusal.
 */
const KEY = '4-102';
/**
 * A function, so each test gets a new object to spread its changes over. User 102 starts the
 * conversation and is therefore usera_id; the counts 1 and 0 are the start values for one message
 * sent and none received.
 */
const conversation = () => ({
  usera_id: '102',
  userb_id: '4',
  type: 'message',
  group_id: KEY,
  id_array: ['102', '4'],
  message: 'Ciao',
  usera_badge: 1,
  userb_badge: 0,
  time_stamp: serverTimestamp(),
});
/**
 * The sender is userb_id here, although the same user is usera_id in the conversation above.
 * sender_id repeats the sender and has to agree with userb_id.
 */
const message = () => ({
  userb_id: '102',
  usera_id: '4',
  group_id: KEY,
  time_stamp: serverTimestamp(),
  message: 'Ciao',
  sender_id: '102',
  type: 'message',
});
/** A first conversation and a first message from `from` to `to`, as the app writes them. */
const opening = (from: string, to: string) => {
  // The ids are compared as numbers because text order would differ: '102' sorts before '4' as
  // text and would give '102-4' where the key is '4-102'.
  const key = Number(from) < Number(to) ? `${from}-${to}` : `${to}-${from}`;
  // Ids, key and sender are all replaced together, so the documents are consistent in themselves.
  // When a rule refuses one, the reason is who the two users are and not a mismatch between
  // fields.
  return {
    conversation: { ...conversation(), usera_id: from, userb_id: to, group_id: key, id_array: [from, to] },
    message: { ...message(), userb_id: from, sender_id: from, usera_id: to, group_id: key },
  };
};
/**
 * No document is ever written for this id, neither a store marker nor anything else.
 */
const NOBODY = '999999999999';
/**
 * Plain one-byte characters, so the document stays below Firestore's own limit of 1 MiB. A refusal
 * then comes from the rules and not from that limit.
 */
const HUGE_TEXT = 'x'.repeat(900_000);

describe.skipIf(!firestoreEmulatorOrNotice('chat rules'))('the chat rules', () => {
  let emulator: FirestoreEmulator;
  let env: RulesTestEnvironment;
  // Gives a Firestore client signed in as `uid`, or one with no sign-in for undefined. The cast
  // bridges the type the testing library returns and the modular one the helpers take.
  const as = (uid: string | undefined): Firestore =>
    (uid === undefined
      ? env.unauthenticatedContext()
      : env.authenticatedContext(uid)
    ).firestore() as unknown as Firestore;
  // Rules judge a query as a whole: Firestore refuses it if it could return a document the user
  // may not read, and does not filter the result. The tests therefore look for either a full
  // answer or a refusal.
  const byKey = (db: Firestore, name: string) =>
    getDocs(query(collection(db, name), where('group_id', '==', KEY), limit(10)));

  beforeAll(async () => {
    // each refusal is also logged by the SDK; the assertions say what matters
    setLogLevel('silent');
    emulator = await startFirestoreEmulator();
    // The rules are read from the file itself, so the tests run against its current text. The
    // process id in the project name keeps the data of parallel runs apart.
    env = await initializeTestEnvironment({
      projectId: `orvina-rules-${process.pid}`,
      firestore: { host: emulator.host, port: emulator.port, rules: readFileSync(FIRESTORE_RULES, 'utf8') },
    });
  });
  // The environment's clients are closed while the emulator still runs. Both calls are optional,
  // since a failed setup can leave either one unset.
  afterAll(async () => {
    await env?.cleanup();
    await emulator?.stop();
  });
  /** The backend's documents only: the store's marker. */
  const empty = async () => {
    await env.clearFirestore();
    // The marker has to be written with the rules switched off, because they let no client write
    // to `stores`. It is written again after every clearing, as clearing removes it too.
    await env.withSecurityRulesDisabled(async (ctx) => {
      await setDoc(doc(ctx.firestore() as unknown as Firestore, 'stores', '4'), { name: 'Club Meridiano' });
    });
  };
  beforeEach(async () => {
    await empty();
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
      // The unread count starts at 2, so the reset to 0 is a real change, and the tests know both
      // counts beforehand: usera_badge 1, userb_badge 2.
      await setDoc(doc(db, 'users_chat_list', 'c1'), { ...conversation(), userb_badge: 2 });
      await setDoc(doc(db, 'messages', 'm1'), message());
    });
  });

  describe('lets the two users of a conversation', () => {
    it.each(['102', '4'])('read it and its messages (user %s)', async (uid) => {
      const db = as(uid);
      expect((await assertSucceeds(byKey(db, 'users_chat_list'))).size).toBe(1);
      expect((await assertSucceeds(byKey(db, 'messages'))).size).toBe(1);
      await assertSucceeds(getDoc(doc(db, 'users_chat_list', 'c1')));
    });

    // This query filters by id_array and not by the key, so the rules have to allow it on the
    // strength of the user's own id being in the filter.
    it.each(['102', '4'])('list their conversations by their id in id_array (user %s)', async (uid) => {
      const own = query(
        collection(as(uid), 'users_chat_list'),
        where('id_array', 'array-contains', uid),
        orderBy('time_stamp', 'desc'),
        limit(100),
      );
      expect((await assertSucceeds(getDocs(own))).docs.map((d) => d.id)).toEqual(['c1']);
    });

    it('start it with the first message and add messages', async () => {
      // Removes c1 and m1, so the conversation is started from nothing, as in a first contact; the
      // store's marker stays, because 102 may only write first to a store.
      await empty();
      await assertSucceeds(addDoc(collection(as('102'), 'users_chat_list'), conversation()));
      await assertSucceeds(addDoc(collection(as('102'), 'messages'), message()));
      await assertSucceeds(
        addDoc(collection(as('102'), 'messages'), { ...message(), type: 'image', image_url: 'https://p/1' }),
      );
      // The store's answer swaps the two ids, as the sender is always userb_id, and keeps the same
      // key. It also carries the optional sender_name.
      const answer = { ...message(), userb_id: '4', usera_id: '102', sender_id: '4', sender_name: 'Club' };
      await assertSucceeds(addDoc(collection(as('4'), 'messages'), answer));
    });

    // The accepted changes to an existing conversation: a count may go up by one, stay the same
    // through increment(0), or go to 0. Where a message is set, the server's time goes with it;
    // the bare reset needs none.
    it.each([
      [
        'a message',
        {
          message: 'Ancora',
          type: 'message',
          time_stamp: serverTimestamp(),
          usera_badge: increment(1),
          userb_badge: increment(0),
        },
      ],
      [
        'a picture',
        {
          image_url: 'https://p/2',
          type: 'image',
          message: '',
          time_stamp: serverTimestamp(),
          usera_badge: increment(1),
        },
      ],
      ['the read reset', { userb_badge: 0 }],
      [
        "the other side's message",
        { message: 'Sì', time_stamp: serverTimestamp(), userb_badge: increment(1) },
      ],
    ])('update it with %s', async (_, change) => {
      await assertSucceeds(updateDoc(doc(as('102'), 'users_chat_list', 'c1'), change));
    });

    // These are the accepted ends of the ranges: 10 000 characters for a text or description and
    // 200 for a name. The case with a sender_name of 201 further down holds the other side of that
    // edge.
    it('write texts and names up to their longest', async () => {
      const db = as('102');
      const longest = 'x'.repeat(10_000);
      await assertSucceeds(addDoc(collection(db, 'messages'), { ...message(), message: longest }));
      await assertSucceeds(
        addDoc(collection(db, 'messages'), {
          ...message(),
          sender_name: 'n'.repeat(200),
          description: longest,
        }),
      );
      await assertSucceeds(
        updateDoc(doc(db, 'users_chat_list', 'c1'), { message: longest, time_stamp: serverTimestamp() }),
      );
    });
  });

  // The store's marker gives user 4 the right to write first, whoever the other side is. For a
  // customer the same two targets are refused in the cases below, as neither 103 nor the unknown
  // id has a marker.
  it.each([
    ['a customer', '103'],
    ['an id that names nobody', NOBODY],
  ])('lets a store write first to %s', async (_, customer) => {
    const db = as('4');
    const first = opening('4', customer);
    await assertSucceeds(addDoc(collection(db, 'users_chat_list'), first.conversation));
    await assertSucceeds(addDoc(collection(db, 'messages'), { ...first.message, sender_name: 'Club' }));
  });

  it('lets anyone read a store marker and no client write one', async () => {
    await assertSucceeds(getDoc(doc(as(undefined), 'stores', '4')));
    await assertSucceeds(getDoc(doc(as('102'), 'stores', '4')));
    // Tried by a customer and by the store itself, since owning the marker gives no right to it.
    // For user 4 the second write would replace an existing document; for 102 it would make the
    // customer a store.
    for (const uid of ['102', '4']) {
      const db = as(uid);
      await assertFails(setDoc(doc(db, 'stores', '103'), { name: 'Not a store' }));
      await assertFails(setDoc(doc(db, 'stores', uid), { name: 'Me' }));
      await assertFails(updateDoc(doc(db, 'stores', '4'), { name: 'Changed' }));
      await assertFails(deleteDoc(doc(db, 'stores', '4')));
    }
  });

  // writes a client could make that the service refuses too
  it.each([
    [
      'opens a conversation with another customer',
      (db: Firestore) => addDoc(collection(db, 'users_chat_list'), opening('102', '103').conversation),
    ],
    [
      'opens a conversation with an id that names nobody',
      (db: Firestore) => addDoc(collection(db, 'users_chat_list'), opening('102', NOBODY).conversation),
    ],
    [
      'messages another customer',
      (db: Firestore) => addDoc(collection(db, 'messages'), opening('102', '103').message),
    ],
    [
      'messages an id that names nobody',
      (db: Firestore) => addDoc(collection(db, 'messages'), opening('102', NOBODY).message),
    ],
    [
      'sends a message of 900 000 characters',
      (db: Firestore) => addDoc(collection(db, 'messages'), { ...message(), message: HUGE_TEXT }),
    ],
    [
      'opens a conversation whose latest message has 900 000 characters',
      (db: Firestore) => addDoc(collection(db, 'users_chat_list'), { ...conversation(), message: HUGE_TEXT }),
    ],
    [
      'sets a latest message of 900 000 characters',
      (db: Firestore) =>
        updateDoc(doc(db, 'users_chat_list', 'c1'), { message: HUGE_TEXT, time_stamp: serverTimestamp() }),
    ],
    [
      'sends a message with a sender_name of 500 000 characters',
      (db: Firestore) =>
        addDoc(collection(db, 'messages'), { ...message(), sender_name: 'n'.repeat(500_000) }),
    ],
    [
      'sends a message with a sender_name of 201 characters',
      (db: Firestore) => addDoc(collection(db, 'messages'), { ...message(), sender_name: 'n'.repeat(201) }),
    ],
    [
      'sets a conversation to a picture with no picture',
      (db: Firestore) =>
        updateDoc(doc(db, 'users_chat_list', 'c1'), {
          type: 'image',
          message: '',
          time_stamp: serverTimestamp(),
        }),
    ],
    [
      'removes the other side’s unread count',
      (db: Firestore) => updateDoc(doc(db, 'users_chat_list', 'c1'), { usera_badge: deleteField() }),
    ],
    [
      'removes its own unread count',
      (db: Firestore) => updateDoc(doc(db, 'users_chat_list', 'c1'), { userb_badge: deleteField() }),
    ],
  ])('refuses a customer who %s', async (_, write) => {
    // Each write runs as user 102 against the documents beforeEach restored, so the updates start
    // from a valid c1 in which 102 is one of the two users.
    await assertFails(write(as('102')));
  });

  describe('refuses', () => {
    it.each([
      ['a guest', undefined],
      ['a third user', '103'],
    ])('%s any read or write', async (_, uid) => {
      // Every call is repeated for both kinds of outsider: 103 is signed in but in neither id
      // field, and the guest has no identity at all.
      const db = as(uid);
      await assertFails(byKey(db, 'users_chat_list'));
      await assertFails(byKey(db, 'messages'));
      await assertFails(getDoc(doc(db, 'users_chat_list', 'c1')));
      await assertFails(getDoc(doc(db, 'messages', 'm1')));
      await assertFails(updateDoc(doc(db, 'users_chat_list', 'c1'), { userb_badge: 0 }));
      // User 103 gives its own id as the sender here, so the message is honest about who writes
      // it; what is wrong is that 103 has no part in the conversation '4-102'. The guest has no id
      // to give and sends an empty one.
      await assertFails(
        addDoc(collection(db, 'messages'), { ...message(), sender_id: uid ?? '', userb_id: uid ?? '' }),
      );
    });

    it('a third user listing conversations that are not theirs', async () => {
      // Asks without naming any user. Only a document of 102 and 4 is stored, and the answer must
      // be a refusal, not an empty list.
      await assertFails(getDocs(query(collection(as('103'), 'users_chat_list'), limit(10))));
      // Filtering by another user's id matches c1 exactly, but the filter has to hold the caller's
      // own id.
      await assertFails(
        getDocs(
          query(
            collection(as('103'), 'users_chat_list'),
            where('id_array', 'array-contains', '102'),
            limit(10),
          ),
        ),
      );
    });

    // Each case spreads its change over a conversation the rules accept. The first swaps the ids
    // consistently, so all that is wrong there is that 102 writes as if user 4 had started it.
    it.each([
      ['written as someone else', { usera_id: '4', userb_id: '102', id_array: ['4', '102'] }],
      ['whose ids do not match the key', { group_id: '4-103' }],
      ['whose id list is not the two ids', { id_array: ['102', '4', '103'] }],
      ["with the client's clock", { time_stamp: Timestamp.now() }],
      ['with other start counts', { usera_badge: 5 }],
      ['a picture type without a picture', { type: 'image' }],
      ['a number as its text', { message: 42 }],
      ['with a field of its own', { extra: 'x' }],
    ])('a new conversation %s', async (_, change) => {
      await empty();
      await assertFails(addDoc(collection(as('102'), 'users_chat_list'), { ...conversation(), ...change }));
    });

    // Every change is applied to c1, whose counts are 1 and 2. Raising usera_badge by two would
    // give 3, and 7 is neither one more than 2 nor a reset to 0.
    it.each([
      ['a count raised by two', { usera_badge: increment(2) }],
      ['a count set to 7', { userb_badge: 7 }],
      ['a new key', { group_id: '4-103' }],
      ['new users', { id_array: ['102', '103'] }],
      ["a message with the client's clock", { message: 'x', time_stamp: Timestamp.now() }],
      ['a message without a new time', { message: 'x' }],
    ])('an update with %s', async (_, change) => {
      await assertFails(updateDoc(doc(as('102'), 'users_chat_list', 'c1'), change));
    });

    // The first case is a complete and consistent message from user 4, refused because 102 is the
    // one signed in. In the second the sender is truly 102, but userb_id names the other user.
    it.each([
      ['sent in the other user’s name', { sender_id: '4', userb_id: '4', usera_id: '102' }],
      ['whose sender is not userb_id', { sender_id: '102', userb_id: '4', usera_id: '102' }],
      ["with the client's clock", { time_stamp: Timestamp.now() }],
      ['of an unknown type', { type: 'file' }],
      ['with a picture address as a number', { type: 'image', image_url: 7 }],
    ])('a message %s', async (_, change) => {
      await assertFails(addDoc(collection(as('102'), 'messages'), { ...message(), ...change }));
    });

    // Runs for both users, as m1 was sent by 102: neither its sender nor its receiver may alter it
    // afterwards. A conversation can be updated within its format but not removed.
    it.each(['102', '4'])(
      'changing or deleting a message, or deleting a conversation (user %s)',
      async (uid) => {
        const db = as(uid);
        await assertFails(updateDoc(doc(db, 'messages', 'm1'), { message: 'changed' }));
        await assertFails(deleteDoc(doc(db, 'messages', 'm1')));
        await assertFails(deleteDoc(doc(db, 'users_chat_list', 'c1')));
      },
    );
  });
});
