import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

// Pushes in the installed web app: with a Firebase project the app's one service worker also
// takes pushes; without one the worker is the plain app keeper it always was.
const appDir = resolve(__dirname, '..');
const plainBuild = process.env.APP_DIST ?? join(appDir, 'dist');
const firebase = {
  VITE_FIREBASE_API_KEY: 'web-push-journey-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'orvina-push-journey.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'orvina-push-journey',
  VITE_FIREBASE_STORAGE_BUCKET: 'orvina-push-journey.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '112233445566',
  VITE_FIREBASE_APP_ID: '1:112233445566:web:0a1b2c3d4e5f',
  VITE_FIREBASE_VAPID_KEY:
    'BGJxlGm0yA3AzXAgWkWq6RxCCfFwpY3j_BbvA07slDKokrbE59P-RW9eoO8YKm8sf6Tg-LgH-t-3Ula-muM5doY',
};

let pushBuild: string;
let stack: Stack;

beforeAll(async () => {
  pushBuild = mkdtempSync(join(tmpdir(), 'orvina-push-build-'));
  await promisify(execFile)(
    join(appDir, '..', 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', pushBuild, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: appDir,
      env: { ...process.env, NODE_ENV: 'production', ...firebase },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  stack = await startStack('small', { STATIC_DIR: pushBuild });
}, 180_000);
afterAll(async () => {
  await stack?.close();
  if (pushBuild) rmSync(pushBuild, { recursive: true, force: true });
});

describe('the built worker', () => {
  /** What a built worker holds (true / false per question: the file itself is too long to print). */
  const look = (build: string) => {
    const sw = readFileSync(join(build, 'sw.js'), 'utf8');
    return {
      keepsTheApp: sw.includes('workbox:precaching') && /url:\s*"index\.html"/.test(sw),
      loadsThePushSide: /importScripts\(["']push-sw\.js["']\)/.test(sw),
      loadsAnything: sw.includes('importScripts'),
      keepsThePushSideAsAFile: /url:\s*"push-sw\.js"/.test(sw),
      hasThePushSide: existsSync(join(build, 'push-sw.js')),
    };
  };

  it('without a Firebase project: no push side, nothing loaded beside the app keeper', () => {
    expect(look(plainBuild)).toEqual({
      keepsTheApp: true,
      loadsThePushSide: false,
      loadsAnything: false,
      keepsThePushSideAsAFile: false,
      hasThePushSide: false,
    });
  });

  it('with one: the same keeper loads the push side, built with the project of the app', () => {
    // one worker: the push side is a part of it, not a file the keeper keeps
    expect(look(pushBuild)).toEqual({
      keepsTheApp: true,
      loadsThePushSide: true,
      loadsAnything: true,
      keepsThePushSideAsAFile: false,
      hasThePushSide: true,
    });
    const push = readFileSync(join(pushBuild, 'push-sw.js'), 'utf8');
    expect(push.includes(firebase.VITE_FIREBASE_PROJECT_ID)).toBe(true);
    expect(/addEventListener\([`"']notificationclick/.test(push)).toBe(true);
    // a classic script: importScripts cannot load a module
    expect(/^\s*(import|export)\b/m.test(push)).toBe(false);
  });
});

/** A page of the push build whose worker is active and controls it, with notifications allowed. */
async function controlledPage(): Promise<{
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  registrationId: string;
}> {
  const { context, page } = await stack.open({ serviceWorkers: 'allow' });
  await context.grantPermissions(['notifications'], { origin: stack.url });
  const cdp = await context.newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const r of updated as { registrationId: string; scopeURL: string; isDeleted: boolean }[]) {
      if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
    }
  });
  await cdp.send('ServiceWorker.enable');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
  await expect.poll(() => registrations.get(`${stack.url}/`)).toBeDefined();
  return { context, page, cdp, registrationId: registrations.get(`${stack.url}/`)! };
}

/** A push as Firebase Cloud Messaging delivers it to a web app's worker. */
const fcmPush = (title: string, body: string) =>
  JSON.stringify({
    from: firebase.VITE_FIREBASE_MESSAGING_SENDER_ID,
    priority: 'high',
    notification: { title, body },
    data: { kind: 'event' },
    fcmMessageId: `journey-${title}`,
  });

async function shownNotifications(context: BrowserContext) {
  const [sw] = context.serviceWorkers();
  return sw.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

describe('a push', () => {
  it('while no window of the app is in view: its notification is shown', async () => {
    const { context, page, cdp, registrationId } = await controlledPage();
    // the app leaves the window; its worker stays
    await page.goto('about:blank');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: stack.url,
      registrationId,
      data: fcmPush('Festa in piazza', 'Stasera alle 21'),
    });
    await expect
      .poll(() => shownNotifications(context))
      .toEqual([{ title: 'Festa in piazza', body: 'Stasera alle 21' }]);
    await context.close();
  });

  it('while the app is in view: it goes to the app, and no notification is shown over it', async () => {
    const { context, page, cdp, registrationId } = await controlledPage();
    // what the worker hands the window (the messaging library in the page reads it from there)
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { handedOver: unknown[] }).handedOver = seen;
      navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => seen.push(e.data));
    });
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: stack.url,
      registrationId,
      data: fcmPush('Nuovo messaggio', 'Ciao!'),
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { handedOver: unknown[] }).handedOver))
      .toEqual([expect.objectContaining({ notification: { title: 'Nuovo messaggio', body: 'Ciao!' } })]);
    expect(await shownNotifications(context)).toEqual([]);
    await context.close();
  });
});
