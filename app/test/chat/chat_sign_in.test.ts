/**
 * The production road into the chat store, once, end to end: the stand-in service's chat-token
 * endpoint gives the signed-in user a custom token, Firebase Auth (its emulator) signs in with it,
 * and the Firestore rules then let that identity read its own conversation and no one else's.
 */
import crypto from 'node:crypto';
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  terminate,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config, overrideConfig } from '../../src/config';
import { platform, resetPlatform } from '../../src/platform';
import { chatCustomToken } from '../../src/platform/documents';
import { authEmulatorOrNotice, startAuthEmulator, type AuthEmulator } from '../support/auth_emulator';
import {
  FIRESTORE_RULES,
  firestoreEmulatorOrNotice,
  launchFirestoreEmulator,
  type FirestoreEmulator,
} from '../support/firestore_emulator';
import { standInBackend, type StandInBackend } from './chat_backends';

const SUITE = 'chat sign-in through Firebase Auth';
const runs = firestoreEmulatorOrNotice(SUITE) && authEmulatorOrNotice(SUITE);
const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });

/** A conversation of the customer `customer` with store 4, as the app creates it. */
const conversationWith = (customer: string) => ({
  usera_id: customer,
  userb_id: '4',
  type: 'message',
  group_id: `4-${customer}`,
  id_array: [customer, '4'],
  message: `Ciao from ${customer}`,
  usera_badge: 1,
  userb_badge: 0,
  time_stamp: serverTimestamp(),
});

// the Auth emulator's server builds its request validators when it starts: pure work for the
// processor, about 7 s on an idle machine and more than a minute when every processor is busy
const AUTH_SETUP_MS = 180_000;

describe.skipIf(!runs)('the chat sign-in', () => {
  const projectId = `demo-orvina-${process.pid}`;
  let auth: AuthEmulator | undefined;
  let firestore: FirestoreEmulator | undefined;
  let backend: StandInBackend | undefined;
  let env: RulesTestEnvironment | undefined;
  let app: FirebaseApp | undefined;
  let db: Firestore | undefined;
  const savedTokenUrl = config.chatTokenUrl;

  beforeAll(async () => {
    setLogLevel('silent');
    // the two emulators and the service start side by side: each takes seconds on a busy machine;
    // each emulator is held from its launch, so that afterAll stops it even when it never answers
    const started = await Promise.allSettled([
      startAuthEmulator(projectId).then((a) => (auth = a)),
      launchFirestoreEmulator().then((f) => (firestore = f).ready),
      standInBackend({
        CHAT_TOKEN_CLIENT_EMAIL: 'signer@orvina-test.iam.gserviceaccount.com',
        CHAT_TOKEN_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      }).then((b) => (backend = b)),
    ]);
    for (const s of started) if (s.status === 'rejected') throw s.reason;
    overrideConfig({ chatTokenUrl: `${backend!.url}/orvina-api/public/api/v1/chat/token` });
    env = await initializeTestEnvironment({
      projectId,
      firestore: {
        host: firestore!.host,
        port: firestore!.port,
        rules: readFileSync(FIRESTORE_RULES, 'utf8'),
      },
    });
    await env.withSecurityRulesDisabled(async (ctx) => {
      const admin = ctx.firestore() as unknown as Firestore;
      await setDoc(doc(admin, 'stores', '4'), { name: 'Club Meridiano' });
      await setDoc(doc(admin, 'users_chat_list', 'mine'), conversationWith('102'));
      await setDoc(doc(admin, 'users_chat_list', 'theirs'), conversationWith('103'));
    });
  }, AUTH_SETUP_MS);

  afterAll(async () => {
    overrideConfig({ chatTokenUrl: savedTokenUrl });
    resetPlatform();
    // every child goes, whatever failed before
    await Promise.allSettled([
      (async () => {
        if (db) await terminate(db);
        if (app) await deleteApp(app);
      })(),
      env?.cleanup(),
    ]);
    await Promise.allSettled([auth?.stop(), firestore?.stop(), backend?.close()]);
  });

  it('signs the user in with the service’s token; the rules then know them and only them', async () => {
    await platform().tokenStore.set(backend!.tokenOf(102));
    const custom = await chatCustomToken();
    expect(custom, 'the chat-token endpoint gives a token').toBeTypeOf('string');

    app = initializeApp({ projectId, apiKey: 'emulator', appId: 'emulator' }, `sign-in-${process.pid}`);
    const firebaseAuth = getAuth(app);
    connectAuthEmulator(firebaseAuth, `http://${auth!.host}`, { disableWarnings: true });
    const credential = await signInWithCustomToken(firebaseAuth, custom!);
    expect(credential.user.uid).toBe('102');

    db = getFirestore(app);
    connectFirestoreEmulator(db, firestore!.host, firestore!.port);
    const own = await getDoc(doc(db, 'users_chat_list', 'mine'));
    expect(own.data()).toMatchObject({ group_id: '4-102', message: 'Ciao from 102' });
    const byKey = (key: string) =>
      getDocs(query(collection(db!, 'users_chat_list'), where('group_id', '==', key), limit(10)));
    expect((await byKey('4-102')).size).toBe(1);

    await expect(getDoc(doc(db, 'users_chat_list', 'theirs'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(byKey('4-103')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
