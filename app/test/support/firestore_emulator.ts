/**
 * The Cloud Firestore emulator of this machine, started by the tests that need it on a free port
 * and stopped after them. FIRESTORE_EMULATOR_BIN says where it is when it is not in the Cloud
 * SDK's usual place; a machine without it skips those tests with a one-line notice.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';

const DEFAULT_BIN = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

/** The project's rules file. */
export const FIRESTORE_RULES = resolve(__dirname, '../../../firestore.rules');

const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** The emulator program (its start script or its jar), or undefined when this machine has none. */
export function firestoreEmulatorBin(): string | undefined {
  const bin = process.env.FIRESTORE_EMULATOR_BIN || DEFAULT_BIN;
  return existsSync(bin) ? bin : undefined;
}

/** Whether the emulator can run here; prints the notice once for a suite that skips. */
export function firestoreEmulatorOrNotice(suite: string): boolean {
  if (firestoreEmulatorBin()) return true;
  console.info(`${suite}: skipped, no Cloud Firestore emulator on this machine (set FIRESTORE_EMULATOR_BIN)`);
  return false;
}

/** A running emulator. */
export interface FirestoreEmulator {
  host: string;
  port: number;
  /** Deletes every document of a project. */
  clear(projectId: string): Promise<void>;
  /** Writes the backend's marker document `stores/{id}` of each store, past the rules. */
  markStores(projectId: string, stores: ReadonlyArray<{ id: number; name: string }>): Promise<void>;
  stop(): Promise<void>;
}

/** A port of 127.0.0.1 that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Starts the emulator (with the project's rules) and waits until it answers. */
export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const emulator = await launchFirestoreEmulator();
  await emulator.ready;
  return emulator;
}

/** An emulator that has been started, held by its caller so that it can be stopped before it is ready. */
export interface LaunchedFirestoreEmulator extends FirestoreEmulator {
  /** Resolves once it answers; rejects when it stops before. */
  ready: Promise<void>;
}

/** Starts the emulator (with the project's rules) without waiting for it. */
export async function launchFirestoreEmulator(): Promise<LaunchedFirestoreEmulator> {
  const bin = firestoreEmulatorBin();
  if (!bin) throw new Error('no Cloud Firestore emulator on this machine');
  const host = '127.0.0.1';
  const port = Number(process.env.FIRESTORE_EMULATOR_PORT) || (await freePort());
  const args = ['start', `--host=${host}`, `--port=${port}`, `--rules=${FIRESTORE_RULES}`];
  // Java is started directly where the jar is known, so that stopping the child stops the emulator
  const jar = bin.endsWith('.jar') ? bin : join(dirname(bin), 'cloud-firestore-emulator.jar');
  const direct = existsSync(jar);
  const child: ChildProcess = direct
    ? spawn(process.env.JAVA || 'java', ['-Duser.language=en', '-cp', jar, MAIN_CLASS, ...args], {
        stdio: 'ignore',
      })
    : spawn(bin, args, { detached: true, stdio: 'ignore' });
  let exited = false;
  const killOnExit = () => {
    if (direct) child.kill('SIGKILL');
  };
  process.once('exit', killOnExit);
  child.once('exit', () => {
    exited = true;
    process.off('exit', killOnExit);
  });
  const base = `http://${host}:${port}`;
  const whenReady = async () => {
    while (!(await answers(`${base}/`))) {
      if (exited) throw new Error('the Cloud Firestore emulator stopped at start-up');
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  return {
    host,
    port,
    ready: whenReady(),
    async clear(projectId) {
      const r = await fetch(`${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
        method: 'DELETE',
      });
      if (!r.ok) throw new Error(`clearing the emulator failed: ${r.status}`);
    },
    async markStores(projectId, stores) {
      const documents = `projects/${projectId}/databases/(default)/documents`;
      const writes = stores.map((s) => ({
        update: { name: `${documents}/stores/${s.id}`, fields: { name: { stringValue: s.name } } },
      }));
      // "owner" is the emulator's own credential that the rules do not apply to
      const r = await fetch(`${base}/v1/${documents}:commit`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ writes }),
      });
      if (!r.ok) throw new Error(`marking the stores failed: ${r.status}`);
    },
    async stop() {
      if (exited || child.pid === undefined) return;
      const gone = new Promise((r) => child.once('exit', r));
      if (!direct) process.kill(-child.pid, 'SIGTERM');
      else child.kill('SIGTERM');
      await gone;
    },
  };
}
