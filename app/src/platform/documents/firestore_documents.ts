import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import {
  cursorOf,
  incrementOf,
  isServerTimestamp,
  type DocumentDatabase,
  type DocumentQuery,
  type StoredDocument,
  type Unsubscribe,
  type WriteData,
} from './document_database';

/** How the Firestore adapter reaches its project and who it is there. */
export interface FirestoreDocumentsOptions {
  firebase: FirebaseOptions;
  /** A name of its own for the Firebase app (tests make several). */
  appName?: string;
  /** A Firestore emulator instead of the project, told that the caller is `uid`. */
  emulator?: { host: string; port: number; uid?: string };
  /**
   * The Firebase identity: the login token it belongs to (null when signed out) and a way to get
   * a custom token for it. Absent: the adapter runs without a Firebase identity.
   */
  identity?: {
    loginToken: () => Promise<string | null>;
    customToken: () => Promise<string | undefined>;
  };
}

type FirestoreModule = typeof import('firebase/firestore');

interface Ready {
  fs: FirestoreModule;
  app: FirebaseApp;
  db: Firestore;
}

/**
 * Cloud Firestore and Firebase Storage. The SDK is loaded on first use, so an app that never
 * opens the chat never downloads it. The mapping is one to one: special write values become the
 * SDK's server timestamp and increment, timestamps are read back as seconds and nanoseconds.
 */
export class FirestoreDocuments implements DocumentDatabase {
  private ready: Promise<Ready> | undefined;
  private signedInFor: string | null = null;

  constructor(private readonly options: FirestoreDocumentsOptions) {}

  async query(q: DocumentQuery): Promise<StoredDocument[]> {
    const { fs, db } = await this.connect();
    const snap = await fs.getDocs(this.build(fs, db, q));
    return snap.docs.map((d) => readDocument(fs, d.id, d.data()));
  }

  async add(collection: string, data: WriteData): Promise<string> {
    const { fs, db } = await this.connect();
    const ref = await fs.addDoc(fs.collection(db, collection), toWrite(fs, data));
    return ref.id;
  }

  async update(collection: string, id: string, data: WriteData): Promise<void> {
    const { fs, db } = await this.connect();
    await fs.updateDoc(fs.doc(db, collection, id), toWrite(fs, data));
  }

  listen(
    q: DocumentQuery,
    onResult: (docs: StoredDocument[]) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    this.connect().then(
      ({ fs, db }) => {
        if (stopped) return;
        // metadata changes bring the snapshot in which the server has set a local write's timestamps
        stop = fs.onSnapshot(
          this.build(fs, db, q),
          { includeMetadataChanges: true },
          (snap) => onResult(snap.docs.map((d) => readDocument(fs, d.id, d.data()))),
          (e) => onError?.(e),
        );
      },
      (e: unknown) => onError?.(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async upload(file: Blob, name: string): Promise<string | undefined> {
    try {
      const { app } = await this.connect();
      const storage = await import('firebase/storage');
      const ref = storage.ref(storage.getStorage(app), name);
      await storage.uploadBytesResumable(ref, file, { contentType: file.type || undefined });
      return await storage.getDownloadURL(ref);
    } catch {
      return undefined;
    }
  }

  /** Closes the connection and the Firebase app (the adapter starts again on its next use). */
  async terminate(): Promise<void> {
    const ready = await this.ready?.catch(() => undefined);
    this.ready = undefined;
    if (!ready) return;
    await ready.fs.terminate(ready.db);
    const { deleteApp } = await import('firebase/app');
    await deleteApp(ready.app);
  }

  private build(fs: FirestoreModule, db: Firestore, q: DocumentQuery) {
    const orderBy = q.orderBy ?? [];
    const cursor = cursorOf(q);
    // Firestore orders ties by document name, in the direction of the last ordered field: named
    // here so that the cursor can give the name after the values
    const lastDirection = orderBy.length ? orderBy[orderBy.length - 1].direction : 'asc';
    return fs.query(
      fs.collection(db, q.collection),
      ...q.where.map((w) => fs.where(w.field, w.op, w.value)),
      ...orderBy.map((o) => fs.orderBy(o.field, o.direction)),
      ...(cursor
        ? [
            fs.orderBy(fs.documentId(), lastDirection),
            fs.startAfter(...cursor.values.map((v) => toCursorValue(fs, v)), cursor.id),
          ]
        : []),
      fs.limit(q.limit),
    );
  }

  private async connect(): Promise<Ready> {
    this.ready ??= this.start().catch((e: unknown) => {
      this.ready = undefined;
      throw e;
    });
    const ready = await this.ready;
    await this.signIn(ready.app);
    return ready;
  }

  private async start(): Promise<Ready> {
    const { initializeApp } = await import('firebase/app');
    const fs = await import('firebase/firestore');
    const app = initializeApp(this.options.firebase, this.options.appName);
    const db = fs.getFirestore(app);
    const emulator = this.options.emulator;
    if (emulator) {
      const mockUserToken =
        emulator.uid !== undefined ? { sub: emulator.uid, user_id: emulator.uid } : undefined;
      fs.connectFirestoreEmulator(db, emulator.host, emulator.port, mockUserToken ? { mockUserToken } : {});
    }
    return { fs, app, db };
  }

  /** Signs in to Firebase Auth as the user of the current login token (again after a change). */
  private async signIn(app: FirebaseApp): Promise<void> {
    const identity = this.options.identity;
    if (!identity) return;
    const loginToken = await identity.loginToken();
    if (loginToken === this.signedInFor) return;
    const auth = await import('firebase/auth');
    const firebaseAuth = auth.getAuth(app);
    if (loginToken === null) {
      await auth.signOut(firebaseAuth);
    } else {
      const custom = await identity.customToken();
      if (custom === undefined) throw new Error('no chat identity for this user');
      await auth.signInWithCustomToken(firebaseAuth, custom);
    }
    this.signedInFor = loginToken;
  }
}

function toWrite(fs: FirestoreModule, data: WriteData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    const by = incrementOf(value);
    out[key] = isServerTimestamp(value) ? fs.serverTimestamp() : by !== undefined ? fs.increment(by) : value;
  }
  return out;
}

/** A value as read (timestamps as seconds and nanoseconds) back in the SDK's form. */
function toCursorValue(fs: FirestoreModule, v: unknown): unknown {
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    const { seconds, nanoseconds, ...rest } = v as { seconds?: unknown; nanoseconds?: unknown };
    if (typeof seconds === 'number' && typeof nanoseconds === 'number' && Object.keys(rest).length === 0)
      return new fs.Timestamp(seconds, nanoseconds);
  }
  return v;
}

function readDocument(fs: FirestoreModule, id: string, fields: Record<string, unknown>): StoredDocument {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    data[key] =
      value instanceof fs.Timestamp ? { seconds: value.seconds, nanoseconds: value.nanoseconds } : value;
  }
  return { id, data };
}
