/**
 * The notifications list: a notification that names an event, a store or a conversation opens it
 * on a tap, in both languages; one that names nothing stays as it is.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';

const CENTRE_ADDRESS = JSON.stringify({ id: 0, title: 'Milano', latitude: '45.4642', longitude: '9.19' });
const USER_A = { id: 101, mobile: '+393331112222' };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack('small');
});
afterAll(() => stack?.close());
beforeEach(() => stack.reset('small'));

/** Adds a notification about store 2 for user A, the newest of the list. */
async function notifyAboutStore(): Promise<void> {
  const { openDatabase } = await import('../../service/src/db/schema');
  const { addNotification } = await import('../../service/src/lib/notifications');
  const { db } = openDatabase(stack.dataDir);
  addNotification(db, {
    userId: USER_A.id,
    titolo: 'Orari',
    messaggio: 'Trattoria del Ponte has new opening hours',
    imageUrl: null,
    anotherUserId: 2,
    subject: { storeId: 2 },
  });
  db.close();
}

/** The notifications screen of user A, opened from the account menu. */
async function openNotifications(language: 'en' | 'it'): Promise<Page> {
  const prefs = await signInPrefs(stack, USER_A.mobile);
  const { page } = await stack.open({
    prefs: { ...prefs, ADDRESS_KEY: CENTRE_ADDRESS, LANGUAGE_KEY: language },
    geolocation: { latitude: 45.4642, longitude: 9.19 },
  });
  await waitForShell(page);
  await page.getByTestId('open-account').click();
  await page.getByTestId('account-entry-notifications').click();
  await page.getByTestId('screen-NotificationsScreen').waitFor();
  await page.getByTestId('notification-3').waitFor();
  return page;
}

const loaded = (page: Page, screen: string) =>
  page.locator(`[data-testid="screen-${screen}"][data-state="loaded"]`).waitFor();

describe.each<['en' | 'it', string]>([
  ['en', 'Notifications'],
  ['it', 'Notifiche'],
])('the notifications list in %s', (language, title) => {
  it('opens the conversation, the event and the store a notification names, and back to the list', async () => {
    await notifyAboutStore();
    const page = await openNotifications(language);
    expect(await page.getByTestId('app-bar-title').last().textContent()).toBe(title);

    // newest first: the store, the chat with store 3, event 1, the welcome
    await page.getByTestId('notification-1').click();
    await page.getByTestId('screen-ChatDetailScreen').waitFor();
    expect(await page.getByTestId('chat-app-bar-title').textContent()).toBe('Pizzeria Vesuvio');
    await page.getByTestId('chat-message-0').waitFor();
    await page.getByTestId('chat-app-bar-back').click();
    await page.getByTestId('screen-ChatDetailScreen').waitFor({ state: 'detached' });

    await page.getByTestId('notification-2').click();
    await loaded(page, 'EventDetailScreen');
    expect(await page.getByTestId('screen-EventDetailScreen').textContent()).toContain(
      'Summer Street Festival',
    );
    await page.goBack();
    await page.getByTestId('screen-EventDetailScreen').waitFor({ state: 'detached' });

    await page.getByTestId('notification-0').click();
    await loaded(page, 'StoreDetailScreen');
    expect(await page.getByTestId('screen-StoreDetailScreen').textContent()).toContain('Trattoria del Ponte');
    await page.goBack();
    await page.getByTestId('screen-StoreDetailScreen').waitFor({ state: 'detached' });

    // the welcome names nothing: it is no control, and the list stays
    const welcome = page.getByTestId('notification-3');
    expect(await welcome.evaluate((e) => e.tagName)).toBe('ARTICLE');
    expect(await page.getByRole('button', { name: /Welcome to Orvina/ }).count()).toBe(0);
    expect(await page.getByTestId('notification-2').evaluate((e) => e.tagName)).toBe('BUTTON');
    await page.getByTestId('screen-NotificationsScreen').waitFor();
  });
});
