import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../test/support/chromium';
import { watchContext } from '../test/support/e2e_witness';

/** A running stand-in service (serving the built app) and a Chromium to drive it. */
export interface Stack {
  url: string;
  /** The service's data folder (its SQLite file and pictures). */
  dataDir: string;
  browser: Browser;
  /** A phone-sized page with the given preferences already stored. */
  open(options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Wipes the database and loads a fixture. */
  reset(fixture?: 'small' | 'demo' | 'empty'): Promise<void>;
  /** A GET on the service, decoded as JSON. */
  getJson<T = unknown>(path: string): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Preferences stored before the app starts (key → text). */
  prefs?: Record<string, string>;
  /** A device position to grant, or null to deny location. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** The address to open, relative to the app's root. */
  path?: string;
  /**
   * The app's service worker: blocked unless a journey is about it, since the requests it makes
   * for the page (pictures) are not seen by the page's own routes.
   */
  serviceWorkers?: 'allow' | 'block';
  /** `false` turns Ionic's own animations off, for checks of the page at rest. */
  animated?: false;
  /** Runs in the page before the app's own code, from the first load on. */
  initScript?: () => void;
  /**
   * The device's light or dark setting; by default light, or what `E2E_COLOR_SCHEME` names, so
   * that any journey (with its screenshots) can be run in the dark theme.
   */
  colorScheme?: 'light' | 'dark';
}

const defaultScheme = process.env.E2E_COLOR_SCHEME === 'dark' ? 'dark' : 'light';

/** The Capacitor preferences plugin keeps values in localStorage under this prefix on the web. */
const PREFS_PREFIX = 'CapacitorStorage.';

/** Starts the service on a fresh database in a temporary folder, on a free port. */
export async function startStack(
  seed: 'small' | 'demo' | 'empty' = 'small',
  /** Service settings over the journeys' defaults. */
  env: Record<string, string> = {},
): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvina-e2e-'));
  const { loadConfig } = await import('../../service/src/config');
  const { buildApp } = await import('../../service/src/app');
  const app = await buildApp(
    loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      SEED: seed,
      // APP_DIST lets a developer test a build made elsewhere while app/dist is being rebuilt
      STATIC_DIR: process.env.APP_DIST ?? resolve(__dirname, '../dist'),
      ENABLE_TEST_ENDPOINTS: '1',
      DEMO_CHAT_REPLY: '0',
      // every journey signs in from 127.0.0.1: the per-address limits are the service tests' subject
      OTP_SENDS_PER_ADDRESS: '1000',
      OTP_FAILURES_PER_ADDRESS: '1000',
      REGISTRATIONS_PER_ADDRESS: '1000',
      // quiet: what a journey's pages asked for is printed only when it fails (e2e_witness)
      LOG_REQUESTS: '0',
      SMS_TO_CONSOLE: '0',
      ...env,
    }),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

  return {
    url,
    dataDir,
    browser,
    async open(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        geolocation: options.geolocation ?? undefined,
        permissions: options.geolocation ? ['geolocation'] : [],
        locale: 'it-IT',
        colorScheme: options.colorScheme ?? defaultScheme,
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      watchContext(context);
      const prefs = options.prefs ?? {};
      await context.addInitScript(
        ({ entries, prefix }) => {
          // an opaque document (the first blank page) has no storage of its own
          if (location.origin === 'null') return;
          if (sessionStorage.getItem('e2e-prefs-done')) return;
          sessionStorage.setItem('e2e-prefs-done', '1');
          for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
        },
        { entries: Object.entries(prefs), prefix: PREFS_PREFIX },
      );
      if (options.animated === false) {
        await context.addInitScript(() => {
          (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
        });
      }
      if (options.initScript) await context.addInitScript(options.initScript);
      const page = await context.newPage();
      await page.goto(url + (options.path ?? '/'));
      return { context, page };
    },
    async reset(fixture = 'small') {
      const r = await fetch(`${url}/__test/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ fixture }),
      });
      if (!r.ok) throw new Error(`reset failed: ${r.status}`);
    },
    async getJson(path) {
      const r = await fetch(url + path);
      return (await r.json()) as never;
    },
    async close() {
      await browser.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The preferences a page reads (for checks after the app wrote them). */
export async function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFS_PREFIX + key);
}

/** Signs a user in through the service's own code road; gives the preferences sign-in stores. */
export async function signInPrefs(stack: Stack, mobileNumber: string): Promise<Record<string, string>> {
  const api = `${stack.url}/orvina-api/public/api/v1/user`;
  const post = (path: string, body: unknown) =>
    fetch(`${api}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const sent = await post('send-otp', { mobile_number: mobileNumber, role_id: '3' });
  if (sent.status !== '1') throw new Error(`send-otp: ${String(sent.message)}`);
  const { otp } = await stack.getJson<{ otp: string }>(
    `/__test/otp?mobile_number=${encodeURIComponent(mobileNumber)}`,
  );
  const verified = await post('verify-otp', { mobile_number: mobileNumber, otp, firebase_id: '' });
  if (verified.status !== '1') throw new Error(`verify-otp: ${String(verified.message)}`);
  const { UserModelDef } = await import('../src/model/user_model');
  const user = UserModelDef.decode(verified.data);
  if (!user.ok) throw new Error(user.error);
  return {
    USER_TOKEN: String(verified.token),
    USERPREF_KEY: JSON.stringify(UserModelDef.encode(user.value)),
  };
}

/**
 * Waits for the home shell to settle: the device has answered and a user's saved addresses are in,
 * so no late redraw recreates the tabs during a test. With `covered`, the shell may be under
 * another screen (a share link opens one at once).
 */
export async function waitForShell(page: Page, { covered = false } = {}): Promise<void> {
  await page
    .locator('[data-testid="screen-BottomNavigationScreen"][data-settled="true"]')
    .waitFor({ state: covered ? 'attached' : 'visible', timeout: 30000 });
}
