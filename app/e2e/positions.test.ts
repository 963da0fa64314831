/*
 * Drives the screen where a user chooses a position, the home shell that shows it and the list of
 * saved addresses, in a browser against one running stack. The stack is started once and put back
 * to the small fixture before each test, and sign-in comes after that reset. One opener brings a
 * user without a position to the position screen, another brings a user with a chosen one to the
 * shell. From there the tests check what the page shows against the ADDRESS_KEY preference, the
 * addresses the service lists and the log of requests it received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForToast } from '../test/details/e2e_support';
import { readPref, signInPrefs, startStack, waitForShell, type Stack } from './harness';

let stack: Stack;
const MILAN = { latitude: 45.4642, longitude: 9.19 };
const API = '/orvina-api/public/api';
const USER_A = '+393331112222'; // two saved addresses: Lavoro (newest), Casa
const USER_B = '+393334445555'; // no saved address

beforeAll(async () => {
  stack = await startStack('small');
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.reset('small');
});

/** The requests the service received since the last look, as "METHOD /path?query". */
async function requestsSince(): Promise<string[]> {
  // Reading the log and emptying it are two separate requests, so callers first wait for the page
  // to come to rest. Emptying it is what makes the next call return just the requests made after
  // this one.
  const { requests } = await stack.getJson<{ requests: { method: string; url: string }[] }>(
    '/__test/requests',
  );
  await fetch(`${stack.url}/__test/requests`, { method: 'DELETE' });
  return requests.map((r) => `${r.method} ${r.url}`);
}

/** The saved addresses of a user, as the service lists them. */
async function savedTitles(token: string): Promise<string[]> {
  const r = await fetch(`${stack.url}${API}/v1/address/`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await r.json()) as { data?: { title: string }[] };
  // An answer without data counts as an empty list. The order is the service's own, newest first,
  // and the tests compare it as it comes.
  return (body.data ?? []).map((a) => a.title);
}

const positionScreen = (page: Page) => page.getByTestId('screen-SetYourPositionScreen');
/**
 * Matches one element that carries both the screen's test id and data-settled="true", so it waits
 * for the state and not just for the screen to be there.
 */
const settled = (page: Page) =>
  page
    .locator('[data-testid="screen-SetYourPositionScreen"][data-settled="true"]')
    .waitFor({ timeout: 30000 });
const placeText = (page: Page) => page.getByTestId('position-place').inputValue();

/** A signed-in user without a position opens the app: the position screen, settled, and its name. */
async function openFirstPosition(geolocation: typeof MILAN | null) {
  // These preferences hold no ADDRESS_KEY and user B has no saved address, which is why the app
  // stops at the position screen instead of the shell. A null geolocation stands for location
  // refused.
  const prefs = await signInPrefs(stack, USER_B);
  const { page, context } = await stack.open({ prefs, geolocation });
  await positionScreen(page).waitFor({ timeout: 30000 });
  await settled(page);
  const name = await placeText(page);
  // Drops what sign-in and opening sent, so that a test's first look at the log shows its own
  // actions alone.
  await requestsSince();
  return { page, context, prefs, name };
}

/** Types the label and saves. */
async function saveAs(page: Page, label: string) {
  await page.getByTestId('position-label').fill(label);
  await page.getByTestId('position-save').click();
}

describe('the first position', () => {
  it('with location allowed: the device position is named, a picked place keeps its name, Save stores it on the server', async () => {
    const { page, context, prefs, name } = await openFirstPosition(MILAN);
    expect(name).toBe('Via Torino, Centro Storico, Milano, Lombardia, 20123, Italia');

    await page.getByTestId('position-place').fill('Corso Como');
    const suggestion = page
      .getByTestId('position-place-suggestions')
      .getByText('Corso Como, 20154 Milano MI, Italia');
    await suggestion.click();
    await settled(page);
    expect(await placeText(page)).toBe('Corso Como, 20154 Milano MI, Italia');
    // the camera flew to the place and settled without a reverse lookup renaming it
    const afterPick = await requestsSince();
    // The log was emptied after the screen first settled, so a reverse lookup listed here could
    // come only from picking the place.
    expect(afterPick.filter((r) => r.includes('/geocode/reverse'))).toEqual([]);
    expect(afterPick.some((r) => r.includes('/maps/api/place/textsearch/json?query=Corso%20Como'))).toBe(
      true,
    );

    await saveAs(page, 'Casa');
    await waitForShell(page);
    await page.getByTestId('position-indicator').getByText('Casa').waitFor();
    // The preference is read after the shell is up and shows the new label, as by then it must
    // have been stored. The id is checked by type alone, because the number is given when the
    // address is saved.
    const chosen = JSON.parse((await readPref(page, 'ADDRESS_KEY'))!);
    expect(chosen).toMatchObject({ title: 'Casa', address: 'Corso Como, 20154 Milano MI, Italia' });
    expect(typeof chosen.id).toBe('number');
    expect(await savedTitles(prefs.USER_TOKEN)).toEqual(['Casa']);
    await context.close();
  });

  it('opens its map at the device position, without flying in from the default point', async () => {
    const { context, page } = await stack.open({
      prefs: await signInPrefs(stack, USER_B),
      geolocation: MILAN,
    });
    await positionScreen(page).waitFor({ timeout: 30000 });
    // Reads the tile addresses from the browser's own resource timings and turns the column x at
    // zoom z into a longitude. For example z = 10 and x = 538 give 538 / 1024 * 360 - 180 = 9.14,
    // the west edge of the tile that holds Milan's 9.19.
    const tilesAsked = async () =>
      (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)))
        .map((url) => /\/tiles\/(\d+)\/(\d+)\/(\d+)\.png/.exec(url))
        .filter((m) => m !== null)
        .map(([, z, x]) => (Number(x) / 2 ** Number(z)) * 360 - 180); // the tile's west edge
    // the map is made once the position is found, which a busy machine makes later
    await expect.poll(async () => (await tilesAsked()).length).toBeGreaterThan(0);
    await settled(page);
    // A resource is listed once its loading has ended, so the tiles are read again when the
    // network is quiet. The earlier wait for at least one tile matters too: with an empty list the
    // check below would pass without proving anything.
    await page.waitForLoadState('networkidle');
    const tiles = await tilesAsked();
    // every tile asked for lies around Milan (9.19° east), none over the default point's ocean
    expect(tiles.filter((west) => Math.abs(west - MILAN.longitude) > 2)).toEqual([]);
    await context.close();
  });

  it('with location refused: the default point has no name, Save says why, a typed address is saved', async () => {
    const { page, context, prefs, name } = await openFirstPosition(null);
    expect(name).toBe('');

    // The label is filled in but the place is still empty, so it is the missing address that stops
    // the save.
    await saveAs(page, 'Casa');
    await waitForToast(page, 'Questa posizione non ha un indirizzo: scrivine uno o scegli un suggerimento');
    // Save was refused on the page itself: no POST reached the service. The sign-in requests are
    // not in this log, as the opener emptied it.
    expect((await requestsSince()).filter((r) => r.startsWith('POST'))).toEqual([]);

    // The label typed before is still in its field, so filling the place is enough for the second
    // save.
    await page.getByTestId('position-place').fill('Via Roma 1, Torino');
    await page.getByTestId('position-save').click();
    await waitForShell(page);
    // Typing an address does not move the point. The coordinates stay those of the default point,
    // kept as strings, while the address is the typed text.
    expect(JSON.parse((await readPref(page, 'ADDRESS_KEY'))!)).toMatchObject({
      title: 'Casa',
      address: 'Via Roma 1, Torino',
      latitude: '37.807438',
      longitude: '-122.419924',
    });
    expect(await savedTitles(prefs.USER_TOKEN)).toEqual(['Casa']);
    await context.close();
  });

  it('the back arrow leaves the app for the page it was opened from', async () => {
    const prefs = await signInPrefs(stack, USER_B);
    // The browser first opens another page of the same server and then goes to the app, so there
    // is an entry in the history for the back arrow to return to.
    const { page, context } = await stack.open({ prefs, geolocation: MILAN, path: '/__test/requests' });
    await page.goto(`${stack.url}/`);
    await positionScreen(page).waitFor({ timeout: 30000 });
    await page.getByTestId('app-bar-back').click();
    await page.waitForURL(`${stack.url}/__test/requests`);
    await context.close();
  });
});

/** User A on the home shell, with Casa (id 1) as the chosen position. */
async function openShellAsUserA() {
  const prefs = await signInPrefs(stack, USER_A);
  // With ADDRESS_KEY set the app opens on the shell. The id is that of the saved Casa, so deleting
  // that address later also removes the chosen position.
  const casa = JSON.stringify({ id: 1, title: 'Casa', latitude: '45.4614', longitude: '9.1847' });
  const opened = await stack.open({ prefs: { ...prefs, ADDRESS_KEY: casa }, geolocation: MILAN });
  await waitForShell(opened.page);
  return { ...opened, prefs };
}

describe('adding a position from the home shell', () => {
  it('the new address is saved on the server and the shell starts again around it', async () => {
    const { page, context, prefs } = await openShellAsUserA();
    await page.getByTestId('position-indicator').click();
    await page.getByTestId('add-address').click();
    await positionScreen(page).waitFor();
    await settled(page);
    await saveAs(page, 'Palestra');
    await waitForShell(page);
    await page.getByTestId('position-indicator').getByText('Palestra').waitFor();
    // A single page is left in the navigation: the position screen is gone and no earlier shell
    // lies beneath the new one.
    expect(await page.locator('.nav-page').count()).toBe(1);
    expect(await savedTitles(prefs.USER_TOKEN)).toEqual(['Palestra', 'Lavoro', 'Casa']);
    await context.close();
  });
});

describe('the saved addresses', () => {
  it("lists the account's addresses, adds one on top without a reload, deletes the chosen one after a confirmation", async () => {
    const { page, context, prefs } = await openShellAsUserA();
    await page.getByTestId('open-account').click();
    await page.getByText('Posizioni salvate', { exact: true }).click();
    const list = page.getByTestId('screen-SavedAddressesScreen');
    await list.getByTestId('saved-address-1').waitFor();
    expect(await list.locator('.address-item-title').allInnerTexts()).toEqual(['Lavoro', 'Casa']);

    // Forgets the request that first filled the list. After the save, a GET of the addresses in
    // the log would mean the list had been loaded again; the POST that saves is not counted.
    await requestsSince();
    await page.getByTestId('saved-addresses-add').click();
    await settled(page);
    await saveAs(page, 'Palestra');
    await list.getByText('Palestra').waitFor();
    expect(await list.locator('.address-item-title').allInnerTexts()).toEqual(['Palestra', 'Lavoro', 'Casa']);
    // the list was not asked for again
    expect(
      (await requestsSince()).filter((r) => r.startsWith('GET /orvina-api/public/api/v1/address/')),
    ).toEqual([]);

    // The number in the test id is the place in the list, not the address id. Casa has id 1 and
    // was saved-address-1 before, but with Palestra on top it is now at index 2.
    await page.getByTestId('saved-address-2-delete').click();
    await page.getByTestId('address-deletion-message').waitFor();
    expect(await page.getByTestId('address-deletion-message').innerText()).toBe(
      'Are you sure you want to delete this address?',
    );
    // Delete destroys the address: the destructive red, not the primary blue of Cancel's border
    expect(
      await page.getByTestId('address-deletion-second').evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgb(198, 40, 40)');
    // The first button cancels: the dialog closes and the three addresses stay. The second one,
    // used below, deletes.
    await page.getByTestId('address-deletion-first').click();
    await page.getByTestId('address-deletion-message').waitFor({ state: 'detached' });
    expect(await list.locator('.address-item-title').allInnerTexts()).toEqual(['Palestra', 'Lavoro', 'Casa']);

    await page.getByTestId('saved-address-2-delete').click();
    await page.getByTestId('address-deletion-second').click();
    await page.getByTestId('address-deletion-message').waitFor({ state: 'detached' });
    // Polled because the row may leave the list a moment after the dialog has closed.
    await expect
      .poll(() => list.locator('.address-item-title').allInnerTexts())
      .toEqual(['Palestra', 'Lavoro']);
    expect(await savedTitles(prefs.USER_TOKEN)).toEqual(['Palestra', 'Lavoro']);
    // the deleted address was the chosen position: the first saved address takes its place
    await expect.poll(async () => JSON.parse((await readPref(page, 'ADDRESS_KEY'))!).title).toBe('Palestra');
    await context.close();
  });
});
