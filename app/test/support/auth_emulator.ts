/**
 * The Firebase Auth emulator of firebase-tools (a dev dependency of the project), started by the
 * tests that need it on free ports and stopped after them. It runs in Node and needs no network:
 * the project id starts with "demo-", so the CLI asks no Google service for the project. A
 * machine without firebase-tools skips those tests with a one-line notice.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { freePort } from './firestore_emulator';

/** The project's Firebase settings, whose emulator section the tests start from. */
const FIREBASE_JSON = resolve(__dirname, '../../../firebase.json');

/** The firebase CLI's entry point, or undefined when firebase-tools is not installed. */
export function firebaseCli(): string | undefined {
  try {
    const require = createRequire(FIREBASE_JSON);
    return join(dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
  } catch {
    return undefined;
  }
}

/** Whether the emulator can run here; prints the notice once for a suite that skips. */
export function authEmulatorOrNotice(suite: string): boolean {
  if (firebaseCli()) return true;
  console.info(`${suite}: skipped, firebase-tools is not installed (npm install at the root)`);
  return false;
}

/** An Auth emulator that has been started. */
export interface AuthEmulator {
  /** "127.0.0.1:port", as `connectAuthEmulator` and `__FIREBASE_DEFAULTS__` take it. */
  host: string;
  projectId: string;
  /** Resolves once it answers; rejects, with its output, when it stops before. */
  ready: Promise<void>;
  /** Stops it, whether or not it became ready. */
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    const r = await fetch(url);
    return r.ok && ((await r.json()) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Starts the Auth emulator for `projectId` (which must start with "demo-"); the caller holds
 * it, to stop it, before it is ready. Its output is kept and shown only when it does not start.
 */
export async function launchAuthEmulator(projectId: string): Promise<AuthEmulator> {
  const cli = firebaseCli();
  if (!cli) throw new Error('firebase-tools is not installed');
  if (!projectId.startsWith('demo-'))
    throw new Error('the Auth emulator runs offline only for a demo- project');
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  // the project's settings with ports of this run's own, in a folder of its own, which also
  // takes the CLI's debug log
  const settings = JSON.parse(readFileSync(FIREBASE_JSON, 'utf8')) as { emulators: Record<string, unknown> };
  const emulators = {
    ...settings.emulators,
    auth: { host: '127.0.0.1', port: auth },
    hub: { host: '127.0.0.1', port: hub },
    logging: { host: '127.0.0.1', port: logging },
  };
  const dir = mkdtempSync(join(tmpdir(), 'orvina-auth-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(config, JSON.stringify({ emulators }));
  const child: ChildProcess = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NO_UPDATE_NOTIFIER: '1' } },
  );
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  let exited = false;
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const gone = new Promise<void>((done) =>
    child.once('exit', () => {
      exited = true;
      process.off('exit', killOnExit);
      rmSync(dir, { recursive: true, force: true });
      done();
    }),
  );
  const stop = async () => {
    if (!exited) child.kill('SIGTERM');
    await gone;
  };
  const host = `127.0.0.1:${auth}`;
  const whenReady = async () => {
    while (!(await answers(`http://${host}/`))) {
      if (exited) throw new Error(`the Auth emulator stopped at start-up:\n${output}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  return { host, projectId, ready: whenReady(), stop };
}
