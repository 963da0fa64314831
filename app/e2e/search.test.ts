/*
 * Drives the search screen and its filter pop-up in a browser, and judges them largely by the
 * query strings the service has logged. One stack and one sign-in serve all the tests, while each
 * test opens its own browser context through openSearch and closes it at the end. The request log
 * belongs to the stack, not to a page, so openSearch empties it as its last step and the tests
 * have to run one after another. What queries then returns is the traffic the test itself caused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readPref, signInPrefs, startStack, waitForShell, type Stack } from './harness';

// Search, its filter and the filtered list against the stand-in service's small fixture (events
// around Milan) and its place search (the demo cities: Torino is at 45.0703, 7.6869).
let stack: Stack;
let userA: Record<string, string>;
/**
 * The stored position. Its coordinates are strings and come back unchanged in BASE; a test that
 * picks another place expects different ones.
 */
const HOME = JSON.stringify({
  id: 1,
  title: 'Casa',
  address: 'Via Roma 1',
  latitude: '45.4642',
  longitude: '9.19',
});
/**
 * The start of an events query made around HOME. The tests compare whole strings, so the order of
 * the parameters matters as much as their values.
 */
const BASE = 'page=1&per_page=10&latitude=45.4642&longitude=9.19';
/**
 * Ends with the question mark, so cutting this prefix off a logged URL leaves just its query
 * string.
 */
const EVENTS = '/orvina-api/public/api/v1/events/?';
const PLACES = '/maps/api/place/textsearch/json?';

beforeAll(async () => {
  stack = await startStack('small');
  // Needs the running stack, so it comes second. The result is spread into the preferences of each
  // page opened here.
  userA = await signInPrefs(stack, '+393331112222');
});
// If startStack fails, stack is still undefined, and the optional call keeps this hook from adding
// a second error.
afterAll(async () => stack?.close());

const clearRequests = () => fetch(`${stack.url}/__test/requests`, { method: 'DELETE' });

/** The decoded query strings of the requests to a path received since the log was emptied. */
async function queries(prefix: string): Promise<string[]> {
  const { requests } = await stack.getJson<{ requests: Array<{ url: string }> }>('/__test/requests');
  // A plus becomes a space before percent-decoding, since decodeURIComponent leaves a plus alone.
  // In the other order a real plus, sent as %2B, would turn into a space too. For example,
  // "search=no+such&category_ids%5B0%5D=2" becomes "search=no such&category_ids[0]=2".
  return requests
    .filter((r) => r.url.startsWith(prefix))
    .map((r) => decodeURIComponent(r.url.slice(prefix.length).replace(/\+/g, ' ')));
}

/** The search screen of a signed-in user, with the request log emptied. */
async function openSearch(prefs: Record<string, string> = {}) {
  // The caller's prefs are spread last so they win: passing LANGUAGE_KEY 'it' replaces the 'en'
  // set here.
  const opened = await stack.open({
    prefs: { ...userA, ADDRESS_KEY: HOME, LANGUAGE_KEY: 'en', ...prefs },
    geolocation: { latitude: 45.4642, longitude: 9.19 },
  });
  await waitForShell(opened.page);
  await opened.page.getByTestId('open-search').click();
  await opened.page.getByTestId('search-category-1').waitFor();
  // The log is emptied only when the network is quiet. Cleared earlier, it could still receive
  // requests from the opening of the screen, and the exact comparisons in the tests would fail.
  await opened.page.waitForLoadState('networkidle');
  await clearRequests();
  return opened;
}

/**
 * Gives undefined when no toast is on view; one that carries the overlay-hidden class does not
 * count.
 */
const toastMessage = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('ion-toast.app-toast:not(.overlay-hidden)') as HTMLIonToastElement | null)
        ?.message,
  );

describe('the search screen', () => {
  it('a word typed key by key is searched once and recorded; the results show its events', async () => {
    const { page, context } = await openSearch();
    await page.getByTestId('search-field').pressSequentially('Pizza');
    await page.getByTestId('search-result-0').waitFor();
    // Five keys were pressed, yet the list must hold exactly one query: a request for "P" or
    // "Pizz" would make it longer and fail the test.
    expect(await queries(EVENTS)).toEqual([`${BASE}&search=Pizza`]);
    expect(await page.getByTestId('search-result-0-title').textContent()).toMatch(/pizza/i);
    expect(JSON.parse((await readPref(page, 'RECENT_SEARCH')) ?? '[]')).toEqual(['Pizza']);

    // clearing shows the recent searches and the grid again at once
    await page.getByTestId('search-field').fill('');
    await page.getByTestId('recent-searches').waitFor();
    // count() does not wait, so it is read only after the recent searches have appeared.
    expect(await page.getByTestId('search-result-0').count()).toBe(0);
    expect(await page.getByTestId('recent-0').textContent()).toBe('Pizza');
    await context.close();
  });

  it('the categories are asked for once, when the screen opens, however often the field is cleared', async () => {
    const { page, context } = await openSearch();
    // Two full rounds of search and clear, each waiting for the results and then for the tiles, so
    // a repeated request would have its chance to happen.
    for (const word of ['Pizza', 'Jazz']) {
      await page.getByTestId('search-field').fill(word);
      await page.getByTestId('search-result-0').waitFor();
      await page.getByTestId('search-field').fill('');
      await page.getByTestId('search-category-1').waitFor();
    }
    await page.waitForLoadState('networkidle');
    // Empty rather than one entry, because openSearch cleared the log after the screen's own first
    // load.
    expect(await queries('/orvina-api/public/api/v1/categories/')).toEqual([]);
    await context.close();
  });

  it.each([
    ['en', 'No events match your search'],
    ['it', 'Nessun evento corrisponde alla ricerca'],
  ] as const)('in %s, a text that finds nothing says so under the field', async (language, message) => {
    const { page, context } = await openSearch({ LANGUAGE_KEY: language });
    await page.getByTestId('search-field').fill('no such event anywhere');
    // fill sets the whole text at once, so one query is expected; its spaces are readable because
    // queries decodes them.
    await expect.poll(() => queries(EVENTS)).toEqual([`${BASE}&search=no such event anywhere`]);
    await page.getByTestId('search-no-results').waitFor();
    expect(await page.getByTestId('search-no-results').innerText()).toBe(message);
    // These counts are taken once the message is up, and show that it stands alone: no progress,
    // recent searches or category grid beside it.
    expect(await page.getByTestId('search-progress').count()).toBe(0);
    expect(await page.getByTestId('recent-searches').count()).toBe(0);
    expect(await page.getByTestId('search-categories').count()).toBe(0);
    // a text that finds something again takes the message away
    await page.getByTestId('search-field').fill('Pizza');
    await page.getByTestId('search-result-0').waitFor();
    expect(await page.getByTestId('search-no-results').count()).toBe(0);
    await context.close();
  });

  it('a category tile opens a list titled with the category and asked for with its id', async () => {
    const { page, context } = await openSearch();
    await page.getByTestId('search-category-2').click();
    await page.getByTestId('screen-SearchEventsListScreen').waitFor();
    // Limited to the top page of the stack, since a page lower down may still be in the document
    // with a title of its own.
    await expect
      .poll(() => page.locator('.nav-page-top [data-testid="app-bar-title"]').textContent())
      .toBe('Restaurants');
    // The 2 is the number in the tile's test id, and no search parameter goes with it.
    await expect.poll(() => queries(EVENTS)).toEqual([`${BASE}&category_ids[0]=2`]);
    await page.getByTestId('search-event-0').waitFor();
    expect(await page.getByTestId('search-event-0-category').textContent()).toContain('Restaurants');
    await context.close();
  });
});

/** Opens the filter pop-up over the search screen. */
async function openFilter(page: Page) {
  await page.getByTestId('search-filter').click();
  await page.getByTestId('filter-category').waitFor();
}

/**
 * Types part of the name, takes the first suggestion and checks that the field now holds its full
 * text. The pop-up must already be open.
 */
async function pickTorino(page: Page) {
  await page.getByTestId('filter-zone').pressSequentially('Torin', { delay: 30 });
  await page.getByTestId('zone-suggestion-0').waitFor();
  expect(await page.getByTestId('zone-suggestion-0').textContent()).toBe('Torino TO, Italia');
  await page.getByTestId('zone-suggestion-0').click();
  expect(await page.getByTestId('filter-zone').inputValue()).toBe('Torino TO, Italia');
}

const dayOfThisMonth = (d: number) => {
  const now = new Date();
  // The test id has no leading zeros while the text does: 5 March 2025 gives "day-2025-3-5" and
  // "2025-03-05". getMonth counts from 0, hence the + 1. Days up to 28 exist in any month, so 5, 7
  // and 10 work whenever the tests run.
  return {
    testId: `day-${now.getFullYear()}-${now.getMonth() + 1}-${d}`,
    text: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
  };
};

describe('the filter pop-up', () => {
  it('distance 5, the 5th to the 7th of this month, a category and a picked place', async () => {
    const { page, context } = await openSearch();
    await openFilter(page);
    // Of the four characters typed, just the digit may stay in the field.
    await page.getByTestId('filter-distance').pressSequentially('5-.a');
    expect(await page.getByTestId('filter-distance').inputValue()).toBe('5');
    await pickTorino(page);

    // the category menu's search box matches exact letters
    await page.getByTestId('filter-category').click();
    await page.getByTestId('filter-category-search').fill('rest');
    await expect.poll(() => page.locator('[data-testid^="filter-category-item-"]').count()).toBe(0);
    await page.getByTestId('filter-category-search').fill('Rest');
    await page.getByTestId('filter-category-item-2').click();
    await expect.poll(() => page.getByTestId('filter-category-value').textContent()).toBe('Restaurants');

    const fifth = dayOfThisMonth(5);
    const seventh = dayOfThisMonth(7);
    await page.getByTestId('filter-date-open').click();
    await page.getByTestId(fifth.testId).click();
    await page.getByTestId(seventh.testId).click();
    await page.getByTestId('filter-date-set').click();
    await expect
      .poll(() => page.getByTestId('filter-date').inputValue())
      .toBe(`${fifth.text} <-> ${seventh.text}`);

    await page.getByTestId('filter-set').click();
    await page.getByTestId('screen-SearchEventsListScreen').waitFor();
    // BASE does not fit here: the picked place's coordinates replace those of HOME, and the
    // filter's values follow in a fixed order.
    await expect
      .poll(() => queries(EVENTS))
      .toEqual([
        `page=1&per_page=10&latitude=45.0703&longitude=7.6869&distance=5&category_ids[0]=2&start_date=${fifth.text}&end_date=${seventh.text}`,
      ]);
    await context.close();
  });

  it('"Set" with nothing chosen sends the distance field without a value and nothing else; one day is its own end', async () => {
    const { page, context } = await openSearch();
    await openFilter(page);
    await page.getByTestId('filter-set').click();
    await page.getByTestId('screen-SearchEventsListScreen').waitFor();
    // The parameter's bare name, with no equals sign after it.
    await expect.poll(() => queries(EVENTS)).toEqual([`${BASE}&distance`]);

    // back on the search screen, a fresh filter: one day picked
    await page.locator('.nav-page-top [data-testid="app-bar-back"]').click();
    // Without this the first search would still be in the log and the list expected below would
    // have two entries.
    await clearRequests();
    await openFilter(page);
    expect(await page.getByTestId('filter-date').inputValue()).toBe('');
    const tenth = dayOfThisMonth(10);
    await page.getByTestId('filter-date-open').click();
    await page.getByTestId(tenth.testId).click();
    await page.getByTestId('filter-date-set').click();
    await page.getByTestId('filter-set').click();
    // One tap on the calendar fills both ends of the range, so start_date and end_date carry the
    // same day.
    await expect
      .poll(() => queries(EVENTS))
      .toEqual([`${BASE}&distance&start_date=${tenth.text}&end_date=${tenth.text}`]);
    await context.close();
  });

  it('a zone retyped after a pick searches around the stored position, not the picked place', async () => {
    const { page, context } = await openSearch();
    await openFilter(page);
    await pickTorino(page);
    // Puts the caret behind the picked text, so the typing extends it to "Torino TO, Italia
    // centro" instead of landing inside it.
    await page.getByTestId('filter-zone').press('End');
    await page.getByTestId('filter-zone').pressSequentially(' centro');
    await page.getByTestId('filter-set').click();
    // The coordinates are those of HOME again, although the field still begins with the picked
    // place's name.
    await expect.poll(() => queries(EVENTS)).toEqual([`${BASE}&distance`]);
    await context.close();
  });

  it('a zone that no place matches shows no suggestions and no message; offline tells so', async () => {
    const { page, context } = await openSearch();
    await openFilter(page);
    await page.getByTestId('filter-zone').fill('Qwzx');
    await expect.poll(async () => (await queries(PLACES)).length).toBe(1);
    expect((await queries(PLACES))[0]).toContain('query=Qwzx');
    // Lets the answer arrive first; otherwise the two checks for absence could pass simply because
    // nothing had come back yet.
    await page.waitForLoadState('networkidle');
    expect(await page.getByTestId('zone-suggestions').count()).toBe(0);
    expect(await toastMessage(page)).toBeUndefined();

    // Cuts off the browser context alone; the test process can still reach the stack.
    await context.setOffline(true);
    await page.getByTestId('filter-zone').fill('Torino');
    await expect.poll(() => toastMessage(page)).toBe('No Internet Connection');
    expect(await page.getByTestId('zone-suggestions').count()).toBe(0);
    await context.close();
  });
});
