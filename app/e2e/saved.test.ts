/*
 * Checks the saved screen, with its tab of followed events and its tab of followed stores, for a
 * user who follows some, for one who follows none, and when the request fails. Each test signs in
 * on a freshly reset fixture, waits for the home shell and reaches the screen through the account
 * menu. The failure tests break the login or the network between those steps, so that the shell
 * opens normally and the saved lists do not.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';
import { apiRequests, CENTRE, CENTRE_ADDRESS, clearRequests, toastMessage } from '../test/saved/e2e_support';

// In the small fixture Giulia Rossi follows events 3 and 6 and stores 2 and 4; Marco Bianchi
// follows nothing.
let stack: Stack;

beforeAll(async () => {
  stack = await startStack('small');
});
afterAll(async () => stack?.close());
beforeEach(() => stack.reset('small'));

/** The home shell of a signed-in user, settled. */
async function shellOf(mobile: string, language: 'en' | 'it' = 'en') {
  const prefs = await signInPrefs(stack, mobile);
  const opened = await stack.open({
    prefs: { ...prefs, ADDRESS_KEY: CENTRE_ADDRESS, LANGUAGE_KEY: language },
    geolocation: CENTRE,
  });
  await waitForShell(opened.page);
  return opened;
}

/** The saved items, opened from the account menu. */
async function openSaved(page: Page, entry = 'Saved Events & Stores') {
  await page.getByTestId('open-account').click();
  await page.getByText(entry).click();
  await page.getByTestId('screen-SavedScreen').waitFor();
}

/**
 * Returns the whole text of each cell, not the title alone, which is why the tests use toContain.
 */
const titles = (page: Page, list: string) =>
  page.getByTestId(list).locator('.paged-list-cell').allInnerTexts();

describe('with followed items', () => {
  it('lists the followed events, then the followed stores, each asked from page 1 with most_favorite', async () => {
    const { page } = await shellOf('+393331112222');
    // Cleared once the shell has settled, so that the requests of the home lists do not mix with
    // those of the saved ones.
    await clearRequests(stack);
    await openSaved(page);
    await expect.poll(() => page.getByTestId('saved-events').locator('.paged-list-cell').count()).toBe(2);
    const events = await titles(page, 'saved-events');
    expect(events[0]).toContain('Wine Tasting Evening');
    expect(events[1]).toContain('Cocktail Workshop');

    await page.getByRole('tab', { name: 'Store' }).click();
    await expect.poll(() => page.getByTestId('saved-stores').locator('.paged-list-cell').count()).toBe(2);
    const stores = await titles(page, 'saved-stores');
    expect(stores[0]).toContain('Trattoria del Ponte');
    expect(stores[1]).toContain('Club Meridiano');

    // a short page does not stop paging: its last cell in sight asks for page 2, which is empty
    const query = (page: number) =>
      `page=${page}&per_page=10&most_favorite=1&latitude=45.4642&longitude=9.19`;
    expect(await apiRequests(stack, 'v1/events/?')).toContain(query(1));
    // Page 2 is asked for after page 1 has been drawn, so the exact list is polled. The count that
    // follows shows that the empty page added no cell.
    await expect.poll(() => apiRequests(stack, 'v1/store/?')).toEqual([query(1), query(2)]);
    expect(await page.getByTestId('saved-stores').locator('.paged-list-cell').count()).toBe(2);

    // The number is the row from 0, not the store's id: row 1 is Club Meridiano, the second of the
    // two.
    await page.getByTestId('saved-store-1').click();
    await expect.poll(() => page.getByTestId('detail-name').last().innerText()).toBe('Club Meridiano');
  });
});

describe('without followed items', () => {
  it.each<['en' | 'it', string, string, string]>([
    ['en', 'Saved Events & Stores', 'Store', 'No Stores Available'],
    ['it', 'Eventi & Locali preferiti', 'Locali', 'Nessun locale presente'],
  ])('in %s: the two empty texts', async (language, entry, storesTab, noStores) => {
    const { page } = await shellOf('+393334445555', language);
    await openSaved(page, entry);
    await page.getByTestId('saved-events-empty').getByText('No Events Available').waitFor();
    await page.getByRole('tab', { name: storesTab }).click();
    await page.getByTestId('saved-stores-empty').getByText(noStores).waitFor();
  });
});

describe('failures', () => {
  it('a refused request leaves the tab empty without a message', async () => {
    const { page } = await shellOf('+393331112222');
    await stack.reset('small'); // the stored login token is no longer known
    await openSaved(page);
    await page.getByTestId('saved-events-empty').waitFor();
    // Looked at after the empty text has appeared, when the request is over; any earlier, a
    // missing toast would prove nothing.
    expect(await toastMessage(page)).toBeUndefined();
  });

  it('without a network: the toast, and the empty text', async () => {
    const { page, context } = await shellOf('+393331112222');
    await page.getByTestId('open-account').click();
    // The network goes after the shell and the menu are open and before the entry is tapped, so it
    // is the saved screen's own request that fails.
    await context.setOffline(true);
    await page.getByText('Saved Events & Stores').click();
    await expect.poll(() => toastMessage(page)).toBe('No internet connection');
    await page.getByTestId('saved-events-empty').waitFor();
  });
});
