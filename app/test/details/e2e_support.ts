import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { Stack } from '../../e2e/harness';

const API = '/orvina-api/public/api';

/** The small fixture's first user (follows stores 2 and 4, events 3 and 6; going to event 3). */
export const USER_A_MOBILE = '+393331112222';

/** The centre of the small fixture as the chosen position. */
export const CENTRE_ADDRESS = JSON.stringify({
  id: 1,
  title: 'Casa',
  address: 'Via Roma 1',
  longitude: '9.19',
  latitude: '45.4642',
});

/** A login token for a user of the fixture, through the one-time-code road. */
export async function signIn(stack: Stack, mobile = USER_A_MOBILE): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${stack.url}${API}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  await post('v1/user/send-otp', { mobile_number: mobile, role_id: '3' });
  const { otp } = await stack.getJson<{ otp: string }>(
    `/__test/otp?mobile_number=${encodeURIComponent(mobile)}`,
  );
  const reply = (await (
    await post('v1/user/verify-otp', { mobile_number: mobile, otp, firebase_id: '' })
  ).json()) as { token?: string };
  if (!reply.token) throw new Error('sign-in failed');
  return reply.token;
}

/** What the page recorded at the platform seams that cannot run here. */
export interface Seams {
  shared(): Promise<string[]>;
  opened(): Promise<string[]>;
}

/**
 * Stands in for the system share sheet (the Web Share API, absent from desktop Chromium on
 * Linux) and records the pages opened in a new window; `share: false` leaves the page without a
 * share sheet, so the app falls back to the clipboard.
 */
export async function installSeams(
  context: BrowserContext,
  page: Page,
  options: { share?: boolean } = {},
): Promise<Seams> {
  await context.addInitScript((withShare) => {
    const w = window as unknown as { __shared: string[]; __opened: string[] };
    w.__shared = [];
    w.__opened = [];
    if (withShare) {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text?: string }) => {
          w.__shared.push(data.text ?? '');
        },
      });
    } else {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    }
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  }, options.share ?? true);
  const read = (key: '__shared' | '__opened') => () =>
    page.evaluate((k) => (window as unknown as Record<string, string[]>)[k] ?? [], key);
  return { shared: read('__shared'), opened: read('__opened') };
}

/** Hands the running app a link, as the system does when a link is tapped while it runs. */
export async function deliverLink(page: Page, link: string): Promise<void> {
  await page.evaluate(
    (l) => window.dispatchEvent(new CustomEvent('orvina:incoming-link', { detail: l })),
    link,
  );
}

/** The texts of the toasts on screen. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast'))
      .map((t) => t as unknown as { message?: string; isOpen?: boolean })
      .filter((t) => t.isOpen === true && typeof t.message === 'string')
      .map((t) => t.message as string),
  );
}

/** Waits for a toast with exactly this text. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (want) =>
      Array.from(document.querySelectorAll('ion-toast')).some(
        (t) => (t as unknown as { message?: string }).message === want,
      ),
    text,
  );
}

/** Builds the app with other settings into a fresh folder (the short-link service is a build setting). */
export async function buildVariant(env: Record<string, string>): Promise<string> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'orvina-det-build-'));
  const saved: Record<string, string | undefined> = {};
  // the test runner's NODE_ENV would give a development build
  for (const [k, v] of Object.entries({ NODE_ENV: 'production', ...env })) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  try {
    await build({
      configFile: resolve(__dirname, '../../vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}
