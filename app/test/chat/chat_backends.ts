/**
 * The two document databases the chat runs on, for the tests: the stand-in service (started on
 * a fresh database, listening on 127.0.0.1) and the Cloud Firestore emulator with the project's
 * rules. `as(id)` is the database as the user with that id reaches it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import type { DocumentDatabase } from '../../src/platform/documents';
import { FirestoreDocuments } from '../../src/platform/documents/firestore_documents';
import { LocalDocuments } from '../../src/platform/documents/local_documents';
import type { SocketLike } from '../../src/platform/documents/live_channel';
import { SMALL_STORES } from '../../../service/src/db/fixtures/small';
import { startFirestoreEmulator, type FirestoreEmulator } from '../support/firestore_emulator';

/** A database to run the chat on. */
export interface ChatBackend {
  name: string;
  /** The database as the user `userId` reaches it. */
  as(userId: number): DocumentDatabase;
  /** Starts again from no chat documents. */
  reset(): Promise<void>;
  /** Whether pictures can be stored here. */
  storesPictures: boolean;
  close(): Promise<void>;
}

/** The `ws` client in the place of the browser's WebSocket. */
export const nodeSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

/** The stand-in service, whose origin and data folder the tests may use too. */
export interface StandInBackend extends ChatBackend {
  url: string;
  dataDir: string;
  /** The login token of a user (issued on first use after each reset). */
  tokenOf(userId: number): string;
  /** Stops the service and starts it again on the same port and data. */
  restart(): Promise<void>;
}

/** Starts the stand-in service on a fresh `small` database. */
export async function standInBackend(env: Record<string, string> = {}): Promise<StandInBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvina-chat-'));
  const { loadConfig } = await import('../../../service/src/config');
  const { buildApp } = await import('../../../service/src/app');
  const { openDatabase } = await import('../../../service/src/db/schema');
  const { issueToken } = await import('../../../service/src/lib/auth');
  const config = (port: number) =>
    loadConfig({
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      SEED: 'small',
      STATIC_DIR: join(dataDir, 'no-client'),
      ENABLE_TEST_ENDPOINTS: '1',
      LOG_REQUESTS: '0',
      SMS_TO_CONSOLE: '0',
      DEMO_CHAT_REPLY: '0',
      ...env,
    });
  const listen = async (port: number) => {
    const built = await buildApp(config(port));
    await built.listen({ host: '127.0.0.1', port });
    return built;
  };
  let app: FastifyInstance = await listen(0);
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  const tokens = new Map<number, string>();
  const tokenOf = (userId: number) => {
    let token = tokens.get(userId);
    if (token === undefined) {
      const { db } = openDatabase(dataDir);
      token = issueToken(db, userId);
      db.close();
      tokens.set(userId, token);
    }
    return token;
  };
  const made: LocalDocuments[] = [];
  return {
    name: 'the stand-in service',
    url,
    dataDir,
    storesPictures: true,
    tokenOf,
    as(userId) {
      const docs = new LocalDocuments({
        baseUrl: () => url,
        token: async () => tokenOf(userId),
        socket: nodeSocket,
        backoff: { initialMs: 50, maxMs: 400 },
      });
      made.push(docs);
      return docs;
    },
    async reset() {
      const r = await fetch(`${url}/__test/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ fixture: 'small' }),
      });
      if (!r.ok) throw new Error(`reset failed: ${r.status}`);
      tokens.clear();
    },
    async restart() {
      await app.close();
      app = await listen(port);
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let projects = 0;

/**
 * The Firestore adapter on the emulator, each user signed in as its own id. A reset moves to a
 * project of its own instead of emptying the last one: the emulator empties a project while it
 * already answers, so a test's first writes could go with the previous test's documents. Each
 * project holds the store markers of the stand-in's `small` data, as the backend writes them.
 */
export async function firestoreBackend(): Promise<ChatBackend> {
  const emulator: FirestoreEmulator = await startFirestoreEmulator();
  let projectId = `orvina-chat-${process.pid}-${++projects}`;
  await emulator.markStores(projectId, SMALL_STORES);
  const made: FirestoreDocuments[] = [];
  return {
    name: 'Firestore',
    storesPictures: false,
    as(userId) {
      const docs = new FirestoreDocuments({
        firebase: { projectId, apiKey: 'emulator', appId: 'emulator' },
        appName: `${projectId}-user-${userId}-${made.length}`,
        emulator: { host: emulator.host, port: emulator.port, uid: String(userId) },
      });
      made.push(docs);
      return docs;
    },
    async reset() {
      // the clients of the last project go: each holds a stream to the emulator, which a busy
      // machine cannot serve for a whole file's worth of them
      await Promise.all(made.splice(0).map((d) => d.terminate()));
      projectId = `orvina-chat-${process.pid}-${++projects}`;
      await emulator.markStores(projectId, SMALL_STORES);
    },
    async close() {
      await Promise.all(made.map((d) => d.terminate()));
      await emulator.stop();
    },
  };
}
