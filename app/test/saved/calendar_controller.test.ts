/*
 * Drives a `CalendarController` against a local HTTP server and delays that end by hand, then
 * checks the requests sent and the state left behind. The module variables `online`, `marksReply`
 * and `eventsReply` are shared with the platform and the server's answer function, so a test
 * steers the next request by reassigning them. A typical date test opens the controller with
 * `opened()`, empties `server.received`, makes a change and calls `release()`. That order matters:
 * without the emptying, the opening requests would be counted too, and without the release a date
 * change would still be waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { en } from '../../src/l10n/en';
import { installPlatform } from '../../src/platform';
import {
  CalendarController,
  calendarFocus,
  DATE_CHANGE_DELAY_MS,
  OPENING_DELAY_MS,
} from '../../src/screen/saved/calendar/calendar_controller';
import { setAddress, setUser } from '../../src/utility/prefs';
import { onToast } from '../../src/utility/toast';
import { apiTestServer, settle, type Received, type Reply } from '../api/http_fixture';

const server = apiTestServer();
const API = '/orvina-api/public/api';
/**
 * Months count from zero in this constructor, so 2 is March. The time of day must not show in a
 * request: the expected addresses hold `2024-3-5` alone.
 */
const MARCH_5 = new Date(2024, 2, 5, 10, 30);

let online: boolean;
let toasts: string[];
let stopToasts: () => void;
let marksReply: Reply;
let eventsReply: (page: string) => Reply;

beforeEach(async () => {
  online = true;
  // The closure reads `online` at the moment of the call, so a test can cut the network after the
  // controller has opened.
  installPlatform({ connectivity: { isConnected: async () => online } });
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t.message));
  marksReply = { body: [] };
  eventsReply = () => ({ body: { status: '1', message: 'ok', data: [] } });
  // Both replies are looked up when a request arrives, not when the server is set up. Addresses
  // other than the marks' go to `eventsReply`, with the page number as a string, or an empty
  // string when the address has none.
  server.answer = (r: Received) => {
    if (r.url.includes('/v1/calendar-data')) return marksReply;
    return eventsReply(new URL(r.url, server.origin).searchParams.get('page') ?? '');
  };
  // These coordinates are stored as strings and come back unchanged at the end of the expected
  // addresses.
  await setAddress({ id: 1, title: 'Casa', latitude: '45.4642', longitude: '9.19' });
});
// A listener left behind would push into the next test's `toasts` as well, since it reads the
// shared variable, and messages would be counted twice.
afterEach(() => stopToasts());

/** Delays that wait for the test to let them go, recording how long each asked for. */
function heldDelays() {
  const asked: number[] = [];
  const pending: Array<() => void> = [];
  return {
    asked,
    // The promise stays open until `release()`, so no real time passes and a test can look at the
    // state while the controller is waiting.
    delay: (ms: number) =>
      new Promise<void>((resolve) => {
        asked.push(ms);
        pending.push(resolve);
      }),
    /** Lets every waiting delay end, then lets the requests they started finish. */
    async release() {
      // `splice(0)` takes the list empty before resolving, so a delay that begins as a result of
      // this release stays held until the next one.
      pending.splice(0).forEach((r) => r());
      await settle();
    },
  };
}

const requests = () => server.received.map((r) => r.url.replace(API, ''));
/** The requests sent, in any order (the marks and the events go out together). */
const requestSet = () => new Set(requests());
/**
 * Ids follow the position: `events('Jazz', 'Pizza')` gives ids 1 and 2. Called without titles it
 * is a successful reply with an empty list, which serves as the page after the last.
 */
const events = (...titles: string[]) => ({
  body: { status: '1', message: 'ok', data: titles.map((title, i) => ({ id: i + 1, title })) },
});

async function opened(options: { now?: Date } = {}) {
  const delays = heldDelays();
  const c = new CalendarController({
    texts: () => en,
    delay: delays.delay,
    now: () => options.now ?? MARCH_5,
  });
  // The promise is kept rather than awaited here, because it cannot finish while its delay is
  // held; awaiting it before `release()` would hang the test.
  const opening = c.setIntailValues();
  await settle();
  // Guards each test that opens this way: nothing may be sent before the opening delay ends. It
  // also relies on the request log being empty when a test starts.
  expect(requests()).toEqual([]);
  await delays.release();
  await opening;
  await settle();
  return { c, delays };
}

describe('opening', () => {
  it('waits, then asks for the day and the month with unpadded dates', async () => {
    const delays = heldDelays();
    const c = new CalendarController({ texts: () => en, delay: delays.delay, now: () => MARCH_5 });
    const opening = c.setIntailValues();
    await settle();
    expect(delays.asked).toEqual([OPENING_DELAY_MS]);
    expect(c.getState().opening).toBe(true);
    expect(requests()).toEqual([]);

    await delays.release();
    await opening;
    await settle();
    // Compared as sets because the two requests go out together and may arrive in either order.
    // The month runs from its first to its last day, 1 to 31 March, while the events start at the
    // chosen day.
    expect(requestSet()).toEqual(
      new Set([
        '/v1/events/?page=1&per_page=5&start_date=2024-3-5&latitude=45.4642&longitude=9.19',
        '/v1/calendar-data?start_date=2024-3-1&end_date=2024-3-31&latitude=45.4642&longitude=9.19',
      ]),
    );
    expect(c.getState().opening).toBe(false);
  });

  it('keeps only the marks with a count, and the day list replaces its first page', async () => {
    // Of the four entries, the one with count 0 and the one without a count are dropped, leaving 5
    // and 8 March.
    marksReply = {
      body: [
        { date: '2024-03-05', count: 4 },
        { date: '2024-03-06', count: 0 },
        { date: '2024-03-07' },
        { date: '2024-03-08', count: 11 },
      ],
    };
    eventsReply = () => events('Jazz', 'Pizza');
    const { c } = await opened();
    expect(c.getState().marks.map((m) => m.date)).toEqual(['2024-03-05', '2024-03-08']);
    expect(c.events.getState().items.map((e) => e.title)).toEqual(['Jazz', 'Pizza']);
    expect(c.getState().marksLoading).toBe(false);
  });

  it('reads the signed-in user once, for the taps on events', async () => {
    // Stored before the controller opens, so that the read made while opening finds this user.
    await setUser({ id: 101, name: 'Giulia' });
    const { c } = await opened();
    expect((await c.getState().user)?.name).toBe('Giulia');
  });
});

describe('marks', () => {
  it.each<[string, Reply]>([
    ['an error envelope', { status: 401, body: { message: 'Unauthenticated' } }],
    ['an object', { body: { status: '0', message: 'Dates are not valid' } }],
    ['a page', { status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }],
  ])('a reply that is %s keeps the marks shown', async (_name, reply) => {
    marksReply = { body: [{ date: '2024-03-05', count: 5 }] };
    const { c, delays } = await opened();
    // Swapped only after opening, so a good mark is already in the state and its survival can be
    // checked.
    marksReply = reply;
    c.periodChanged(new Date(2024, 3, 1), new Date(2024, 3, 30));
    await delays.release();
    // Shows that April's marks were really asked for; otherwise the old marks could remain simply
    // because no request was made.
    expect(requests()).toContain(
      '/v1/calendar-data?start_date=2024-4-1&end_date=2024-4-30&latitude=45.4642&longitude=9.19',
    );
    expect(c.getState().marks).toEqual([{ date: '2024-03-05', count: 5 }]);
    expect(c.getState().marksLoading).toBe(false);
  });

  it('without a network: a toast for each request, and the marks stay', async () => {
    marksReply = { body: [{ date: '2024-03-05', count: 5 }] };
    eventsReply = () => events('Jazz');
    const { c, delays } = await opened();
    online = false;
    server.received = [];
    c.periodChanged(new Date(2024, 3, 1), new Date(2024, 3, 30));
    await delays.release();
    expect(requests()).toEqual([]);
    // One message comes from the marks request and one from the events request, though neither
    // reached the server.
    expect(toasts).toEqual(['No internet connection', 'No internet connection']);
    expect(c.getState().marks).toHaveLength(1);
    // the list is of the first of April now: it says it is offline rather than show 5 March's events
    expect(c.events.getState()).toMatchObject({
      firstLoading: false,
      items: [],
      firstPageFailure: 'offline',
    });
  });
});

describe('changes of date', () => {
  it('a day of the shown month: only its events, after a moment', async () => {
    const { c, delays } = await opened();
    server.received = [];
    // The second argument tells whether the day lies in the month on show. With `true` the grid
    // stays and the marks are not asked for again.
    c.daySelected(new Date(2024, 2, 20), true);
    expect(c.getState().selectedDay).toEqual(new Date(2024, 2, 20));
    await settle();
    expect(requests()).toEqual([]);
    // The first entry of `asked` is the opening delay, so the latest one is read.
    expect(delays.asked.at(-1)).toBe(DATE_CHANGE_DELAY_MS);
    await delays.release();
    expect(requests()).toEqual([
      '/v1/events/?page=1&per_page=5&start_date=2024-3-20&latitude=45.4642&longitude=9.19',
    ]);
  });

  it('a day of the next month: the grid moves there, its marks and that day’s events', async () => {
    const { c, delays } = await opened();
    server.received = [];
    c.daySelected(new Date(2024, 3, 2), false);
    // The grid moves at once, before the delay ends: 2 April gives a period of 1 to 30 April, and
    // only the requests wait.
    expect(c.getState()).toMatchObject({
      selectedDay: new Date(2024, 3, 2),
      startDate: new Date(2024, 3, 1),
      endDate: new Date(2024, 3, 30),
      firstDrawDate: undefined,
    });
    await delays.release();
    expect(requestSet()).toEqual(
      new Set([
        '/v1/calendar-data?start_date=2024-4-1&end_date=2024-4-30&latitude=45.4642&longitude=9.19',
        '/v1/events/?page=1&per_page=5&start_date=2024-4-2&latitude=45.4642&longitude=9.19',
      ]),
    );
  });

  it('the forward arrow in month mode: the next month’s marks and its first day’s events', async () => {
    const { c, delays } = await opened();
    server.received = [];
    // The end carries a time just before midnight, yet the request must still say `2024-4-30` and
    // not slip into May.
    c.periodChanged(new Date(2024, 3, 1), new Date(2024, 3, 30, 23, 59, 59));
    await delays.release();
    expect(requestSet()).toEqual(
      new Set([
        '/v1/calendar-data?start_date=2024-4-1&end_date=2024-4-30&latitude=45.4642&longitude=9.19',
        '/v1/events/?page=1&per_page=5&start_date=2024-4-1&latitude=45.4642&longitude=9.19',
      ]),
    );
    expect(c.getState().selectedDay).toEqual(new Date(2024, 3, 1));
  });

  it('the forward arrow in day mode: only the next day’s events', async () => {
    const { c, delays } = await opened();
    // The controller opens in month mode, so one switch gives day mode, where a period is a single
    // day and start equals end.
    c.switchMode();
    server.received = [];
    c.periodChanged(new Date(2024, 2, 6), new Date(2024, 2, 6));
    await delays.release();
    expect(requests()).toEqual([
      '/v1/events/?page=1&per_page=5&start_date=2024-3-6&latitude=45.4642&longitude=9.19',
    ]);
  });

  it('back in month mode after the days crossed into April, April’s marks are asked for', async () => {
    const { c, delays } = await opened();
    c.switchMode();
    c.periodChanged(new Date(2024, 3, 1), new Date(2024, 3, 1));
    await delays.release();
    server.received = [];
    // The first switch returns to month mode and asks for April's marks, as March's are still
    // held. The next two go to day mode and back, and must not ask again. No delay is released
    // here, so this request does not wait for one.
    c.switchMode();
    c.switchMode();
    c.switchMode();
    await settle();
    expect(requests()).toEqual([
      '/v1/calendar-data?start_date=2024-4-1&end_date=2024-4-30&latitude=45.4642&longitude=9.19',
    ]);
  });

  it('a change made before the last one has waited asks for nothing', async () => {
    const { c, delays } = await opened();
    server.received = [];
    c.daySelected(new Date(2024, 2, 20), true);
    // Both delays end in the same release, but the first finds itself overtaken by the newer
    // choice, so 20 March is never requested.
    c.daySelected(new Date(2024, 2, 21), true);
    await delays.release();
    expect(requests()).toEqual([
      '/v1/events/?page=1&per_page=5&start_date=2024-3-21&latitude=45.4642&longitude=9.19',
    ]);
  });

  it('a day tapped while a new month waits: the month’s marks and only the newer day’s events', async () => {
    const { c, delays } = await opened();
    server.received = [];
    c.periodChanged(new Date(2024, 3, 1), new Date(2024, 3, 30));
    // The tap passes `true` because April is already the shown month while its requests wait. It
    // replaces the events of 1 April with those of 10 April but must not cancel the marks.
    c.daySelected(new Date(2024, 3, 10), true);
    await delays.release();
    expect(requestSet()).toEqual(
      new Set([
        '/v1/calendar-data?start_date=2024-4-1&end_date=2024-4-30&latitude=45.4642&longitude=9.19',
        '/v1/events/?page=1&per_page=5&start_date=2024-4-10&latitude=45.4642&longitude=9.19',
      ]),
    );
  });

  it('a new month while a day tap waits: the month replaces the day’s events too', async () => {
    const { c, delays } = await opened();
    server.received = [];
    c.daySelected(new Date(2024, 2, 20), true);
    // The reverse order: the new month takes over the selection, so the events asked for are those
    // of 1 April and not of 20 March.
    c.periodChanged(new Date(2024, 3, 1), new Date(2024, 3, 30));
    await delays.release();
    expect(requestSet()).toEqual(
      new Set([
        '/v1/calendar-data?start_date=2024-4-1&end_date=2024-4-30&latitude=45.4642&longitude=9.19',
        '/v1/events/?page=1&per_page=5&start_date=2024-4-1&latitude=45.4642&longitude=9.19',
      ]),
    );
  });

  it.each<[string, (c: CalendarController) => void, Date]>([
    ['a day of the next month', (c) => c.daySelected(new Date(2024, 3, 2), false), new Date(2024, 3, 2)],
    ['a day of the shown month', (c) => c.daySelected(new Date(2024, 2, 20), true), new Date(2024, 2, 20)],
    ['nothing', () => undefined, new Date(2024, 2, 5)],
  ])('day mode after %s is drawn at the day whose events are listed', async (_name, change, day) => {
    const { c, delays } = await opened();
    change(c);
    await delays.release();
    c.switchMode();
    // Compared by calendar day, since the untouched case keeps the 10:30 of `MARCH_5` while the
    // table holds midnight.
    expect(calendarFocus(c.getState()).toDateString()).toBe(day.toDateString());
    expect(c.getState().selectedDay.toDateString()).toBe(day.toDateString());
  });

  it('a change of language asks for the chosen day’s events again, not the marks', async () => {
    const { c } = await opened();
    server.received = [];
    c.languageChanged();
    // Settling is enough, with no release: the reload after a language change does not wait for a
    // delay.
    await settle();
    expect(requests()).toEqual([
      '/v1/events/?page=1&per_page=5&start_date=2024-3-5&latitude=45.4642&longitude=9.19',
    ]);
  });

  it('a closed screen asks for nothing more', async () => {
    const { c, delays } = await opened();
    server.received = [];
    c.daySelected(new Date(2024, 2, 20), true);
    // Detached while the delay is pending. The delay still ends below, and the controller must
    // then send nothing.
    c.detach();
    await delays.release();
    expect(requests()).toEqual([]);
  });
});

describe('paging the day', () => {
  it('asks for page 2 after a short first page, and an empty page 2 stops paging', async () => {
    eventsReply = (page) => (page === '1' ? events('A', 'B', 'C') : events());
    const { c } = await opened();
    // Index 2 is the last of the three items. Three is fewer than the page size of 5, yet page 2
    // is still asked for; its empty reply sets `noMoreData`, so the second call sends nothing and
    // `page` stays 1.
    await c.events.lastCellVisibilityChanged(2);
    await c.events.lastCellVisibilityChanged(2);
    expect(requests().filter((u) => u.startsWith('/v1/events/'))).toEqual([
      '/v1/events/?page=1&per_page=5&start_date=2024-3-5&latitude=45.4642&longitude=9.19',
      '/v1/events/?page=2&per_page=5&start_date=2024-3-5&latitude=45.4642&longitude=9.19',
    ]);
    expect(c.events.getState()).toMatchObject({ page: 1, noMoreData: true });
    expect(c.events.getState().items).toHaveLength(3);
  });

  it.each<[string, () => void, 'offline' | 'failed']>([
    [
      'the server refuses it',
      () => (eventsReply = () => ({ status: 500, body: { message: 'Server Error' } })),
      'failed',
    ],
    [
      'a reply without a list',
      () => (eventsReply = () => ({ body: { status: '1', message: 'ok' } })),
      'failed',
    ],
    ['the device is offline', () => (online = false), 'offline'],
  ])(
    'a new day whose events cannot be had when %s shows none of the old day’s',
    async (_name, fail, failure) => {
      eventsReply = () => events('Monday show');
      const { c, delays } = await opened();
      // Applied after opening, so the old day's events are on the list when the new day's request
      // fails and their removal can be seen.
      fail();
      c.daySelected(new Date(2024, 2, 6), true);
      await delays.release();
      expect(c.events.getState()).toMatchObject({
        items: [],
        firstLoading: false,
        firstPageFailure: failure,
      });
      // Undoes whichever failure was set, then picks another day to show that a later success
      // fills the list and clears the failure.
      online = true;
      eventsReply = () => events('Wednesday show');
      c.daySelected(new Date(2024, 2, 7), true);
      await delays.release();
      expect(c.events.getState().items.map((e) => e.title)).toEqual(['Wednesday show']);
      expect(c.events.getState().firstPageFailure).toBeUndefined();
    },
  );

  it('a new day keeps the old list on screen until its first page arrives', async () => {
    eventsReply = () => events('Monday show');
    const { c, delays } = await opened();
    eventsReply = () => events('Tuesday show');
    c.daySelected(new Date(2024, 2, 6), true);
    // Checked before the release: the list is replaced when the new page arrives, not when the day
    // is tapped.
    expect(c.events.getState().items.map((e) => e.title)).toEqual(['Monday show']);
    await delays.release();
    expect(c.events.getState().items.map((e) => e.title)).toEqual(['Tuesday show']);
  });
});
