import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../src/l10n/en';
import { AppColors } from '../src/utility/app_colors';
import { it as itTexts } from '../src/l10n/it';
import { readPref, signInPrefs, startStack, waitForShell, type Stack } from './harness';
import { CENTRE_ADDRESS, waitForToast } from '../test/details/e2e_support';

// The installed web app without a network: the service worker starts the app from its own copy,
// and the lists and the detail page seen last are shown from the device with a notice.
let stack: Stack;
let userA: Record<string, string>;
const MILAN = { latitude: 45.4642, longitude: 9.19 };
const SHOTS = process.env.OFFLINE_SHOTS;

beforeAll(async () => {
  stack = await startStack('small');
  userA = await signInPrefs(stack, '+393331112222');
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => stack?.close());

/** Waits until the service worker has taken the page over (it then answers the page's requests). */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });

/** The names on the first cells of a list (those in sight at the top, which are always drawn). */
const cellNames = async (page: Page, list: 'stores' | 'events') =>
  (
    await page.getByTestId(`${list}-list`).locator('.paged-list-cell h2.app-cell-title').allInnerTexts()
  ).slice(0, 3);
const cellCount = (page: Page, list: 'stores' | 'events') =>
  page.getByTestId(`${list}-list`).locator('.paged-list-cell').count();

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  // once no page is sliding in any more
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the installable web app', () => {
  it('has a manifest with the app name, the brand colour and icons of the sizes it says', async () => {
    const page = await (await stack.browser.newContext()).newPage();
    await page.goto(stack.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, stack.url);
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({ name: 'Orvina', short_name: 'Orvina', display: 'standalone' });
    // the browser's own bar takes the brand blue, as the splash does (no text is read on it)
    expect(manifest.theme_color.toLowerCase()).toBe(AppColors.brandBlue);
    expect(new URL(manifest.start_url, manifestUrl).toString()).toBe(`${stack.url}/`);
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const reply = await fetch(new URL(icon.src, manifestUrl));
      expect(reply.headers.get('content-type'), icon.src).toBe(icon.type);
      // a PNG gives its width and height at bytes 16 to 24
      const png = Buffer.from(await reply.arrayBuffer());
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
    await page.context().close();
  });
});

/** The two ways a network goes: the device says so, or it says online and nothing gets through. */
const losses = {
  'the device is offline': (context: BrowserContext) => context.setOffline(true),
  // a Wi-Fi with nothing behind it, a captive portal, a server that is down
  'requests reach no server': (context: BrowserContext) =>
    context.route('**/orvina-api/**', (route) => route.abort('internetdisconnected')),
};

describe('offline', () => {
  it.each([
    ['en', 'the device is offline', en],
    ['it', 'the device is offline', itTexts],
    ['en', 'requests reach no server', en],
    ['it', 'requests reach no server', itTexts],
  ] as const)(
    'in %s, when %s: a second visit shows the lists and the page seen last',
    async (language, loss, t) => {
      const { context, page } = await stack.open({
        prefs: { ...userA, ADDRESS_KEY: CENTRE_ADDRESS, LANGUAGE_KEY: language },
        geolocation: MILAN,
        serviceWorkers: 'allow',
      });
      await controlled(page);
      await waitForShell(page);

      // the events tab opens first, then the stores tab and one store's page
      await page.getByTestId('events-list').locator('.paged-list-cell').first().waitFor();
      const events = await cellNames(page, 'events');
      await page.getByTestId('tab-stores').click();
      await page.getByTestId('stores-list').locator('.paged-list-cell').first().waitFor();
      const stores = await cellNames(page, 'stores');
      expect(stores).toHaveLength(3);
      expect(await cellCount(page, 'stores')).toBe(10);
      await page.getByTestId('store-1').click();
      const detail = page.getByTestId('screen-StoreDetailScreen').last();
      await detail.and(page.locator('[data-state="loaded"]')).waitFor();
      const storeName = await detail.getByTestId('detail-name').innerText();
      expect(storeName).toBe(stores[1]);
      await expect
        .poll(async () => JSON.parse((await readPref(page, 'OFFLINE_CACHE')) ?? '{}').details?.length)
        .toBe(1);

      await losses[loss](context);
      await page.reload();
      await waitForShell(page);
      await page.getByTestId('events-list-offline').getByText(t.offlineCopyNotice).waitFor();
      expect(await cellNames(page, 'events')).toEqual(events);
      await waitForToast(page, t.noInternetConnection);
      await shoot(page, `events-offline-${language}-${loss}`);

      await page.getByTestId('tab-stores').click();
      await page.getByTestId('stores-list-offline').waitFor();
      expect(await cellNames(page, 'stores')).toEqual(stores);
      expect(await cellCount(page, 'stores')).toBe(10);
      await expect(page.getByTestId('stores-list-empty').count()).resolves.toBe(0);
      await shoot(page, `stores-offline-${language}-${loss}`);

      await page.getByTestId('store-1').click();
      const kept = page.getByTestId('screen-StoreDetailScreen').last();
      await kept.and(page.locator('[data-state="loaded"]')).waitFor();
      expect(await kept.getByTestId('detail-name').innerText()).toBe(storeName);
      await kept.getByTestId('StoreDetailScreen-offline').getByText(t.offlineCopyNotice).waitFor();
      await waitForToast(page, t.noInternetConnection);
      await shoot(page, `store-offline-${language}-${loss}`);

      // a store that was never opened has nothing kept: the page says it could not be loaded
      await page.goBack();
      await page.getByTestId('store-2').click();
      const unseen = page.getByTestId('screen-StoreDetailScreen').last();
      await unseen.and(page.locator('[data-state="failed"]')).waitFor();
      expect(await unseen.getByTestId('StoreDetailScreen-offline').count()).toBe(0);
      expect(await unseen.getByTestId('detail-failure').getAttribute('data-reason')).toBe('offline');
      await context.close();
    },
  );

  it('keeps nothing of the user once the preferences are cleared, as logout clears them', async () => {
    const { context, page } = await stack.open({
      prefs: { ...userA, ADDRESS_KEY: CENTRE_ADDRESS, LANGUAGE_KEY: 'en' },
      geolocation: MILAN,
      serviceWorkers: 'allow',
    });
    await controlled(page);
    // pictures asked for before the worker took the page over were never its to keep: the page
    // is opened again under it
    await page.reload();
    await waitForShell(page);
    await page.getByTestId('events-list').locator('.paged-list-cell').first().waitFor();
    await expect.poll(() => readPref(page, 'OFFLINE_CACHE')).not.toBeNull();
    // the pictures the pages showed are kept by the service worker beside the app
    await expect.poll(() => page.evaluate(() => caches.has('orvina-images'))).toBe(true);

    // what logout leaves: no preference at all; then the next user signs in on this device
    await page.evaluate(() => localStorage.clear());
    await page.evaluate(
      (prefs) => {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      },
      { ...userA, ADDRESS_KEY: CENTRE_ADDRESS, LANGUAGE_KEY: 'en' },
    );
    await context.setOffline(true);
    await page.reload();
    await waitForShell(page);
    await page.getByTestId('events-list-empty').getByText('No Events Available').waitFor();
    expect(await page.getByTestId('events-list-offline').count()).toBe(0);
    expect(await page.getByTestId('events-list').locator('.paged-list-cell').count()).toBe(0);
    await waitForToast(page, en.noInternetConnection);
    await context.close();
  });
});
