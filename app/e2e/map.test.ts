import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';

// The Maps tab against the stand-in service's demo data: from Milan, with the lists' radius set
// to 150 km, it reaches the nearest fifty events and stores, the farthest of them in Torino, about
// 124 km away, so that distances of one and three digits meet.
let stack: Stack;
let userA: Record<string, string>;
const HOME = JSON.stringify({
  id: 1,
  title: 'Casa',
  address: 'Via Roma 1',
  latitude: '45.4642',
  longitude: '9.19',
});
const MILAN = { latitude: 45.4642, longitude: 9.19 };
const API = '/orvina-api/public/api/v1';

interface Place {
  name: string;
  distance: number;
}
let places: Place[];

beforeAll(async () => {
  stack = await startStack('demo', { LIST_RADIUS_KM: '150' });
  userA = await signInPrefs(stack, '+393331112222');
  const around = `laltitude=${MILAN.latitude}&longitude=${MILAN.longitude}`;
  const events = await stack.getJson<{ data: Array<{ title: string; distance: string }> }>(
    `${API}/events/?${around}`,
  );
  const stores = await stack.getJson<{ data: Array<{ name: string; distance: string }> }>(
    `${API}/store/?${around}`,
  );
  places = [
    ...events.data.map((e) => ({ name: e.title, distance: Number(e.distance) })),
    ...stores.data.map((s) => ({ name: s.name, distance: Number(s.distance) })),
  ];
});
afterAll(async () => stack?.close());

const clearRequests = () => fetch(`${stack.url}/__test/requests`, { method: 'DELETE' });

/** The Maps tab, loaded: its markers drawn and its spinner gone. */
async function openMap(prefs: Record<string, string>, before?: (page: Page) => Promise<unknown>) {
  const opened = await stack.open({
    prefs: { ADDRESS_KEY: HOME, LANGUAGE_KEY: 'en', ...prefs },
    geolocation: MILAN,
  });
  const { page } = opened;
  await before?.(page);
  await waitForShell(page);
  await clearRequests();
  await page.getByTestId('tab-maps').click();
  await page.getByTestId('map-card-0').waitFor();
  await expect.poll(() => page.getByTestId('maps-progress').count()).toBe(0);
  return opened;
}

const cardNames = (page: Page) =>
  page.locator('[data-testid^="map-card-"][data-testid$="-name"]').allTextContents();

/** Whether a marker named `name` stands at the centre of the map (its tip on the centre point). */
const markerAtCentre = (page: Page, name: string) =>
  page.evaluate((label) => {
    const map = document.querySelector('[data-testid="maps-map"]')!.getBoundingClientRect();
    const cx = map.left + map.width / 2;
    const cy = map.top + map.height / 2;
    return Array.from(document.querySelectorAll<HTMLElement>('.map-marker')).some((m) => {
      if (m.getAttribute('aria-label') !== label) return false;
      const r = m.getBoundingClientRect();
      return Math.abs(r.left + r.width / 2 - cx) < 2 && Math.abs(r.bottom - cy) < 2;
    });
  }, name);

/** Index of the card shown in the middle of the strip. */
const currentCard = (page: Page) =>
  page.evaluate(() => {
    const strip = document.querySelector('[data-testid="map-strip"]')!.getBoundingClientRect();
    const middle = strip.left + strip.width / 2;
    const pages = Array.from(document.querySelectorAll('[data-testid^="map-page-"]'));
    return pages.findIndex((p) => {
      const r = p.getBoundingClientRect();
      return r.left < middle && r.right > middle;
    });
  });

describe('the map', () => {
  it('asks for the events, then the stores, around the position, and draws a marker and a card for each', async () => {
    const { page, context } = await openMap(userA);
    const { requests } = await stack.getJson<{ requests: Array<{ url: string }> }>('/__test/requests');
    const lists = requests.map((r) => r.url).filter((u) => /\/v1\/(events|store)\/\?/.test(u));
    expect(lists).toEqual([
      `${API}/events/?laltitude=45.4642&longitude=9.19`,
      `${API}/store/?laltitude=45.4642&longitude=9.19`,
    ]);
    expect(await page.locator('.map-marker').count()).toBe(places.length);
    expect(await page.locator('[data-testid^="map-page-"]').count()).toBe(places.length);
    // markers are the two pictures, not plain pins
    expect(await page.locator('.map-marker--pin').count()).toBe(0);
    expect(await page.locator('[data-testid^="map-marker-event-"] img').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-testid^="map-marker-store-"] img').count()).toBeGreaterThan(0);

    // another tab and back: the same map, its markers kept, nothing asked for again
    await page.getByTestId('maps-map').evaluate((el) => el.setAttribute('data-seen', 'yes'));
    await clearRequests();
    await page.getByTestId('tab-events').click();
    await page.getByTestId('screen-EventsListScreen').waitFor();
    await page.getByTestId('tab-maps').click();
    await expect.poll(() => page.getByTestId('maps-map').getAttribute('data-seen')).toBe('yes');
    expect(await page.locator('.map-marker').count()).toBe(places.length);
    const again = await stack.getJson<{ requests: Array<{ url: string }> }>('/__test/requests');
    expect(again.requests.filter((r) => /\/v1\/(events|store)\/\?laltitude/.test(r.url))).toEqual([]);
    await context.close();
  });

  it('orders the cards by distance as numbers: 124 km comes after 2 km', async () => {
    const { page, context } = await openMap(userA);
    const names = await cardNames(page);
    const distanceOf = (name: string) => places.filter((p) => p.name === name).map((p) => p.distance);
    // the text order would put the Torino places, "123.14" and up, before "2.00"
    expect(places.some((p) => p.distance >= 100) && places.some((p) => p.distance < 10)).toBe(true);
    let last = 0;
    for (const name of names) {
      const fits = distanceOf(name).filter((d) => d >= last);
      expect(fits, `${name} after ${last} km`).not.toHaveLength(0);
      last = Math.min(...fits);
    }
    await context.close();
  });

  it('a swipe of the strip moves the camera to the card; a marker tap brings its card into view', async () => {
    const { page, context } = await openMap(userA);
    const names = await cardNames(page);

    await page.getByTestId('map-strip').evaluate((strip) => {
      const width = (strip.firstElementChild as HTMLElement).offsetWidth;
      strip.scrollTo({ left: 3 * width, behavior: 'instant' });
    });
    await expect.poll(() => currentCard(page)).toBe(3);
    await expect.poll(() => markerAtCentre(page, names[3])).toBe(true);

    // the farthest place: its marker is tapped, and the strip jumps to the last card
    const farthest = names.length - 1;
    const marker = page.locator(`.map-marker[aria-label="${names[farthest]}"]`).first();
    await marker.dispatchEvent('click');
    await expect.poll(() => currentCard(page)).toBe(farthest);
    await expect.poll(() => markerAtCentre(page, names[farthest])).toBe(true);
    await context.close();
  });

  it('a card opens its detail for a signed-in user, and the sign-in screen for a guest', async () => {
    const signedIn = await openMap(userA);
    await signedIn.page.getByTestId('map-card-0-tap').click();
    await expect
      .poll(
        async () =>
          (await signedIn.page.getByTestId('screen-StoreDetailScreen').count()) +
          (await signedIn.page.getByTestId('screen-EventDetailScreen').count()),
      )
      .toBe(1);
    await signedIn.context.close();

    // a stored token without a stored user is a guest
    const guest = await openMap({ USER_TOKEN: 'not-a-user' });
    await guest.page.getByTestId('map-card-0-tap').click();
    await guest.page.getByTestId('screen-SignInScreen').waitFor();
    await guest.context.close();
  });

  it('a marker picture that cannot be loaded ends the loading and leaves plain pins', async () => {
    const { page, context } = await openMap(userA, (p) =>
      p.route('**/location_event.png', (route) => route.abort()),
    );
    expect(await page.locator('[data-testid^="map-marker-event-"].map-marker--pin').count()).toBeGreaterThan(
      0,
    );
    expect(await page.locator('[data-testid^="map-marker-event-"] img').count()).toBe(0);
    expect(await page.locator('[data-testid^="map-marker-store-"] img').count()).toBeGreaterThan(0);
    await context.close();
  });
});
