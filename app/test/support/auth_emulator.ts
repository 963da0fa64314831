/**
 * The Firebase Auth emulator of firebase-tools (a dev dependency of the project), started by the
 * tests that need it on a free port in the test's own process and stopped after them. Its server
 * is started directly, not through the firebase command line, which would also fetch its message
 * of the day and probe for a cloud metadata server: the emulator itself needs no network. A
 * machine without firebase-tools skips those tests with a one-line notice.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

/** The emulator's own server module inside firebase-tools. */
const AUTH_SERVER = 'firebase-tools/lib/emulator/auth/server.js';

type RequestListener = ((req: unknown, res: unknown) => void) & {
  listen(port: number, host: string, done: () => void): Server;
};
type AuthServerModule = { createApp(projectId: string): Promise<RequestListener> };

/** The emulator's server module; undefined only when firebase-tools is not installed. */
function loadAuthServer(): AuthServerModule | undefined {
  const load = createRequire(resolve(__dirname, '../../../package.json'));
  try {
    load.resolve(AUTH_SERVER);
  } catch {
    return undefined;
  }
  // installed but failing to load is a fault to see, not a reason to skip
  return load(AUTH_SERVER) as AuthServerModule;
}

/** Whether the emulator can run here; prints the notice once for a suite that skips. */
export function authEmulatorOrNotice(suite: string): boolean {
  if (loadAuthServer()) return true;
  console.info(`${suite}: skipped, firebase-tools is not installed (npm install at the root)`);
  return false;
}

/** An Auth emulator that has been started. */
export interface AuthEmulator {
  /** "127.0.0.1:port", as `connectAuthEmulator` takes it. */
  host: string;
  projectId: string;
  /** Stops it. */
  stop(): Promise<void>;
}

/** Starts the Auth emulator for `projectId` (which must start with "demo-") and waits until it listens. */
export async function startAuthEmulator(projectId: string): Promise<AuthEmulator> {
  const module = loadAuthServer();
  if (!module) throw new Error('firebase-tools is not installed');
  if (!projectId.startsWith('demo-'))
    throw new Error('the Auth emulator runs offline only for a demo- project');
  const app = await module.createApp(projectId);
  const server = await new Promise<Server>((done, fail) => {
    const s = app.listen(0, '127.0.0.1', () => done(s));
    s.once('error', fail);
  });
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    projectId,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
