import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Browser commands that give a component test its own stand-in service: a real process on a
 * fresh database in a temporary folder, on a free port, that lets the test page call it.
 */

const root = resolve(import.meta.dirname, '../../..');
const running = new Map<string, { child: ChildProcess; dataDir: string }>();

/** What a test may ask of its service. */
export interface StandInOptions {
  /** The test page's origin, allowed to call the service. */
  origin: string;
  seed?: 'small' | 'demo' | 'empty';
  /** Further settings of the service (FIXED_OTP, SOCIAL_TEST_PROVIDER, …). */
  env?: Record<string, string>;
}

function stopAll() {
  for (const { child } of running.values()) child.kill();
}
process.once('exit', stopAll);

/** Starts a service and resolves with its address once it listens. */
export function startStandIn(_ctx: unknown, options: StandInOptions): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvina-component-'));
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['service/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: dataDir,
      SEED: options.seed ?? 'small',
      ENABLE_TEST_ENDPOINTS: '1',
      DEMO_CHAT_REPLY: '0',
      LOG_REQUESTS: '0',
      SMS_TO_CONSOLE: '0',
      CORS_ORIGINS: options.origin,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // a group of its own, so that a service that will not stop can be ended with its runner
    detached: true,
  });
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/stand-in service: (http:\/\/\S+)/);
      if (found) {
        child.stdout?.off('data', onData);
        running.set(found[1], { child, dataDir });
        resolvePromise(found[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the stand-in service stopped (${code}): ${output}`)));
  });
}

/** How long a stopped service may take to end on its own. */
const STOP_GRACE_MS = 5_000;

/** Stops a service and removes its data. */
export async function stopStandIn(_ctx: unknown, url: string): Promise<void> {
  const entry = running.get(url);
  if (!entry) return;
  running.delete(url);
  const { child } = entry;
  if (child.exitCode === null && child.signalCode === null) {
    await new Promise<void>((done) => {
      // a service that has not ended shortly after its stop signal (a request it still waits
      // for) is ended outright: the test is over either way
      // (its process group: tsx and the service it runs)
      const outright = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), STOP_GRACE_MS);
      child.once('exit', () => {
        clearTimeout(outright);
        done();
      });
      child.kill();
    });
  }
  rmSync(entry.dataDir, { recursive: true, force: true });
}

/** Changes one of the service's settings rows (e.g. LOGIN_WITH_SOCIAL) in both languages. */
export function setStandInSetting(_ctx: unknown, url: string, key: string, value: string): void {
  const entry = running.get(url);
  if (!entry) throw new Error(`no stand-in service at ${url}`);
  const db = new Database(join(entry.dataDir, 'orvina.sqlite'));
  try {
    db.prepare('UPDATE settings SET value_en = ?, value_it = ? WHERE key = ?').run(value, value, key);
  } finally {
    db.close();
  }
}

/** The commands as the browser sees them. */
export interface StandInCommands {
  startStandIn(options: StandInOptions): Promise<string>;
  stopStandIn(url: string): Promise<void>;
  setStandInSetting(url: string, key: string, value: string): Promise<void>;
}

export const standInCommands = { startStandIn, stopStandIn, setStandInSetting };
