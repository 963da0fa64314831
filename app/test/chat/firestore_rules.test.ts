/**
 * The Firestore rules of the chat on the emulator: the two users of a conversation read and
 * write it within the shared document format; nobody else does anything.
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
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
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

const KEY = '4-102';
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
const message = () => ({
  userb_id: '102',
  usera_id: '4',
  group_id: KEY,
  time_stamp: serverTimestamp(),
  message: 'Ciao',
  sender_id: '102',
  type: 'message',
});

describe.skipIf(!firestoreEmulatorOrNotice('chat rules'))('the chat rules', () => {
  let emulator: FirestoreEmulator;
  let env: RulesTestEnvironment;
  const as = (uid: string | undefined): Firestore =>
    (uid === undefined
      ? env.unauthenticatedContext()
      : env.authenticatedContext(uid)
    ).firestore() as unknown as Firestore;
  const byKey = (db: Firestore, name: string) =>
    getDocs(query(collection(db, name), where('group_id', '==', KEY), limit(10)));

  beforeAll(async () => {
    // each refusal is also logged by the SDK; the assertions say what matters
    setLogLevel('silent');
    emulator = await startFirestoreEmulator();
    env = await initializeTestEnvironment({
      projectId: `orvina-rules-${process.pid}`,
      firestore: { host: emulator.host, port: emulator.port, rules: readFileSync(FIRESTORE_RULES, 'utf8') },
    });
  });
  afterAll(async () => {
    await env?.cleanup();
    await emulator?.stop();
  });
  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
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

    it('start it with the first message and add messages', async () => {
      await env.clearFirestore();
      await assertSucceeds(addDoc(collection(as('102'), 'users_chat_list'), conversation()));
      await assertSucceeds(addDoc(collection(as('102'), 'messages'), message()));
      await assertSucceeds(
        addDoc(collection(as('102'), 'messages'), { ...message(), type: 'image', image_url: 'https://p/1' }),
      );
      const answer = { ...message(), userb_id: '4', usera_id: '102', sender_id: '4', sender_name: 'Club' };
      await assertSucceeds(addDoc(collection(as('4'), 'messages'), answer));
    });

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
  });

  describe('refuses', () => {
    it.each([
      ['a guest', undefined],
      ['a third user', '103'],
    ])('%s any read or write', async (_, uid) => {
      const db = as(uid);
      await assertFails(byKey(db, 'users_chat_list'));
      await assertFails(byKey(db, 'messages'));
      await assertFails(getDoc(doc(db, 'users_chat_list', 'c1')));
      await assertFails(getDoc(doc(db, 'messages', 'm1')));
      await assertFails(updateDoc(doc(db, 'users_chat_list', 'c1'), { userb_badge: 0 }));
      await assertFails(
        addDoc(collection(db, 'messages'), { ...message(), sender_id: uid ?? '', userb_id: uid ?? '' }),
      );
    });

    it('a third user listing conversations that are not theirs', async () => {
      await assertFails(getDocs(query(collection(as('103'), 'users_chat_list'), limit(10))));
    });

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
      await env.clearFirestore();
      await assertFails(addDoc(collection(as('102'), 'users_chat_list'), { ...conversation(), ...change }));
    });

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

    it.each([
      ['sent in the other user’s name', { sender_id: '4', userb_id: '4', usera_id: '102' }],
      ['whose sender is not userb_id', { sender_id: '102', userb_id: '4', usera_id: '102' }],
      ["with the client's clock", { time_stamp: Timestamp.now() }],
      ['of an unknown type', { type: 'file' }],
      ['with a picture address as a number', { type: 'image', image_url: 7 }],
    ])('a message %s', async (_, change) => {
      await assertFails(addDoc(collection(as('102'), 'messages'), { ...message(), ...change }));
    });

    it('changing or deleting a message, or deleting a conversation', async () => {
      const db = as('102');
      await assertFails(updateDoc(doc(db, 'messages', 'm1'), { message: 'changed' }));
      await assertFails(deleteDoc(doc(db, 'messages', 'm1')));
      await assertFails(deleteDoc(doc(db, 'users_chat_list', 'c1')));
    });
  });
});
