import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readPref, signInPrefs, startStack, waitForShell, type Stack } from './harness';
import { apiRequests, clearRequests } from '../test/saved/e2e_support';

let stack: Stack;
let userA: Record<string, string>;
const MILAN = { latitude: 45.4642, longitude: 9.19 };

beforeAll(async () => {
  stack = await startStack('small');
  userA = await signInPrefs(stack, '+393331112222');
});
afterAll(async () => stack?.close());

/** Marks a DOM node so a later check can tell whether it is still the same one. */
const mark = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => ((el as unknown as { __mark: boolean }).__mark = true));
const isMarked = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => (el as unknown as { __mark?: boolean }).__mark === true);

const DUOMO = JSON.stringify({
  title: 'Duomo',
  address: 'Piazza del Duomo',
  latitude: '45.4642',
  longitude: '9.19',
});

/**
 * Opens the app on the home shell. With `noChosenPosition` the stored position is removed once the
 * splash has read it, so the shell opens with none chosen, as it does right after a sign-in.
 */
async function openShell(prefs: Record<string, string>, { path = '/', noChosenPosition = false } = {}) {
  if (noChosenPosition) await clearRequests(stack);
  const opened = await stack.open({ prefs: { ADDRESS_KEY: DUOMO, ...prefs }, geolocation: MILAN, path });
  if (noChosenPosition) {
    // the splash asks for the events ahead only once it has read a position: showing itself is
    // no sign of that on a busy machine, where the read can come later
    await expect.poll(() => apiRequests(stack, 'v1/events/?'), { timeout: 30_000 }).not.toEqual([]);
    await opened.page.evaluate(() => localStorage.removeItem('CapacitorStorage.ADDRESS_KEY'));
  }
  // a share link opens its screen over the shell at once, so the shell may already be covered
  await waitForShell(opened.page, { covered: path !== '/' });
  return opened;
}

describe('home shell, signed in', () => {
  it('chooses the first saved address, lists the addresses then the real-time entry, and a choice reloads the tab', async () => {
    const { page, context } = await openShell(userA, { noChosenPosition: true });
    // the service lists the newest address first
    await page.getByTestId('position-indicator').getByText('Lavoro').waitFor();
    expect(JSON.parse((await readPref(page, 'ADDRESS_KEY'))!).title).toBe('Lavoro');

    await page.getByTestId('position-indicator').click();
    const entries = page.getByTestId('position-popup').getByTestId('position-entry');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['Lavoro', 'Casa', 'In tempo reale']);
    expect(await entries.nth(0).getAttribute('aria-checked')).toBe('true');

    await mark(page, 'tab-page-0');
    await entries.nth(1).click();
    await page.getByTestId('position-indicator').getByText('Casa').waitFor();
    expect(JSON.parse((await readPref(page, 'ADDRESS_KEY'))!).title).toBe('Casa');
    expect(await isMarked(page, 'tab-page-0')).toBe(false);

    // the real-time entry takes the device's coordinates
    await page.getByTestId('position-popup').waitFor({ state: 'hidden' });
    await page.getByTestId('position-indicator').click();
    await entries.nth(2).click();
    await page.getByTestId('position-indicator').getByText('In tempo reale').waitFor();
    expect(JSON.parse((await readPref(page, 'ADDRESS_KEY'))!)).toMatchObject({
      id: 0,
      latitude: '45.4642',
      longitude: '9.19',
    });
    await context.close();
  });

  it('with the real-time position chosen, a screen opened over the shell and choosing it again keep the list', async () => {
    const { page, context } = await openShell(userA);
    await page.getByTestId('position-indicator').getByText('Duomo').waitFor();
    const entries = page.getByTestId('position-popup').getByTestId('position-entry');
    const chooseRealTime = async () => {
      await page.getByTestId('position-indicator').click();
      await entries.nth(2).click();
      await page.getByTestId('position-popup').waitFor({ state: 'hidden' });
      await page.getByTestId('position-indicator').getByText('In tempo reale').waitFor();
    };
    await chooseRealTime();
    await page.waitForLoadState('networkidle');
    await mark(page, 'tab-page-0');

    await page.getByTestId('open-calendar').click();
    await page.getByTestId('screen-CalendarScreen').waitFor();
    await page.goBack();
    await page.getByTestId('screen-CalendarScreen').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    expect(await isMarked(page, 'tab-page-0')).toBe(true);

    // the device has not moved: the same position, the same list
    await chooseRealTime();
    await page.waitForLoadState('networkidle');
    expect(await isMarked(page, 'tab-page-0')).toBe(true);
    await context.close();
  });

  it('switching tabs keeps a tab as it was; the header offers search', async () => {
    const { page, context } = await openShell(userA);
    await page.getByTestId('position-indicator').getByText('Duomo').waitFor();
    await page.waitForLoadState('networkidle');
    await mark(page, 'tab-page-0');
    await page.getByTestId('tab-maps').click();
    expect(await page.getByTestId('tab-maps').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('tab-events').click();
    expect(await isMarked(page, 'tab-page-0')).toBe(true);
    await expect.poll(() => page.getByTestId('open-search').count()).toBe(1);
    await page.getByTestId('tab-chat').click();
    expect(await page.getByTestId('tab-chat').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('an event link opens the event on top of the shell', async () => {
    const { page, context } = await openShell(userA, { path: '/?eventId=1' });
    await page
      .locator('[data-testid="screen-EventDetailScreen"][data-state="loaded"]')
      .waitFor({ timeout: 30000 });
    expect(await page.locator('.nav-page').count()).toBe(2);
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await page.getByTestId('screen-BottomNavigationScreen').waitFor();
    expect(await page.locator('.nav-page').count()).toBe(1);
    await context.close();
  });
});

describe('home shell, guest', () => {
  it('has no search icon, no empty position pop-up, and the position, the Chat tab and the person icon open sign-in', async () => {
    const { page, context } = await openShell({ USER_TOKEN: 'guest-has-none' });
    // a token without a stored user is a guest for the shell
    expect(await page.getByTestId('open-search').count()).toBe(0);
    // a guest has no addresses to choose among: the position leads to sign-in, no pop-up opens
    await page.getByTestId('position-indicator').click();
    await page.getByTestId('screen-SignInScreen').waitFor();
    expect(await page.getByTestId('position-popup').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('screen-SignInScreen').waitFor({ state: 'detached' });
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('screen-SignInScreen').waitFor();
    expect(await page.getByTestId('tab-events').getAttribute('aria-selected')).toBe('true');
    await page.goBack();
    await page.getByTestId('open-account').click();
    await page.getByTestId('screen-SignInScreen').waitFor();
    await page.goBack();
    await page.getByTestId('open-calendar').click();
    await page.getByTestId('screen-CalendarScreen').waitFor();
    await context.close();
  });
});
