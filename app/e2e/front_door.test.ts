import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackScreens, storedKeys } from './account_support';
import { readPref, startStack, waitForShell, type Stack } from './harness';

// The whole way in and out, on the built app and a fresh database, touching nothing by hand:
// every code is read from the service the way a tester reads the SMS stand-in.
let stack: Stack;
beforeAll(async () => {
  stack = await startStack('small');
});
afterAll(async () => stack?.close());

const MILAN = { latitude: 45.4642, longitude: 9.19 };
const API = '/orvina-api/public/api/';
const NEW_NUMBER = '3339998877';
const NEW_MOBILE = `+39${NEW_NUMBER}`;
const USER_A_NUMBER = '3331112222'; // the small fixture's user with two saved addresses

const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`);

/** The code the service last sent to a number (its SMS stand-in). */
async function sentCode(mobile: string): Promise<string> {
  const { otp } = await stack.getJson<{ otp: string }>(
    `/__test/otp?mobile_number=${encodeURIComponent(mobile)}`,
  );
  return otp;
}

/** Asks for a code on the sign-in screen with the preselected +39. */
async function continueWith(page: Page, number: string) {
  await screen(page, 'SignInScreen').waitFor();
  await page.getByTestId('country-code').getByText('+39').waitFor();
  await page.getByTestId('sign-in-mobile').fill(number);
  await page.getByTestId('sign-in-continue').click();
}

/** Types the code the service sent and sends it. */
async function enterCode(page: Page, mobile: string) {
  await screen(page, 'VerificationScreen').waitFor();
  const code = await sentCode(mobile);
  await page.getByTestId('otp').locator('input').first().click();
  await page.keyboard.type(code);
  await page.getByTestId('verification-submit').click();
}

/** The account menu from the shell, then its logout, confirmed. */
async function logOut(page: Page) {
  await page.getByTestId('open-account').click();
  await page.getByTestId('account-entry-logout').click();
  await page.getByTestId('logout-box-second').click();
  await screen(page, 'SignInScreen').waitFor();
  expect(await stackScreens(page)).toEqual(['screen-SignInScreen']);
  await expect.poll(() => storedKeys(page)).toEqual([]);
}

/** The shell, settled, with the events listed around the chosen position. */
async function shellWithLists(page: Page, position: string) {
  await waitForShell(page);
  await page.getByTestId('position-indicator').getByText(position).waitFor();
  await page.getByTestId('event-0-tap').waitFor();
  expect(await stackScreens(page)).toEqual(['screen-BottomNavigationScreen']);
}

/** Whether the service knows the number (send-otp answers "2" for a number it does not). */
async function numberKnown(mobile: string): Promise<boolean> {
  const r = await fetch(`${stack.url}${API}v1/user/send-otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mobile_number: mobile, role_id: '3' }),
  });
  return ((await r.json()) as { status: string }).status === '1';
}

describe('the front door', () => {
  it('registers, signs out and in, lets a guest in and deletes the account', async () => {
    const { page, context } = await stack.open({ geolocation: MILAN });

    // splash, then sign-in with a number the service does not know: registration
    await page.getByTestId('splash').waitFor();
    await continueWith(page, NEW_NUMBER);
    await screen(page, 'RegisterScreen').waitFor();
    expect(await page.getByTestId('register-mobile').inputValue()).toBe(NEW_MOBILE);
    await page.getByTestId('register-name').fill('Anna Neri');
    await page.getByTestId('register-email').fill('anna.neri@example.com');
    await page.getByTestId('register-gender').click();
    await page.getByRole('option', { name: 'Donna' }).click();
    await page.getByTestId('terms-box').click();
    await page.getByTestId('register-submit').click();

    // the code, then the first position on the map, then the shell
    await enterCode(page, NEW_MOBILE);
    await screen(page, 'SetYourPositionScreen').waitFor();
    await page.locator('[data-testid="screen-SetYourPositionScreen"][data-settled="true"]').waitFor();
    await page.getByTestId('position-label').fill('Casa');
    await page.getByTestId('position-save').click();
    await shellWithLists(page, 'Casa');
    expect(JSON.parse((await readPref(page, 'USERPREF_KEY'))!)).toMatchObject({
      name: 'Anna Neri',
      mobile_number: NEW_MOBILE,
    });

    // out, and in again with a new code: the saved position leads straight to the shell
    await logOut(page);
    await continueWith(page, NEW_NUMBER);
    await enterCode(page, NEW_MOBILE);
    await shellWithLists(page, 'Casa');

    // a user with saved addresses lands on the shell directly
    await logOut(page);
    await continueWith(page, USER_A_NUMBER);
    await enterCode(page, `+39${USER_A_NUMBER}`);
    await shellWithLists(page, 'Lavoro');

    // a guest: Skip, a position kept on the device only, the shell
    await logOut(page);
    await fetch(`${stack.url}/__test/requests`, { method: 'DELETE' });
    await page.getByTestId('sign-in-skip').click();
    await page.locator('[data-testid="screen-SetYourPositionScreen"][data-settled="true"]').waitFor();
    await page.getByTestId('position-label').fill('Qui');
    await page.getByTestId('position-save').click();
    await shellWithLists(page, 'Qui');
    expect(await readPref(page, 'USER_TOKEN')).toBeNull();
    const { requests } = await stack.getJson<{ requests: { method: string }[] }>('/__test/requests');
    expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(JSON.parse((await readPref(page, 'ADDRESS_KEY'))!)).toMatchObject({ title: 'Qui' });

    // the guest signs in from the shell (keeping the position chosen) and deletes the account
    await page.getByTestId('open-account').click();
    await continueWith(page, NEW_NUMBER);
    await enterCode(page, NEW_MOBILE);
    await shellWithLists(page, 'Qui');
    await page.getByTestId('open-account').click();
    await page.getByTestId('account-entry-delete-account').click();
    await page.getByTestId('delete-box-second').click();
    await screen(page, 'SignInScreen').waitFor();
    expect(await stackScreens(page)).toEqual(['screen-SignInScreen']);
    await expect.poll(() => storedKeys(page)).toEqual([]);
    expect(await numberKnown(NEW_MOBILE)).toBe(false);
    await context.close();
  });
});

describe('the first position screen', () => {
  const OPENED_FROM = '/__test/requests';
  const ways: [string, (page: Page) => Promise<void>][] = [
    [
      'a code on the sign-in screen',
      async (page) => {
        await continueWith(page, '3334445555'); // the small fixture's user without an address
        await enterCode(page, '+393334445555');
      },
    ],
    [
      'a new account',
      async (page) => {
        await continueWith(page, '3337776655');
        await screen(page, 'RegisterScreen').waitFor();
        await page.getByTestId('register-name').fill('Bruno Rossi');
        await page.getByTestId('register-email').fill('bruno.rossi@example.com');
        await page.getByTestId('register-gender').click();
        await page.getByRole('option', { name: 'Uomo' }).click();
        await page.getByTestId('terms-box').click();
        await page.getByTestId('register-submit').click();
        await enterCode(page, '+393337776655');
      },
    ],
    [
      'Skip on the sign-in screen',
      async (page) => {
        await screen(page, 'SignInScreen').waitFor();
        await page.getByTestId('sign-in-skip').click();
      },
    ],
  ];
  it.each(ways)(
    'reached through %s is alone on the stack: browser Back leaves for the page before',
    async (_way, reach) => {
      const { page, context } = await stack.open({ geolocation: MILAN, path: OPENED_FROM });
      await page.goto(`${stack.url}/`);
      await reach(page);
      await screen(page, 'SetYourPositionScreen').waitFor();
      await expect.poll(() => stackScreens(page)).toEqual(['screen-SetYourPositionScreen']);
      await page.goBack();
      await page.waitForURL(`${stack.url}${OPENED_FROM}`);
      await context.close();
    },
  );
});
