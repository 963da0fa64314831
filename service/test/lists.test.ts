/** Orders, filters, paging and distances of the lists; detail views; toggles; reviews. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventListResponseDef, ReviewResponseDef, StoreResponseDef } from '../../app/src/response';
import { DEMO_USERS } from '../src/db/fixtures/demo';
import { distanceKm } from '../src/db/schema';
import { dayText } from '../src/lib/dates';
import {
  SMALL_CENTRE,
  SMALL_EVENT_DISTANCES,
  SMALL_STORE_DISTANCES,
  SMALL_STORES,
  SMALL_USER_A,
} from '../src/db/fixtures/small';
import {
  api,
  call,
  callWire,
  centre,
  sharedService,
  signIn,
  startService,
  type TestService,
} from './helpers';
import { fromToday } from '../src/db/times';

/**
 * The tests on this service share its data and some of them write: views of store 2, going and
 * like on event 8, a follow of store 6, reviews of store 9. The most viewed list is compared with
 * the views in the fixture, so it is asked before the detail test adds to them.
 */
const svc = sharedService();
let tokenA: string;
beforeAll(async () => {
  tokenA = (await signIn(svc.app, SMALL_USER_A.mobile)).token;
});

/**
 * The query is put into the address as it stands, so callers encode it themselves:
 * category_ids%5B0%5D is category_ids[0].
 */
const stores = (query: string, token?: string) =>
  callWire(svc.app, StoreResponseDef, { method: 'GET', url: api(`v1/store/?${query}`), token });
const events = (query: string, token?: string) =>
  callWire(svc.app, EventListResponseDef, { method: 'GET', url: api(`v1/events/?${query}`), token });
/**
 * A reply without data throws here, which fails the test instead of passing for an empty list.
 */
const ids = (list: { data?: Array<{ id?: number }> }) => list.data!.map((x) => x.id);
/**
 * Both ends are included: range(21, 23) has length 23 - 21 + 1 = 3 and gives 21, 22, 23.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('stores list', () => {
  it('pages nearest first: 10, 10, 3, then an empty page with status 1', async () => {
    // The four requests run together, but Promise.all keeps the order they were made in, so
    // pages[0] is page 1 whichever reply comes first.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => stores(`page=${p}&per_page=10&${centre}`)));
    expect(pages.map(ids)).toEqual([range(1, 10), range(11, 20), range(21, 23), []]);
    // '0' stands for no further page. Page 3 already says so because its 3 rows are the last of
    // the 23, and a page past the end repeats it.
    expect(pages.map((p) => p.nextPage)).toEqual(['2', '3', '0', '0']);
    expect(pages[3].status).toBe('1');
    // Joining the pages before comparing also checks the distances across the page borders, such
    // as from row 10 to row 11.
    expect(pages.flatMap((p) => p.data!.map((s) => s.distance))).toEqual(SMALL_STORE_DISTANCES);
  });

  it('without a position (bare names) has no distances; the map spelling laltitude counts', async () => {
    // Both names are present but carry no value, which has to count as no position and not as
    // latitude 0, longitude 0.
    const bare = await stores('page=1&per_page=10&latitude&longitude');
    expect(bare.data!.every((s) => s.distance === undefined)).toBe(true);
    // This request names neither page nor per_page, and all 23 stores come back in one reply.
    const map = await stores(`laltitude=${SMALL_CENTRE.lat}&longitude=${SMALL_CENTRE.lng}`);
    expect(ids(map)).toEqual(range(1, 23));
    expect(map.data![22].distance).toBe(SMALL_STORE_DISTANCES[22]);
  });

  it('orders by rating and by views, filters by categories, search and distance', async () => {
    expect(ids(await stores(`page=1&per_page=5&${centre}&rating=most`))).toEqual([3, 1, 2, 5, 4]);
    // The fixture is copied first because sort works in place and other tests read SMALL_STORES.
    // Equal views fall back to the lower id, the same tie rule the list must follow.
    const byViews = [...SMALL_STORES].sort((a, b) => b.views - a.views || a.id - b.id).map((s) => s.id);
    expect(ids(await stores(`page=1&per_page=23&${centre}&most_viewed=1`))).toEqual(byViews);
    // Several categories widen the list: a store of category 2 or of category 4 passes.
    const cats = await stores(`page=1&per_page=23&${centre}&category_ids%5B0%5D=2&category_ids%5B1%5D=4`);
    expect(ids(cats)).toEqual(
      SMALL_STORES.filter((s) => s.categoryId === 2 || s.categoryId === 4).map((s) => s.id),
    );
    // The search term mixes capitals with a lower-case letter and holds a space (%20), so a match
    // must ignore case and keep the space as part of the text.
    expect(ids(await stores(`page=1&per_page=10&${centre}&search=PIZZERIA%20v`))).toEqual([3]);
    // The distance is in kilometres and takes a fraction; 2.1 keeps the five nearest stores. Left
    // empty, as in the next request, it cuts off nothing here.
    expect(ids(await stores(`page=1&per_page=23&${centre}&distance=2.1`))).toEqual(range(1, 5));
    expect(ids(await stores(`page=1&per_page=23&${centre}&distance=`))).toHaveLength(23);
  });

  it("most_favorite gives the caller's followed stores, nothing for a guest", async () => {
    expect(ids(await stores(`page=1&per_page=10&most_favorite=1&${centre}`, tokenA))).toEqual([2, 4]);
    // Without a token there is nobody whose follows could be listed. The reply is still a success
    // with an empty list, not a 401.
    const guest = await stores(`page=1&per_page=10&most_favorite=1&${centre}`);
    expect(guest).toMatchObject({ status: '1', data: [] });
  });
});

describe('events list', () => {
  it('pages nearest first with distances; every event is current', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => events(`page=${p}&per_page=10&${centre}`)));
    expect(pages.map(ids)).toEqual([range(1, 10), range(11, 20), range(21, 23), []]);
    expect(pages.flatMap((p) => p.data!.map((e) => e.distance))).toEqual(SMALL_EVENT_DISTANCES);
  });

  it('orders: earliest date, followed, most viewed; filters: categories, search', async () => {
    expect(ids(await events(`page=1&per_page=3&${centre}&sort_field=start_date&sort_order=asc`))).toEqual([
      1, 2, 3,
    ]);
    // followed=1 is an order and not a filter on the caller's own follows: no token is sent, and
    // event 9 comes first. Both spellings of the latitude are present in this request and must get
    // along.
    expect(ids(await events(`page=1&per_page=1&${centre}&followed=1&laltitude=${SMALL_CENTRE.lat}`))).toEqual(
      [9],
    );
    expect(ids(await events(`page=1&per_page=1&${centre}&most_viewed=1`))).toEqual([15]);
    expect(ids(await events(`page=1&per_page=23&${centre}&category_ids%5B0%5D=3`))).toEqual([
      3, 7, 11, 15, 19, 23,
    ]);
    expect(ids(await events(`page=1&per_page=10&${centre}&search=JAZZ`))).toEqual([7, 12, 20]);
  });

  it('days: one day, a range, and the calendar form without zero padding', async () => {
    // Days are counted from today, so the expected ids hold whenever the tests run.
    const d = (days: number) => dayText(fromToday(days));
    // getMonth counts from 0, hence the + 1. The seventh of March comes out as 2025-3-7, where a
    // padded form would have 2025-03-07.
    const unpadded = (days: number) => {
      const t = new Date(fromToday(days));
      return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
    };
    // A start_date alone means that one day, not everything from then on. Event 1 is listed for
    // today and again for tomorrow, so a day's list holds the events running on it, not just those
    // starting on it.
    expect(ids(await events(`page=1&per_page=5&start_date=${unpadded(0)}&${centre}`))).toEqual([1]);
    expect(ids(await events(`page=1&per_page=5&start_date=${unpadded(1)}&${centre}`))).toEqual([1, 2]);
    // Both ends of the range belong to it: days 3 to 5 give the three events 4, 5 and 6.
    expect(ids(await events(`page=1&per_page=10&start_date=${d(3)}&end_date=${d(5)}&${centre}`))).toEqual([
      4, 5, 6,
    ]);
    // The text has the right form but names a day that does not exist. It has to be refused, where
    // a plain Date would roll it over to 1 March.
    expect((await call(svc.app, { method: 'GET', url: api('v1/events/?start_date=2024-02-30') })).code).toBe(
      422,
    );
    const marks = (
      await call(svc.app, {
        method: 'GET',
        url: api(`v1/calendar-data?start_date=${unpadded(-1)}&end_date=${unpadded(2)}`),
      })
    ).json as unknown as Array<{ date: string; count: number }>;
    // An event counts on each day it touches. Event 1 makes up today's count of 1 and is one of
    // tomorrow's 2, the same as in the day lists above.
    expect(marks).toEqual([
      { date: d(-1), count: 1 },
      { date: d(0), count: 1 },
      { date: d(1), count: 2 },
      { date: d(2), count: 1 },
    ]);
  });

  it("most_favorite gives the caller's followed events", async () => {
    expect(ids(await events(`page=1&per_page=10&most_favorite=1&${centre}`, tokenA))).toEqual([3, 6]);
    expect((await events(`page=1&per_page=10&most_favorite=1&${centre}`)).data).toEqual([]);
  });
});

describe('details and toggles', () => {
  it('a detail counts a view and shows the caller’s own flags', async () => {
    const view = async (token?: string) =>
      (await call(svc.app, { method: 'GET', url: api('v1/store/2/detail'), token })).json.data as {
        views: number;
        is_liked: boolean;
      };
    // The two calls must run one after the other, because each adds to the number that the
    // comparison reads. Store 2 is one of the first user's follows, so the flag is true with the
    // token and false for the guest.
    const first = await view(tokenA);
    const second = await view();
    expect(second.views).toBe(first.views + 1);
    expect(first.is_liked).toBe(true);
    expect(second.is_liked).toBe(false);
    expect((await call(svc.app, { method: 'GET', url: api('v1/store/0/detail') })).code).toBe(404);
    expect((await call(svc.app, { method: 'GET', url: api('v1/events/999/detail') })).json.status).toBe('0');
  });

  it('follow and going toggle, and need a user', async () => {
    // A different account is used so that the follows of the first user, which other tests expect
    // exactly, stay as the fixture made them.
    const b = (await signIn(svc.app, '+393334445555')).token;
    const going = async () =>
      (await call(svc.app, { method: 'GET', url: api('v1/events/8/detail'), token: b })).json.data as {
        is_going: boolean;
        going_count: number;
        is_liked: boolean;
      };
    // The count is read before the first toggle, and later counts are compared with it, so the
    // test does not depend on how many users are going in the fixture.
    const start = await going();
    await call(svc.app, { method: 'POST', url: api('v1/events/8/going'), token: b, payload: {} });
    await call(svc.app, { method: 'POST', url: api('v1/events/8/like'), token: b, payload: {} });
    expect(await going()).toMatchObject({
      is_going: true,
      going_count: start.going_count + 1,
      is_liked: true,
    });
    // The very same request as before now takes the user off the list again: the server flips the
    // stored state and the body says nothing about the wanted one.
    await call(svc.app, { method: 'POST', url: api('v1/events/8/going'), token: b, payload: {} });
    expect(await going()).toMatchObject({ is_going: false, going_count: start.going_count });
    const store = (
      await call(svc.app, { method: 'POST', url: api('v1/store/6/like'), token: b, payload: {} })
    ).json;
    expect(store).toEqual({ message: 'You now follow this store.', status: '1' });
    // The list holds store 6 alone, so this account followed no other store before.
    expect(ids(await stores(`page=1&per_page=10&most_favorite=1&${centre}`, b))).toEqual([6]);
    expect((await call(svc.app, { method: 'POST', url: api('v1/store/6/like'), payload: {} })).code).toBe(
      401,
    );
  });
});

describe('reviews', () => {
  it('page newest or oldest first', async () => {
    // The order is a flag: 1 puts the newest review first and 0 the oldest. Store 1 has 12
    // reviews, which gives pages of 10, 2 and 0.
    const page = (p: number, order: string) =>
      callWire(svc.app, ReviewResponseDef, {
        method: 'GET',
        url: api(`v1/rating/?page=${p}&per_page=10&store_id=1&sort_order=${order}`),
      });
    const newest = await page(1, '1');
    expect(newest.data![0].review).toBe('Review number 12 of Bar Aurora');
    expect((await page(2, '1')).data).toHaveLength(2);
    expect((await page(3, '1')).data).toEqual([]);
    expect((await page(1, '0')).data![0].review).toBe('Review number 1 of Bar Aurora');
  });

  it('a new review needs a user, a text and a rating from 0 to 5, and updates the average', async () => {
    const add = (payload: Record<string, unknown>, token?: string) =>
      call(svc.app, { method: 'POST', url: api('v1/rating/add'), payload, token });
    // The body is valid, so the 401 can only come from the missing token.
    expect((await add({ rating: 5, store_id: '9', review: 'Great' })).code).toBe(401);
    // Each body breaks one rule: a rating above 5, a rating sent as text although store_id is
    // text, and a review of nothing but spaces.
    for (const bad of [
      { rating: 6, store_id: '9', review: 'x' },
      { rating: '5', store_id: '9', review: 'x' },
      { rating: 3, store_id: '9', review: '   ' },
    ]) {
      expect((await add(bad, tokenA)).json.status).toBe('0');
    }
    // Here the body passes those rules, so the 404 is about the store that does not exist.
    expect((await add({ rating: 3, store_id: '9999', review: 'x' }, tokenA)).code).toBe(404);
    // A rating of 0 is a real rating and must count. The second review is sent only after this one
    // is stored, so that it is the newer of the two.
    await add({ rating: 0, store_id: '9', review: 'Closed when it should be open' }, tokenA);
    await add({ rating: 3, store_id: '9', review: 'Better the second time' }, tokenA);
    const list = (
      await call(svc.app, {
        method: 'GET',
        url: api('v1/rating/?page=1&per_page=10&store_id=9&sort_order=1'),
      })
    ).json;
    // (0 + 3) / 2 = 1.5 over 2 reviews. A dropped zero would give 3 over 1, and a refused body
    // that was stored after all would raise the count.
    expect(list).toMatchObject({ avg_rating: '1.5', rating_count: '2' });
    expect((list.data as Array<{ review: string }>)[0].review).toBe('Better the second time');
  });
});

describe('lists around the position', () => {
  const MILAN = { lat: 45.4642, lng: 9.19 };
  const from = `latitude=${MILAN.lat}&longitude=${MILAN.lng}`;
  let demo: TestService;
  let narrow: TestService;
  let giulia: string;
  beforeAll(async () => {
    // The radius is a setting given at start, so a second service is needed to try another value.
    // Both are filled with the demo data, for which the hook gets a minute.
    [demo, narrow] = await Promise.all([
      startService({ SEED: 'demo' }),
      startService({ SEED: 'demo', LIST_RADIUS_KM: '150' }),
    ]);
    giulia = (await signIn(demo.app, DEMO_USERS[0].mobile)).token;
  }, 60_000);
  afterAll(async () => {
    // If a start failed, its variable is still undefined; the optional call then lets the clean-up
    // pass and the first error stay visible.
    await Promise.all([demo?.close(), narrow?.close()]);
  });

  interface Listed {
    id: number;
    latitude: string;
    longitude: string;
    distance?: string;
  }
  /** Every row of a list, page after page. */
  async function all(svc: TestService, kind: string, query: string, token?: string): Promise<Listed[]> {
    const rows: Listed[] = [];
    // The loop has no upper bound of its own: it ends when the server says next_page '0'. A server
    // that never said so would keep it running until the test's time limit.
    for (let page = 1; ; page++) {
      const { json } = await call(svc.app, {
        method: 'GET',
        url: api(`v1/${kind}/?page=${page}&per_page=100&${query}`),
        token,
      });
      const data = json.data as Listed[];
      rows.push(...data);
      if (json.next_page === '0') return rows;
    }
  }
  // The distance is computed from the row's coordinates because a list asked without a position
  // carries none.
  const km = (r: Listed) => distanceKm(MILAN.lat, MILAN.lng, Number(r.latitude), Number(r.longitude));

  // The last two columns are the radius in kilometres that should apply and whether the reply
  // should be nearest first. A category without an order still gives nearest first, an empty
  // distance falls back to 50, and distance=300 takes the place of the 50.
  it.each([
    ['stores by rating', 'store', 'rating=most', 50, false],
    ['stores most viewed', 'store', 'most_viewed=1', 50, false],
    ['stores of a category', 'store', 'category_ids%5B0%5D=3', 50, true],
    ['stores nearest first', 'store', '', 50, true],
    ['events by earliest date', 'events', 'sort_field=start_date&sort_order=asc', 50, false],
    ['events by followers', 'events', 'followed=1&laltitude=45.4642', 50, false],
    ['events most viewed', 'events', 'most_viewed=1', 50, false],
    ['events nearest first', 'events', '', 50, true],
    ['events with an empty distance', 'events', 'distance=&sort_field=start_date&sort_order=asc', 50, false],
    ['events within the distance asked for', 'events', 'distance=300&most_viewed=1', 300, false],
    ['stores within the radius of the setting', 'store', 'rating=most', 150, false],
  ] as const)(
    '%s: the rows of the list asked without a position that are within the radius, in its order',
    { timeout: 30_000 },
    async (_name, kind, order, radius, byDistance) => {
      const svc = radius === 150 ? narrow : demo;
      // filter(Boolean) drops an empty order, so the query does not end in a stray &.
      const around = await all(svc, kind, [from, order].filter(Boolean).join('&'));
      // without a position the list is the whole country's, in the same order
      const everywhere = await all(svc, kind, order);
      const within = everywhere.filter((r) => km(r) <= radius);
      // Without a position the rows come in another order, so for the nearest first cases the
      // expected list is sorted here, with the id deciding between equal distances.
      if (byDistance) within.sort((a, b) => km(a) - km(b) || a.id - b.id);
      expect(around.map((r) => r.id)).toEqual(within.map((r) => r.id));
      // These two checks keep the comparison meaningful: some rows lie within the radius, and some
      // lie outside it and were really left out.
      expect(around.length).toBeGreaterThan(0);
      expect(everywhere.length).toBeGreaterThan(around.length);
      expect(around.every((r) => Number(r.distance) <= radius)).toBe(true);
    },
  );

  it('from Milano, "Popular" opens with a store of Milano; without a position, with one far away', async () => {
    const first = async (query: string) => (await all(demo, 'store', query))[0];
    // Both halves are needed. The best rated store of the whole country is more than 50 km away,
    // so a list that ignored the radius would open with it from Milano too.
    expect(km(await first(`${from}&rating=most`))).toBeLessThan(50);
    expect(km(await first('rating=most'))).toBeGreaterThan(50);
  });

  it(
    "the calendar's marks from Milano count the events its day list holds",
    { timeout: 30_000 },
    async () => {
      // From day 0 to day 30 is 31 days, since both ends count.
      const first = dayText(fromToday(0));
      const last = dayText(fromToday(30));
      type Mark = { date: string; count: number };
      const marks = async (query: string) =>
        (
          await call(demo.app, {
            method: 'GET',
            url: api(`v1/calendar-data?start_date=${first}&end_date=${last}&${query}`),
          })
        ).json as unknown as Mark[];
      const around = await marks(from);
      const everywhere = await marks('');
      // This adds up the counts of the days, so an event lasting three days is counted three
      // times. It serves to compare the two replies, not to give a number of events.
      const total = (list: Mark[]) => list.reduce((n, m) => n + m.count, 0);
      expect(total(around)).toBeGreaterThan(0);
      expect(total(everywhere)).toBeGreaterThan(total(around));
      // Only the days named in the reply are compared. The date is passed as the message so that a
      // failure says which day differs.
      for (const mark of around) {
        expect((await all(demo, 'events', `start_date=${mark.date}&${from}`)).length, mark.date).toBe(
          mark.count,
        );
      }
    },
  );

  it("the caller's followed stores and events are listed wherever they are", async () => {
    for (const kind of ['store', 'events']) {
      const followed = await all(demo, kind, `most_favorite=1&${from}`, giulia);
      // The two lists come in different orders, so the ids are sorted before they are compared as
      // sets of rows.
      const ids = (rows: Listed[]) => rows.map((r) => r.id).sort((a, b) => a - b);
      // nearest first from a position, by id without one: the same rows
      expect(ids(followed)).toEqual(ids(await all(demo, kind, 'most_favorite=1', giulia)));
      // This proves that the usual 50 km does not apply to follows: at least one followed store
      // lies beyond it. It is asked of the stores only.
      if (kind === 'store') expect(followed.some((r) => km(r) > 50)).toBe(true);
    }
  });
});
