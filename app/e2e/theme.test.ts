import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';

// The theme follows the device's light or dark setting, also when it changes while the app runs.
let stack: Stack;
let userA: Record<string, string>;
const MILAN = { latitude: 45.4642, longitude: 9.19 };
const CASA = JSON.stringify({ title: 'Casa', address: 'Via Roma 1', latitude: '45.4642', longitude: '9.19' });

beforeAll(async () => {
  stack = await startStack('small');
  userA = await signInPrefs(stack, '+393331112222');
});
afterAll(async () => stack?.close());

/** What the shell looks like: its page, the position's title on it, and the chosen tab. */
const look = (page: Page) =>
  page.evaluate(() => {
    const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
    return {
      page: style('.nav-page-top').backgroundColor,
      title: style('.shell-position-title').color,
      tab: style('.app-tab-selected').backgroundColor,
    };
  });

const LIGHT = { page: 'rgb(255, 255, 255)', title: 'rgb(0, 0, 0)', tab: 'rgb(255, 255, 255)' };
const DARK = { page: 'rgb(18, 18, 18)', title: 'rgb(255, 255, 255)', tab: 'rgb(18, 18, 18)' };

describe('the theme', () => {
  it('follows the device from light to dark and back, without a reload', async () => {
    const { page, context } = await stack.open({
      prefs: { ...userA, ADDRESS_KEY: CASA, LANGUAGE_KEY: 'en' },
      geolocation: MILAN,
      animated: false,
      colorScheme: 'light',
    });
    await waitForShell(page);
    await page.getByTestId('event-0-tap').waitFor();
    expect(await look(page)).toEqual(LIGHT);
    await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => look(page)).toEqual(DARK);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => look(page)).toEqual(LIGHT);
    // the same document all along: the theme changed under the running app
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
    await context.close();
  });
});
