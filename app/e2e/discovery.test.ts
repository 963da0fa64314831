import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';

// The stores and events tabs against the stand-in service's small fixture: 23 stores and 23
// events around Milan, nearest first in id order, so pages of ten hold 10, 10 and 3.
let stack: Stack;
let userA: Record<string, string>;
const MILAN = { latitude: 45.4642, longitude: 9.19 };
const HOME = JSON.stringify({
  id: 1,
  title: 'Casa',
  address: 'Via Roma 1',
  latitude: '45.4642',
  longitude: '9.19',
});
const BASE = 'page=1&per_page=10&latitude=45.4642&longitude=9.19';

beforeAll(async () => {
  stack = await startStack('small');
  userA = await signInPrefs(stack, '+393331112222');
});
afterAll(async () => stack?.close());

type List = 'stores' | 'events';
const path = (list: List) => (list === 'stores' ? 'store' : 'events');

/**
 * The home shell with the list tab shown, its first page asked for and drawn (cells or the empty
 * state), and the request log emptied after that.
 */
async function openList(list: List, prefs: Record<string, string>) {
  const opened = await stack.open({ prefs: { ADDRESS_KEY: HOME, ...prefs }, geolocation: MILAN });
  const { page } = opened;
  await waitForShell(page);
  if (list === 'stores') await page.getByTestId('tab-stores').click();
  await page.getByTestId(`screen-${list === 'stores' ? 'StoresListScreen' : 'EventsListScreen'}`).waitFor();
  await expect.poll(async () => (await listQueries(list)).length).toBeGreaterThan(0);
  await page
    .locator(`[data-testid="${list}-list"] .paged-list-cell, [data-testid="${list}-list-empty"]`)
    .first()
    .waitFor();
  await clearRequests();
  return opened;
}

const clearRequests = () => fetch(`${stack.url}/__test/requests`, { method: 'DELETE' });

/** The query strings of the list requests received since the log was emptied, decoded. */
async function listQueries(list: List): Promise<string[]> {
  const { requests } = await stack.getJson<{ requests: Array<{ method: string; url: string }> }>(
    '/__test/requests',
  );
  const prefix = `/orvina-api/public/api/v1/${path(list)}/?`;
  return requests
    .filter((r) => r.method === 'GET' && r.url.startsWith(prefix))
    .map((r) => decodeURIComponent(r.url.slice(prefix.length)));
}

/**
 * Picks an order from the drop-down once its menu has finished opening (the menu then focuses
 * an option), and waits until the menu has closed.
 */
async function pickOrder(page: Page, list: List, index: number) {
  const control = page.getByTestId(`${list}-order-dropdown`);
  await control.click();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role') ?? null))
    .toBe('option');
  await page.getByTestId(`${list}-order-dropdown-item-${index}`).click();
  await expect.poll(() => control.getAttribute('aria-expanded')).toBe('false');
}

/** The rows of a list's order menu, top to bottom; the menu is closed again on its first row. */
async function menuTexts(page: Page, list: List): Promise<(string | null)[]> {
  const control = page.getByTestId(`${list}-order-dropdown`);
  await control.click();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role') ?? null))
    .toBe('option');
  const rows = await page.locator('ion-popover:not(.overlay-hidden) [role="option"]').allTextContents();
  await page.getByTestId(`${list}-order-dropdown-item-0`).click();
  await expect.poll(() => control.getAttribute('aria-expanded')).toBe('false');
  return rows.map((r) => r.trim());
}

/** The query of page `n` of a list in the order whose fields are given. */
const pageQuery = (n: number, fields: string) => BASE.replace('page=1', `page=${n}`) + fields;

const cells = (page: Page, list: List) => page.getByTestId(`${list}-list`).locator('.paged-list-cell');
/**
 * Scrolls the list to its end or its top and waits until the browser has told the list's own
 * watcher whether the last cell is seen (a fresh watcher on the same cell is told after it).
 */
async function scrollList(page: Page, list: List, to: 'end' | 'top') {
  await page
    .getByTestId(`${list}-list`)
    .locator('ion-content')
    .evaluate(async (content, end) => {
      const c = content as HTMLIonContentElement;
      await (end ? c.scrollToBottom(0) : c.scrollToTop(0));
      const cells = content.querySelectorAll('.paged-list-cell');
      const last = cells[cells.length - 1];
      if (!last) return;
      await new Promise<void>((resolve) => {
        const observer = new IntersectionObserver((entries) => {
          if (entries.some((e) => e.isIntersecting === end)) {
            observer.disconnect();
            setTimeout(resolve, 0);
          }
        });
        observer.observe(last);
      });
    }, to === 'end');
}
const scrollToEnd = (page: Page, list: List) => scrollList(page, list, 'end');

/** The message of the toast on screen, if any. */
const toastMessage = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('ion-toast.app-toast:not(.overlay-hidden)') as HTMLIonToastElement | null)
        ?.message,
  );

describe('orders', () => {
  // the last column is the pages asked for: the user's two favourite events fit on the screen,
  // so that short first page asks for page 2 at once (which is empty)
  it.each<[List, string, number, string, string, number]>([
    ['stores', 'en', 0, '', 'Bar Aurora', 1],
    ['stores', 'en', 1, '&rating=most', 'Pizzeria Vesuvio', 1],
    ['stores', 'it', 1, '&rating=most', 'Pizzeria Vesuvio', 1],
    ['stores', 'en', 2, '&most_viewed=1', 'Bar Navigli', 1],
    ['events', 'en', 0, '', 'Summer Street Festival', 1],
    ['events', 'en', 1, '&sort_field=start_date&sort_order=asc', 'Summer Street Festival', 1],
    ['events', 'it', 2, '&followed=1&laltitude=45.4642', 'Pizza & Football', 1],
    ['events', 'en', 3, '&most_viewed=1', 'Disco Revival', 1],
    ['events', 'en', 5, '&most_favorite=1', 'Wine Tasting Evening', 2],
  ])('%s in %s, order %i, sends the position then "%s"', async (list, lang, index, fields, first, pages) => {
    const { page, context } = await openList(list, { ...userA, LANGUAGE_KEY: lang });
    await pickOrder(page, list, index);
    await expect
      .poll(() => listQueries(list))
      .toEqual(Array.from({ length: pages }, (_, i) => pageQuery(i + 1, fields)));
    await expect
      .poll(() =>
        page
          .getByTestId(`${list === 'stores' ? 'store' : 'event'}-0-${list === 'stores' ? 'name' : 'title'}`)
          .textContent(),
      )
      .toBe(first);
    await context.close();
  });

  it.each([
    [
      'en',
      {
        maps: 'Maps',
        position: 'Address: Casa',
        orderBy: 'Order by:',
        events: [
          'Distance to me',
          'Earliest date',
          'Followed',
          'Most viewed',
          'Select Categories',
          'New from my favorites store',
        ],
        stores: ['Distance to me', 'Popular', 'Most viewed', 'Select Categories'],
        addAddress: '+ Add new address',
      },
    ],
    [
      'it',
      {
        maps: 'Mappa',
        position: 'Posizione: Casa',
        orderBy: 'Ordina per:',
        events: [
          'Distanza da me',
          'Date più vicine',
          'Maggiore interesse',
          'Più visti',
          'Categorie',
          'I miei eventi preferiti',
        ],
        stores: ['Distanza da me', 'Media recensioni', 'Più visti', 'Categorie'],
        addAddress: '+ Nuova posizione',
      },
    ],
  ] as const)(
    'in %s, the tabs, the order bars with their menus and the position pop-up read as written',
    async (lang, texts) => {
      const { page, context } = await openList('events', { ...userA, LANGUAGE_KEY: lang });
      expect(await page.getByTestId('tab-maps').locator('.app-tab-label').textContent()).toBe(texts.maps);
      expect(await page.getByTestId('position-indicator').getAttribute('aria-label')).toBe(texts.position);
      for (const list of ['events', 'stores'] as const) {
        if (list === 'stores') await page.getByTestId('tab-stores').click();
        const bar = page.getByTestId(`${list}-order`);
        expect(await bar.locator('.order-bar-label').textContent()).toBe(texts.orderBy);
        expect(await menuTexts(page, list)).toEqual(texts[list]);
      }
      await page.getByTestId('position-indicator').click();
      expect(await page.getByTestId('add-address').textContent()).toBe(texts.addAddress);
      await context.close();
    },
  );

  it('"Select Categories": "Set" needs a choice, back gives all stores, three choices go in the order chosen', async () => {
    const { page, context } = await openList('stores', { ...userA, LANGUAGE_KEY: 'en' });
    await pickOrder(page, 'stores', 3);
    await page.getByTestId('screen-CategoriesScreen').waitFor();
    await page.getByTestId('category-1').waitFor();
    await page.getByTestId('categories-set').click();
    await expect.poll(() => toastMessage(page)).toBe('Please Select atleast one category');
    expect(await page.getByTestId('screen-CategoriesScreen').isVisible()).toBe(true);

    // back without a choice: the label stays, and all stores are listed again
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('screen-CategoriesScreen').waitFor({ state: 'detached' });
    await expect.poll(() => listQueries('stores')).toEqual([BASE]);
    expect(await page.getByTestId('stores-order-dropdown-value').textContent()).toBe('Select Categories');
    await cells(page, 'stores').first().waitFor();

    // the selection starts empty each time; a second tap unchooses
    await clearRequests();
    await pickOrder(page, 'stores', 3);
    await page.getByTestId('category-2').waitFor();
    expect(await page.locator('[data-testid^="category-"][aria-pressed="true"]').count()).toBe(0);
    for (const id of [3, 2, 1, 2, 4]) await page.getByTestId(`category-${id}`).click();
    await expect.poll(() => page.getByTestId('category-2').getAttribute('aria-pressed')).toBe('false');
    await page.getByTestId('categories-set').click();
    await expect
      .poll(() => listQueries('stores'))
      .toEqual([`${BASE}&category_ids[0]=3&category_ids[1]=1&category_ids[2]=4`]);
    // the cells of the earlier list stay until the new page is drawn: wait for the new ones
    await expect
      .poll(
        async () =>
          new Set(
            await page.getByTestId('stores-list').locator('[data-testid$="-category"]').allTextContents(),
          ),
      )
      .toEqual(new Set(['Pizzerias', 'Bar', 'Clubs']));
    await context.close();
  });
});

describe('paging', () => {
  it('asks for the next page at the last cell until an empty page; pull-to-refresh starts again', async () => {
    const { page, context } = await openList('stores', userA);
    await cells(page, 'stores').nth(9).waitFor();
    for (const shown of [20, 23]) {
      await scrollToEnd(page, 'stores');
      await expect.poll(() => cells(page, 'stores').count()).toBe(shown);
    }
    // the short third page does not end paging: its last cell asks for page 4, which is empty
    await scrollToEnd(page, 'stores');
    await expect
      .poll(async () => (await listQueries('stores')).map((q) => new URLSearchParams(q).get('page')))
      .toEqual(['2', '3', '4']);
    await page.waitForLoadState('networkidle');
    await scrollList(page, 'stores', 'top');
    await scrollToEnd(page, 'stores');
    await page.waitForLoadState('networkidle');
    expect((await listQueries('stores')).length).toBe(3);
    expect(await cells(page, 'stores').count()).toBe(23);

    // pulling the list down asks for page 1 again
    await clearRequests();
    await scrollList(page, 'stores', 'top');
    const box = (await page.getByTestId('stores-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 30);
    await page.mouse.up();
    await expect.poll(() => listQueries('stores')).toEqual([BASE]);
    await expect.poll(() => cells(page, 'stores').count()).toBe(10);
    await context.close();
  });
});

describe('cells and taps', () => {
  it.each<List>(['stores', 'events'])(
    '%s: a card scrolled past stays drawn, so scrolling back shows it without drawing it again',
    async (list) => {
      const { page, context } = await openList(list, userA);
      await cells(page, list).nth(9).waitFor();
      await scrollToEnd(page, list);
      await expect.poll(() => cells(page, list).count()).toBe(20);
      await scrollToEnd(page, list);
      const first = cells(page, list).first().locator('article');
      expect(await first.count()).toBe(1);
      const drawn = await first.evaluate((card) => card.isConnected && (card.textContent ?? '') !== '');
      expect(drawn).toBe(true);
      await context.close();
    },
  );

  it('a signed-in tap opens the detail; a guest goes to sign-in; the sold-out band is in capitals', async () => {
    const signedIn = await openList('events', { ...userA, LANGUAGE_KEY: 'it' });
    await expect.poll(() => signedIn.page.getByTestId('event-4-sold-out').textContent()).toBe('ESAURITO');
    expect(await signedIn.page.getByTestId('event-3-sold-out').count()).toBe(0);
    await signedIn.page.getByTestId('event-0-tap').click();
    await signedIn.page.getByTestId('screen-EventDetailScreen').waitFor();
    await signedIn.context.close();

    // a stored token without a stored user is a guest for the lists
    const guest = await openList('stores', { USER_TOKEN: 'not-a-user' });
    await guest.page.getByTestId('store-0-tap').click();
    await guest.page.getByTestId('screen-SignInScreen').waitFor();
    expect(await guest.page.getByTestId('screen-StoreDetailScreen').count()).toBe(0);
    await guest.context.close();
  });
});

describe('without a network or an answer', () => {
  it('offline: the toast, nothing asked, the page counter kept for the next try', async () => {
    const { page, context } = await openList('events', { ...userA, LANGUAGE_KEY: 'en' });
    await cells(page, 'events').nth(9).waitFor();
    await context.setOffline(true);
    await scrollToEnd(page, 'events');
    await expect.poll(() => toastMessage(page)).toBe('No internet connection');
    // the stores tab is built now, offline: its empty state shows under the toast
    await page.getByTestId('tab-stores').click();
    await page.getByTestId('stores-list-empty').getByText('No Stores Available').waitFor();
    expect(await listQueries('events')).toEqual([]);
    expect(await listQueries('stores')).toEqual([]);

    // back online, the next time the last cell shows it asks for page 2, not 3
    await context.setOffline(false);
    await page.getByTestId('tab-events').click();
    await scrollList(page, 'events', 'top');
    await scrollToEnd(page, 'events');
    await expect.poll(async () => (await listQueries('events')).length).toBeGreaterThan(0);
    expect(new URLSearchParams((await listQueries('events'))[0]).get('page')).toBe('2');
    await context.close();
  });

  it('a request that reaches no server is offline too: the toast and the empty state', async () => {
    const { page, context } = await openList('events', { ...userA, LANGUAGE_KEY: 'it' });
    await page.route('**/orvina-api/public/api/v1/store/**', (route) => route.abort('connectionrefused'));
    await page.getByTestId('tab-stores').click();
    await page.getByTestId('stores-list-empty').getByText('Nessun locale presente').waitFor();
    await expect.poll(() => toastMessage(page)).toBe('Connessione internet assente');
    await context.close();
  });

  it('a reply the server refuses is the end of the list: the empty state, no message', async () => {
    const { page, context } = await openList('events', { ...userA, LANGUAGE_KEY: 'it' });
    await page.route('**/orvina-api/public/api/v1/store/**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x","status":"0"}' }),
    );
    await page.getByTestId('tab-stores').click();
    await page.getByTestId('stores-list-empty').getByText('Nessun locale presente').waitFor();
    expect(await toastMessage(page)).toBeUndefined();
    await context.close();
  });

  it('empty first pages show the empty states', async () => {
    await stack.reset('empty');
    try {
      const { page, context } = await openList('events', { USER_TOKEN: 'guest', LANGUAGE_KEY: 'en' });
      await page.getByTestId('events-list-empty').getByText('No Events Available').waitFor();
      await page.getByTestId('tab-stores').click();
      await page.getByTestId('stores-list-empty').getByText('No Stores Available').waitFor();
      await context.close();
    } finally {
      await stack.reset('small');
    }
  });
});
