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

// The emulator's root answers "Ok"; anything else on its port is another server.
async function answers(url: string): Promise<boolean> {
  try {
    const r = await fetch(url);
    return r.ok && (await r.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

/**
 * A port for the emulator below the kernel's range for ports handed out to `listen(0)` (32768 and
 * up here), so that no test server started meanwhile takes the port before the emulator binds it.
 * Two emulators may still pick the same one: the second then stops at start-up and is started
 * again on another.
 */
async function emulatorPort(): Promise<number> {
  for (;;) {
    const port = 20000 + Math.floor(Math.random() * 10000);
    const free = await new Promise<boolean>((done) => {
      const probe = createServer();
      probe.once('error', () => done(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
    });
    if (free) return port;
  }
}

/** How many times the emulator is started on another port when the one it was given was taken. */
const START_TRIES = 5;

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
  const fixedPort = Number(process.env.FIRESTORE_EMULATOR_PORT) || undefined;
  // Java is started directly where the jar is known, so that stopping the child stops the emulator
  const jar = bin.endsWith('.jar') ? bin : join(dirname(bin), 'cloud-firestore-emulator.jar');
  const direct = existsSync(jar);
  let child: ChildProcess | undefined;
  let exited = false;
  let stopping = false;
  let port = 0;

  const start = async () => {
    port = fixedPort ?? (await emulatorPort());
    const args = ['start', `--host=${host}`, `--port=${port}`, `--rules=${FIRESTORE_RULES}`];
    const started: ChildProcess = direct
      ? spawn(process.env.JAVA || 'java', ['-Duser.language=en', '-cp', jar, MAIN_CLASS, ...args], {
          stdio: 'ignore',
        })
      : spawn(bin, args, { detached: true, stdio: 'ignore' });
    child = started;
    exited = false;
    const killOnExit = () => {
      if (direct) started.kill('SIGKILL');
    };
    process.once('exit', killOnExit);
    started.once('exit', () => {
      exited = true;
      process.off('exit', killOnExit);
    });
  };
  await start();

  const whenReady = async () => {
    for (let tries = 1; ; tries += 1) {
      while (!exited && !stopping && !(await answers(`http://${host}:${port}/`))) {
        await new Promise((r) => setTimeout(r, 200));
      }
      if (stopping) throw new Error('the Cloud Firestore emulator was stopped at start-up');
      if (!exited) return;
      // its port was taken meanwhile: another one
      if (tries === START_TRIES || fixedPort !== undefined)
        throw new Error('the Cloud Firestore emulator stopped at start-up');
      await start();
    }
  };
  const base = () => `http://${host}:${port}`;
  const ready = whenReady();
  // a caller that stops the emulator before it is ready no longer waits for it
  ready.catch(() => undefined);
  return {
    host,
    get port() {
      return port;
    },
    ready,
    async clear(projectId) {
      const r = await fetch(`${base()}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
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
      const r = await fetch(`${base()}/v1/${documents}:commit`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ writes }),
      });
      if (!r.ok) throw new Error(`marking the stores failed: ${r.status}`);
    },
    async stop() {
      stopping = true;
      const running = child;
      if (exited || running?.pid === undefined) return;
      const gone = new Promise((r) => running.once('exit', r));
      if (!direct) process.kill(-running.pid, 'SIGTERM');
      else running.kill('SIGTERM');
      await gone;
    },
  };
}
