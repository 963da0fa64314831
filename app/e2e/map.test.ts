import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';

// The Maps tab against the stand-in service's demo data: from Milan, with the lists' radius set
// to 150 km, it reaches the nearest fifty events and stores, the farthest of them in Torino, about
// 124 km away, so that distances of one and three digits meet. Most of them lie in Milan, a few
// kilometres apart; the events take place at their stores, on the same spot, and some of them
// again on other days, under the same title.
// MAP_SHOTS=folder keeps a screenshot of the map in each language, to look at by eye.
const SHOTS = process.env.MAP_SHOTS;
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
  kind: 'event' | 'store';
  /** "latitude,longitude" as received: places with the same are on one spot. */
  spot: string;
}
let places: Place[];
/** How many places are on a spot. */
const onSpot = (spot: string) => places.filter((p) => p.spot === spot).length;
/** The place of a name that no other place has (cards and markers are found by their names). */
const placeNamed = (name: string) => {
  const named = places.filter((p) => p.name === name);
  return named.length === 1 ? named[0] : undefined;
};

beforeAll(async () => {
  stack = await startStack('demo', { LIST_RADIUS_KM: '150' });
  userA = await signInPrefs(stack, '+393331112222');
  const around = `laltitude=${MILAN.latitude}&longitude=${MILAN.longitude}`;
  type Located = { distance: string; latitude: string; longitude: string };
  const events = await stack.getJson<{ data: Array<Located & { title: string }> }>(
    `${API}/events/?${around}`,
  );
  const stores = await stack.getJson<{ data: Array<Located & { name: string }> }>(`${API}/store/?${around}`);
  const place = (name: string, kind: Place['kind'], r: Located): Place => ({
    name,
    kind,
    distance: Number(r.distance),
    spot: `${r.latitude},${r.longitude}`,
  });
  places = [
    ...events.data.map((e) => place(e.title, 'event', e)),
    ...stores.data.map((s) => place(s.name, 'store', s)),
  ];
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => stack?.close());

const clearRequests = () => fetch(`${stack.url}/__test/requests`, { method: 'DELETE' });

/** The Maps tab, loaded: its markers drawn and its spinner gone. */
async function openMap(
  prefs: Record<string, string>,
  before?: (page: Page) => Promise<unknown>,
  language: 'en' | 'it' = 'en',
) {
  const opened = await stack.open({
    prefs: { ADDRESS_KEY: HOME, LANGUAGE_KEY: language, ...prefs },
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

/** The zoom of the map at rest. */
const zoomOf = async (page: Page) => Number(await page.getByTestId('maps-map').getAttribute('data-zoom'));

/** The map once the camera has come to rest at `zoom` after the move that opened it. */
async function atRest(page: Page, zoom: number) {
  await expect.poll(() => zoomOf(page)).toBe(zoom);
  await page.locator('.leaflet-zoom-anim').waitFor({ state: 'detached' });
}

/** The markers drawn over the map's box (not those drawn ahead around it), groups with their count. */
const drawnInView = (page: Page) =>
  page.evaluate(() => {
    const map = document.querySelector('[data-testid="maps-map"]')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll<HTMLElement>('.map-marker'))
      .filter((m) => {
        const r = m.getBoundingClientRect();
        const x = r.left + r.width / 2;
        return x > map.left && x < map.right && r.bottom > map.top && r.top < map.bottom;
      })
      .map((m) => ({
        testId: m.dataset.testid!,
        label: m.getAttribute('aria-label')!,
        group: m.classList.contains('map-cluster'),
        text: m.textContent ?? '',
      }));
  });

/** The places the drawn markers stand for: one for each lone marker, a group's count for a group. */
const countedOnMap = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.map-marker')).reduce(
      (sum, m) => sum + (m.classList.contains('map-cluster') ? Number(m.textContent) : 1),
      0,
    ),
  );

/** The count of the group drawn at the centre of the map, or 0. */
const groupAtCentre = (page: Page) =>
  page.evaluate(() => {
    const map = document.querySelector('[data-testid="maps-map"]')!.getBoundingClientRect();
    const cx = map.left + map.width / 2;
    const cy = map.top + map.height / 2;
    const group = Array.from(document.querySelectorAll('.map-cluster')).find((m) => {
      const r = m.getBoundingClientRect();
      return Math.abs(r.left + r.width / 2 - cx) < 2 && Math.abs(r.top + r.height / 2 - cy) < 2;
    });
    return group ? Number(group.textContent) : 0;
  });

/** Swipes the strip to the card at `index`. */
async function showCard(page: Page, index: number) {
  await page.getByTestId('map-strip').evaluate((strip, i) => {
    const width = (strip.firstElementChild as HTMLElement).offsetWidth;
    strip.scrollTo({ left: i * width, behavior: 'instant' });
  }, index);
  await expect.poll(() => currentCard(page)).toBe(index);
}

/** The contrast ratio of an element's text on its own background (both opaque). */
const contrastOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const style = getComputedStyle(el);
    const luminance = (colour: string) => {
      const [r, g, b] = colour
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map((c) => {
          const v = Number(c) / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });

describe('the map', () => {
  it('asks for the events, then the stores, around the position; a card for each, and each on the map alone or in a group', async () => {
    const { page, context } = await openMap(userA);
    const { requests } = await stack.getJson<{ requests: Array<{ url: string }> }>('/__test/requests');
    const lists = requests.map((r) => r.url).filter((u) => /\/v1\/(events|store)\/\?/.test(u));
    expect(lists).toEqual([
      `${API}/events/?laltitude=45.4642&longitude=9.19`,
      `${API}/store/?laltitude=45.4642&longitude=9.19`,
    ]);
    expect(await page.locator('[data-testid^="map-page-"]').count()).toBe(places.length);
    // three zoom steps out from the keyboard, and Torino is in reach too: every place is counted once
    await atRest(page, 10);
    await page.getByTestId('maps-map').press('Shift+Minus');
    await atRest(page, 7);
    await expect.poll(() => countedOnMap(page)).toBe(places.length);
    const drawn = await page.locator('.map-marker').count();

    // another tab and back: the same map, its markers kept, nothing asked for again
    await page.getByTestId('maps-map').evaluate((el) => el.setAttribute('data-seen', 'yes'));
    await clearRequests();
    await page.getByTestId('tab-events').click();
    await page.getByTestId('screen-EventsListScreen').waitFor();
    await page.getByTestId('tab-maps').click();
    await expect.poll(() => page.getByTestId('maps-map').getAttribute('data-seen')).toBe('yes');
    expect(await page.locator('.map-marker').count()).toBe(drawn);
    expect(await countedOnMap(page)).toBe(places.length);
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

  it.each(['en', 'it'] as const)(
    'at the default zoom the places near each other are one group showing its count (%s)',
    async (language) => {
      const { page, context } = await openMap(userA, undefined, language);
      await atRest(page, 10);
      const groups = (await drawnInView(page)).filter((m) => m.group);
      expect(groups.length).toBeGreaterThan(0);
      const word = language === 'en' ? 'places' : 'luoghi';
      for (const group of groups) {
        expect(Number(group.text)).toBeGreaterThan(1);
        // a button named in the language on screen, its count readable on its colour
        expect(group.label).toBe(`${group.text} ${word}`);
        const button = page.getByRole('button', { name: group.label, exact: true });
        expect(await button.getAttribute('data-testid')).toBe(group.testId);
        expect(await contrastOf(page, group.testId)).toBeGreaterThanOrEqual(4.5);
      }
      // most of the places are in Milan, a few kilometres apart: one heap at zoom 10
      expect(Math.max(...groups.map((g) => Number(g.text)))).toBeGreaterThan(places.length / 2);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/map-default-${language}.png` });
      await context.close();
    },
  );

  it('a tap on a group closes in on its places, which part into several', async () => {
    const { page, context } = await openMap(userA);
    await atRest(page, 10);
    const groups = (await drawnInView(page)).filter((m) => m.group);
    const biggest = groups.reduce((a, b) => (Number(b.text) > Number(a.text) ? b : a));
    await page.getByTestId(biggest.testId).click();
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(10);
    await page.locator('.leaflet-zoom-anim').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId(biggest.testId).count()).toBe(0);
    expect((await drawnInView(page)).length).toBeGreaterThan(1);
    await context.close();
  });

  it('a card swiped to centres its own marker, out of the group it is in at zoom 10; a marker tap shows its card', async () => {
    const { page, context } = await openMap(userA);
    await atRest(page, 10);
    const names = await cardNames(page);
    const inView = await drawnInView(page);
    // a place on a spot of its own, drawn inside a group for now
    const index = names.findIndex((name, i) => {
      const place = placeNamed(name);
      return i > 0 && place && onSpot(place.spot) === 1 && !inView.some((m) => m.label === name);
    });
    expect(index).toBeGreaterThan(0);
    await showCard(page, index);
    await expect.poll(() => markerAtCentre(page, names[index])).toBe(true);
    expect(await zoomOf(page)).toBeGreaterThan(10);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/map-card-en.png` });

    // another place drawn alone nearby: its tap brings its card into view and centres it
    const other = (await drawnInView(page)).find(
      (m) => !m.group && m.label !== names[index] && placeNamed(m.label),
    );
    expect(other, 'another lone marker in view').toBeDefined();
    await page.getByTestId(other!.testId).dispatchEvent('click');
    await expect.poll(() => currentCard(page)).toBe(names.indexOf(other!.label));
    await expect.poll(() => markerAtCentre(page, other!.label)).toBe(true);
    await context.close();
  });

  it('places on one spot stay one group, and a tap on it shows the first of their cards', async () => {
    const { page, context } = await openMap(userA);
    await atRest(page, 10);
    const names = await cardNames(page);
    // the cards of a spot are side by side (the same distance): the last of them is swiped to
    const spotOf = (name: string) => placeNamed(name)?.spot;
    const shared = places
      .map((p) => p.spot)
      .find((spot) => onSpot(spot) > 1 && places.every((p) => p.spot !== spot || placeNamed(p.name)))!;
    const indices = names.flatMap((n, i) => (spotOf(n) === shared ? [i] : []));
    expect(indices).toHaveLength(onSpot(shared));
    await showCard(page, indices.at(-1)!);
    await expect.poll(() => groupAtCentre(page)).toBe(onSpot(shared));
    await page.locator('.leaflet-zoom-anim').waitFor({ state: 'detached' });
    const group = (await drawnInView(page)).find((m) => m.group && Number(m.text) === onSpot(shared))!;
    await page.getByTestId(group.testId).dispatchEvent('click');
    await expect.poll(() => currentCard(page)).toBe(indices[0]);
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

  it('markers are the two pictures; one that cannot be loaded ends the loading and leaves plain pins', async () => {
    // the events are moved off their stores, each to a spot of its own, so that each is drawn
    // alone once its card is shown
    const eventsApart = (page: Page) =>
      page.route(/\/v1\/events\/\?laltitude/, async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { data: Array<{ latitude: string }> };
        reply.data = reply.data.map((e, i) => ({
          ...e,
          latitude: (Number(e.latitude) + 0.003 + i * 0.0007).toFixed(6),
        }));
        await route.fulfill({ response, json: reply });
      });
    /** The marker of the nearest place of a kind on a spot of its own, drawn once its card is swiped to. */
    const lone = async (page: Page, kind: Place['kind']) => {
      const names = await cardNames(page);
      const stores = places.filter((p) => p.kind === 'store');
      // not the first card: the strip is on it already, and the camera shows zoom 10
      const index = names.findIndex((n, i) => {
        const place = placeNamed(n);
        if (i === 0 || place?.kind !== kind) return false;
        return kind === 'event' || stores.filter((p) => p.spot === place.spot).length === 1;
      });
      expect(index, `a ${kind} on a spot of its own`).toBeGreaterThanOrEqual(0);
      await showCard(page, index);
      const marker = page.locator(`.map-marker[aria-label="${names[index]}"]`);
      await marker.waitFor();
      return marker;
    };
    const pictures = await openMap(userA, eventsApart);
    await atRest(pictures.page, 10);
    for (const kind of ['event', 'store'] as const) {
      const marker = await lone(pictures.page, kind);
      expect(await marker.locator('img').count(), kind).toBe(1);
    }
    await pictures.context.close();

    const { page, context } = await openMap(userA, async (p) => {
      await eventsApart(p);
      await p.route('**/location_event.png', (route) => route.abort());
    });
    await atRest(page, 10);
    expect(await (await lone(page, 'event')).getAttribute('class')).toContain('map-marker--pin');
    expect(await (await lone(page, 'store')).locator('img').count()).toBe(1);
    await context.close();
  });
});
