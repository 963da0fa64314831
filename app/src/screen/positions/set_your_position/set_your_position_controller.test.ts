/*
 * Exercises the controller of the position screen without rendering it, using fakes for location,
 * map and connectivity and a fake HTTP server. `screen` builds a controller and records how it
 * leaves, by closing with a result or by opening the shell. Most tests call `open` first, since
 * that sets the position and its name, then move the map, type or save, and read the store, the
 * stored address, the toasts and the requests. The tests of the camera's pause switch to fake
 * timers only once `open` has finished.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Catalogue } from '../../../l10n';
import { en } from '../../../l10n/en';
import { it as italian } from '../../../l10n/it';
import type { AddressModel } from '../../../model/address_model';
import { installPlatform } from '../../../platform';
import { HttpGeocoder, type Geocoder, type Placemark } from '../../../platform/geocoder';
import type { LocationService } from '../../../platform/location';
import type { LatLng, MapCamera, MapController } from '../../../platform/map_view';
import { isDebouncePending } from '../../../utility/named_debounce';
import { log } from '../../../platform/log';
import { getAddress, setPref } from '../../../utility/prefs';
import { onToast } from '../../../utility/toast';
import { apiTestServer, jsonBody, type Received, type Reply } from '../../../../test/api/http_fixture';
import { DEFAULT_POINT, MAP_DEBOUNCE, placeName } from '../position_rules';
import { SetYourPositionController } from './set_your_position_controller';

const server = apiTestServer();
const API = '/orvina-api/public/api';
const MILAN = { latitude: 45.4642, longitude: 9.19 };
const VIA_TORINO: Placemark = {
  street: 'Via Torino',
  houseNumber: '12',
  subLocality: 'Centro Storico',
  locality: 'Milano',
  administrativeArea: 'Lombardia',
  postalCode: '20123',
  country: 'Italia',
};
const SAVED = { id: 9, title: 'Casa', address: 'Via Torino', latitude: '45.4642', longitude: '9.19' };

let toasts: string[];
let stopToasts: () => void;
let online: boolean;
let exits: number;

/** The device: a position it gives (permission granted) or none (permission refused). */
function device(position: LatLng | undefined): LocationService {
  // Both permission calls give this same status, so without a position asking again does not help.
  const status = position ? 'granted' : 'permanentlyDenied';
  return {
    permission: async () => status,
    requestPermission: async () => status,
    openAppSettings: async () => undefined,
    isServiceEnabled: async () => true,
    requestService: async () => false,
    currentPosition: async () => position,
  };
}

/** A geocoder that names every point after its coordinates and records what it was asked. */
function namingGeocoder(asked: LatLng[]): Geocoder {
  return {
    placemarksAt: async (latitude, longitude) => {
      asked.push({ latitude, longitude });
      // The blanked parts keep the expected names short: latitude 45.05 gives `Via 45.05, Milano,
      // Lombardia, 20123, Italia`.
      return [{ ...VIA_TORINO, street: `Via ${latitude}`, houseNumber: '', subLocality: '' }];
    },
  };
}

/** A map seam that records the camera moves asked of it. */
function recordingMap(moves: MapCamera[]): MapController {
  let camera: MapCamera = { target: DEFAULT_POINT, zoom: 16 };
  return {
    animateTo: (c) => {
      moves.push(c);
      camera = c;
    },
    // Changes the reported camera without recording it, so `moves` holds animated moves only.
    moveTo: (c) => {
      camera = c;
    },
    camera: () => camera,
  };
}

function route(table: Record<string, Reply>) {
  // The query is cut from the key, so one geocoder entry answers for whatever point is asked
  // about.
  server.answer = (r: Received) =>
    table[`${r.method} ${r.url.split('?')[0].replace(API, '')}`] ?? { status: 404, body: [] };
}

/**
 * The HTTP geocoder talks to the same fake server as the address service, so its requests have to
 * be told apart from the saves.
 */
const geocodeRequests = () => server.received.filter((r) => r.url.startsWith('/geocode/reverse'));
const addRequests = () => server.received.filter((r) => r.url === `${API}/v1/address/add`);

function screen({ returnResult = false, isFirstTime = false, texts = en as Catalogue } = {}) {
  // Keeps each result, an `undefined` included: `[undefined]` means closed once without an
  // address, `[]` means not closed.
  const closed: Array<AddressModel | undefined> = [];
  let shells = 0;
  const controller = new SetYourPositionController({
    texts: () => texts,
    returnResult,
    isFirstTime,
    close: (result) => closed.push(result),
    showShell: () => void shells++,
  });
  return { controller, closed, shells: () => shells, state: () => controller.store.getState() };
}

beforeAll(() => log.silence());
beforeEach(() => {
  online = true;
  exits = 0;
  // Defaults for each test. A later call that names only some parts replaces those and keeps the
  // rest: the test without a device position still geocodes through this HTTP geocoder.
  installPlatform({
    location: device(MILAN),
    geocoder: new HttpGeocoder(),
    connectivity: { isConnected: async () => online },
    appExit: { leave: async () => void exits++ },
  });
  route({ 'GET /geocode/reverse': { body: [VIA_TORINO] } });
  toasts = [];
  stopToasts?.();
  stopToasts = onToast((t) => toasts.push(t.message));
});
// Restores real time even when a test fails before its own switch back; fake timers left on would
// stall the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the name of a place', () => {
  // In the second row the street trims to nothing and is dropped along with the empty house
  // number, and ` Brera ` loses its spaces, so the name starts at `Brera` with no stray comma.
  it.each([
    [
      'every part, street first',
      [VIA_TORINO],
      'Via Torino, 12, Centro Storico, Milano, Lombardia, 20123, Italia',
    ],
    [
      'blank parts left out and the rest trimmed',
      [{ ...VIA_TORINO, street: '  ', houseNumber: '', subLocality: ' Brera ' }],
      'Brera, Milano, Lombardia, 20123, Italia',
    ],
    [
      'only the first place',
      [VIA_TORINO, { ...VIA_TORINO, street: 'Corso Como' }],
      'Via Torino, 12, Centro Storico, Milano, Lombardia, 20123, Italia',
    ],
    ['no place at all', [], ''],
  ])('%s', (_case, marks, name) => {
    expect(placeName(marks)).toBe(name);
  });
});

describe('opening', () => {
  it("names the device's position through the geocoder and takes it as the position", async () => {
    const { controller, state } = screen();
    await controller.open();
    expect(geocodeRequests().map((r) => r.url)).toEqual(['/geocode/reverse?lat=45.4642&lng=9.19']);
    expect(state()).toMatchObject({
      addressText: 'Via Torino, 12, Centro Storico, Milano, Lombardia, 20123, Italia',
      position: MILAN,
      device: MILAN,
      locating: false,
      settled: true,
    });
  });

  it('without a device position, names the default point and moves the map there once it exists', async () => {
    installPlatform({ location: device(undefined) });
    // An empty list is an answer without a place, not a failure, so the name becomes "" and not
    // `Unnamed`.
    route({ 'GET /geocode/reverse': { body: [] } });
    const moves: MapCamera[] = [];
    const { controller, state } = screen();
    // Handed over before `open`, so that the move the opening asks for has a map to go to.
    controller.mapReady(recordingMap(moves));
    await controller.open();
    expect(geocodeRequests()[0].url).toBe(
      `/geocode/reverse?lat=${DEFAULT_POINT.latitude}&lng=${DEFAULT_POINT.longitude}`,
    );
    expect(state()).toMatchObject({ addressText: '', position: DEFAULT_POINT, device: undefined });
    expect(toasts).toEqual(['location Permission is required']);
    expect(moves).toEqual([{ target: DEFAULT_POINT, zoom: 16 }]);
  });

  // Both replies count as a failed lookup. The fallback name comes from the texts given to the
  // controller, which is why the second row uses the Italian catalogue.
  it.each([
    ['an error status', { status: 500, body: { error: 'down' } }, en, 'Unnamed'],
    ['a reply that is no list', { body: { street: 'Via Torino' } }, italian, 'Senza nome'],
  ])(
    'a geocoder answering %s gives "Unnamed" in the language shown, and the point is kept',
    async (_c, reply, texts, name) => {
      route({ 'GET /geocode/reverse': reply });
      const { controller, state } = screen({ texts });
      await controller.open();
      expect(state()).toMatchObject({ addressText: name, position: MILAN });
    },
  );
});

describe('moving the map', () => {
  it('a burst of camera moves names the centre once, 300 ms after the last move', async () => {
    const asked: LatLng[] = [];
    installPlatform({ geocoder: namingGeocoder(asked) });
    const { controller, state } = screen();
    await controller.open();
    // Forgets the lookup made while opening, so that the list holds only what the moves cause.
    asked.length = 0;

    vi.useFakeTimers();
    // The moves come at 0, 100, 200, 300 and 400 ms, so each restarts the 300 ms pause before it
    // ends. The loop stops at 500; 199 more makes 699, still too early, and the last millisecond
    // reaches 700, which is 300 after the final move.
    for (let i = 1; i <= 5; i++) {
      controller.cameraMoved({ target: { latitude: 45 + i / 100, longitude: 9 }, zoom: 16 });
      vi.advanceTimersByTime(100);
    }
    expect(asked).toEqual([]);
    expect(state().settled).toBe(false);
    vi.advanceTimersByTime(199);
    expect(isDebouncePending(MAP_DEBOUNCE)).toBe(true);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(isDebouncePending(MAP_DEBOUNCE)).toBe(false);
    vi.useRealTimers();

    // The timer only starts the naming, which is asynchronous, so the state has to be waited for.
    await vi.waitFor(() => expect(state().settled).toBe(true));
    // 45 + 5 / 100 is the last of the five centres; the four before it were not looked up.
    expect(asked).toEqual([{ latitude: 45.05, longitude: 9 }]);
    expect(state()).toMatchObject({
      addressText: 'Via 45.05, Milano, Lombardia, 20123, Italia',
      position: { latitude: 45.05, longitude: 9 },
    });
  });

  it('a picked suggestion keeps its name through the settle it causes; the next drag renames', async () => {
    const asked: LatLng[] = [];
    installPlatform({ geocoder: namingGeocoder(asked) });
    const moves: MapCamera[] = [];
    const { controller, state } = screen();
    controller.mapReady(recordingMap(moves));
    await controller.open();
    asked.length = 0;
    // Emptied together with the lookups, so that the next expectation sees only the move caused by
    // the pick.
    moves.length = 0;

    vi.useFakeTimers();
    controller.pickSuggestion({
      formattedAddress: 'Via del Corso, 00186 Roma RM, Italia',
      geometry: { location: { lat: 41.9, lng: 12.48 } },
    });
    expect(moves).toEqual([{ target: { latitude: 41.9, longitude: 12.48 }, zoom: 16 }]);
    // the map reports the move it was asked for, then settles
    controller.cameraMoved({ target: { latitude: 41.9, longitude: 12.48 }, zoom: 16 });
    vi.advanceTimersByTime(300);
    // The pause has run out, yet nothing was looked up; a lookup here would replace the
    // suggestion's text with one starting `Via 41.9`.
    expect(asked).toEqual([]);
    expect(state()).toMatchObject({
      addressText: 'Via del Corso, 00186 Roma RM, Italia',
      position: { latitude: 41.9, longitude: 12.48 },
    });

    // The exemption covers one settle only: this move to another point is looked up and named as
    // usual.
    controller.cameraMoved({ target: { latitude: 41.91, longitude: 12.5 }, zoom: 16 });
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    await vi.waitFor(() => expect(state().settled).toBe(true));
    expect(asked).toEqual([{ latitude: 41.91, longitude: 12.5 }]);
    expect(state().addressText).toBe('Via 41.91, Milano, Lombardia, 20123, Italia');
  });

  it('a suggestion without both coordinates changes nothing', async () => {
    const { controller, state } = screen();
    await controller.open();
    // The state is compared as a whole, so half a point may change neither the name nor the
    // position.
    const before = state();
    controller.pickSuggestion({ formattedAddress: 'Nowhere', geometry: { location: { lat: 41.9 } } });
    expect(state()).toEqual(before);
  });

  it('a name typed while the centre is being named is kept', async () => {
    let answer: (marks: Placemark[]) => void = () => undefined;
    // The lookup stays open until the test calls `answer`, which leaves room to type in between.
    installPlatform({ geocoder: { placemarksAt: () => new Promise((resolve) => (answer = resolve)) } });
    const { controller, state } = screen();
    const opened = controller.open();
    // The point is in the state although its name has not arrived, since `answer` has not been
    // called yet.
    await vi.waitFor(() => expect(state().position).toEqual(MILAN));
    controller.typeAddress('Casa della nonna');
    // The lookup succeeds, but after the typing, so its name has to give way to the typed one.
    answer([VIA_TORINO]);
    await opened;
    expect(state().addressText).toBe('Casa della nonna');
  });
});

describe('saving', () => {
  async function openedAs(user: boolean, options: Parameters<typeof screen>[0] = {}) {
    // A stored token is what makes the save go to the server; without one the same steps save as a
    // guest.
    if (user) await setPref('USER_TOKEN', 'token-b');
    const s = screen(options);
    await s.controller.open();
    return s;
  }

  it('a blank label sends nothing and stores nothing', async () => {
    const { controller, shells } = await openedAs(true);
    // Three spaces are not an empty text, so the test passes only if the label is trimmed before
    // it is checked.
    controller.setLabel('   ');
    await controller.save();
    expect(addRequests()).toEqual([]);
    expect(await getAddress()).toBeUndefined();
    expect(shells()).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('a user saves on the server: four texts in order, the reply becomes the position, the shell opens', async () => {
    // `route` replaces the whole table, so the geocoder's entry has to be repeated or opening
    // would get a 404.
    route({
      'GET /geocode/reverse': { body: [VIA_TORINO] },
      'POST /v1/address/add': { body: { status: '1', message: 'Address saved', data: SAVED } },
    });
    const { controller, shells, closed } = await openedAs(true);
    controller.typeAddress('  Via Torino 12  ');
    controller.setLabel(' Casa ');
    await controller.save();
    expect(addRequests()).toHaveLength(1);
    expect(addRequests()[0].headers.authorization).toBe('Bearer token-b');
    // Compared as text because `toEqual` ignores the order of keys. It also fixes that the
    // coordinates are sent as strings and that the typed texts lose their outer spaces.
    expect(JSON.stringify(jsonBody(addRequests()[0]))).toBe(
      '{"address":"Via Torino 12","title":"Casa","longitude":"9.19","latitude":"45.4642"}',
    );
    // The stored address is the server's reply, with its id 9 and `Via Torino`, not the typed `Via
    // Torino 12`.
    expect(await getAddress()).toEqual(SAVED);
    expect(shells()).toBe(1);
    expect(closed).toEqual([]);
    expect(toasts).toEqual(['Address saved']);
  });

  it("opened to return its result, a user's save closes the screen with the new address and keeps the chosen one", async () => {
    route({
      'GET /geocode/reverse': { body: [VIA_TORINO] },
      'POST /v1/address/add': { body: { status: '1', message: 'Address saved', data: SAVED } },
    });
    const { controller, shells, closed } = await openedAs(true, { returnResult: true });
    controller.setLabel('Casa');
    await controller.save();
    // The caller receives the address through `close`, which is how the saved-addresses list gets
    // its new first row; choosing a position is not part of that, so none is stored.
    expect(closed).toEqual([SAVED]);
    expect(shells()).toBe(0);
    expect(await getAddress()).toBeUndefined();
  });

  it('a guest saves on the device only: no request, a position without id, the shell opens', async () => {
    const { controller, shells } = await openedAs(false);
    controller.setLabel('Casa');
    await controller.save();
    expect(addRequests()).toEqual([]);
    // No server reply means no id, and as nothing was typed the address is the name found while
    // opening.
    expect(await getAddress()).toEqual({
      title: 'Casa',
      address: 'Via Torino, 12, Centro Storico, Milano, Lombardia, 20123, Italia',
      latitude: '45.4642',
      longitude: '9.19',
    });
    expect(shells()).toBe(1);
  });

  it('a second tap while the first save runs sends nothing more', async () => {
    route({
      'GET /geocode/reverse': { body: [VIA_TORINO] },
      'POST /v1/address/add': { body: { status: '1', message: 'Address saved', data: SAVED } },
    });
    const { controller, shells } = await openedAs(true);
    controller.setLabel('Casa');
    // The second call starts long before the first has its reply, so a guard set only when the
    // reply arrives would let two requests through.
    await Promise.all([controller.save(), controller.save()]);
    expect(addRequests()).toHaveLength(1);
    expect(shells()).toBe(1);
  });

  it('a whole-number coordinate keeps one decimal', async () => {
    installPlatform({ location: device({ latitude: 45, longitude: 9 }) });
    const { controller } = await openedAs(false);
    controller.setLabel('Casa');
    await controller.save();
    // Plain conversion of 45 gives `45`; a whole number is stored with `.0` added, while 9.19
    // stays `9.19` in the tests above.
    expect(await getAddress()).toMatchObject({ latitude: '45.0', longitude: '9.0' });
  });

  it('a position without an address says why instead of doing nothing', async () => {
    installPlatform({ location: device(undefined) });
    route({ 'GET /geocode/reverse': { body: [] } });
    const { controller, shells } = await openedAs(true);
    // Drops the permission message shown while opening, so that only the save's own message is
    // compared.
    toasts.length = 0;
    controller.setLabel('Casa');
    await controller.save();
    expect(toasts).toEqual([en.positionWithoutAddress]);
    expect(addRequests()).toEqual([]);
    expect(shells()).toBe(0);
  });

  // After the name come the connectivity, the reply to the save, the number of requests and the
  // toasts. The last row leaves the toasts `undefined`: its wording is not fixed, and only the
  // count of one is checked.
  it.each([
    ['offline', false, undefined, 0, [en.noInternetConnection]],
    [
      'refused',
      true,
      { status: 422, body: { status: '0', message: 'The address is required' } },
      1,
      ['The address is required'],
    ],
    ['signed out by the server', true, { status: 401, body: {} }, 1, ['Unauthenticated.']],
    ['failing', true, { body: '<html>', contentType: 'text/html' }, 1, undefined],
  ] as const)(
    'a save that is %s stays on the screen with its message',
    async (_c, isOnline, reply, sent, shown) => {
      route({
        'GET /geocode/reverse': { body: [VIA_TORINO] },
        ...(reply ? { 'POST /v1/address/add': reply } : {}),
      });
      const { controller, shells, closed, state } = await openedAs(true);
      // Switched only after opening, so the position and its name are already there and the save
      // alone meets the lost connection.
      online = isOnline;
      controller.setLabel('Casa');
      await controller.save();
      expect(addRequests()).toHaveLength(sent);
      if (shown) expect(toasts).toEqual(shown);
      else expect(toasts).toHaveLength(1);
      // `saving` is off again and the label is kept, so the user can try once more without typing
      // it again.
      expect(state()).toMatchObject({ saving: false, label: 'Casa' });
      expect(shells()).toBe(0);
      expect(closed).toEqual([]);
      expect(await getAddress()).toBeUndefined();
    },
  );
});

describe('the back arrow', () => {
  // On first use the arrow leaves the app and does not close the screen; otherwise it closes the
  // screen once, without an address, and the app stays.
  it.each([
    [true, 1, []],
    [false, 0, [undefined]],
  ])('on first use %s: leaves the app %i times, closes with %j', async (isFirstTime, left, closedWith) => {
    const { controller, closed } = screen({ isFirstTime });
    controller.back();
    await vi.waitFor(() => expect(exits).toBe(left));
    expect(closed).toEqual(closedWith);
  });
});
