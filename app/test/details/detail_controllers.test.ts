/*
 * Drives the store and event page controllers against a local HTTP server, with the network state,
 * share sheet, launcher and login token replaced by fakes. The fakes read variables of this module
 * at each call, so a test can go offline or lose its token halfway through. Most tests set the
 * server's answers, load the record, tap, check the state at once, let the replies in with settle,
 * and then check the final state, the toasts and the requests received. The load comes first
 * because a toggle works on the loaded record. The server is shared, so its log and the other
 * variables are set anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config, overrideConfig } from '../../src/config';
import { en } from '../../src/l10n/en';
import { installPlatform, resetPlatform } from '../../src/platform';
import type { UrlLauncher } from '../../src/platform/launcher';
import { isLaunchableUrl } from '../../src/platform/launcher';
import type { ShareOutcome, ShareSheet } from '../../src/platform/share';
import { EventDetailController } from '../../src/screen/details/event_detail/event_detail_controller';
import { StoreDetailController } from '../../src/screen/details/store_detail/store_detail_controller';
import { setApiLogSink } from '../../src/utility/api_manager';
import { onToast } from '../../src/utility/toast';
import { startFixtureServer, type FixtureServer, type Received, type Reply } from '../api/http_fixture';

let server: FixtureServer;
/**
 * A copy, not a reference, so the overrides made for the tests can be undone at the end.
 */
const saved = { ...config };
const API = '/orvina-api/public/api';
let toasts: string[];
let stopToasts: () => void;
let online: boolean;
let shared: string[];
let shareOutcome: ShareOutcome;
let opened: string[];
let token: string | null;

const shareSheet: ShareSheet = {
  share: async (text) => {
    shared.push(text);
    return shareOutcome;
  },
};
/**
 * The check is the real isLaunchableUrl, so the launch tests exercise the actual rule; only the
 * opening itself is recorded instead of done.
 */
const launcher: UrlLauncher = {
  canOpen: async (url) => isLaunchableUrl(url),
  open: async (url) => {
    opened.push(url);
    return true;
  },
};

/** Lets every pending reply and callback run. */
async function settle() {
  // A fixed number of event loop turns, not a wait for a condition. A flow that needs more round
  // trips than these tests make may need more turns.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/** Answers by path; replies can be held back until released. */
function route(table: Record<string, Reply>) {
  // The key is the method and the path without the API prefix and the query: a GET of
  // /orvina-api/public/api/v1/store/42/detail?x=1 is looked up as "GET /v1/store/42/detail". A
  // path that is not in the table gets a 404 with status 0, so a forgotten route behaves like a
  // refusal.
  server.answer = (r: Received) =>
    table[`${r.method} ${r.url.replace(API, '').split('?')[0]}`] ?? {
      status: 404,
      body: { message: 'nope', status: '0' },
    };
}

beforeAll(async () => {
  server = await startFixtureServer();
  setApiLogSink(null);
});
afterAll(async () => {
  overrideConfig(saved);
  await server.close();
});
beforeEach(() => {
  // Comes before installPlatform, so that each test starts from the fakes installed below and not
  // from what the previous one left.
  resetPlatform();
  online = true;
  shared = [];
  opened = [];
  shareOutcome = 'shared';
  token = 'a-token';
  installPlatform({
    connectivity: { isConnected: async () => online },
    shareSheet,
    launcher,
    tokenStore: { get: async () => token, set: async () => undefined, clear: async () => undefined },
  });
  overrideConfig({
    serverBaseUrl: server.origin,
    linkDomainPrefix: 'https://l.example',
    shortLinkServiceUrl: '',
  });
  server.received = [];
  toasts = [];
  // The listener of the previous test has to go first. It pushes to the same variable, so leaving
  // it in place would record each toast twice in the new list.
  stopToasts?.();
  stopToasts = onToast((t) => toasts.push(t.message));
});

const deps = { texts: () => en };
/**
 * Keeps the query string, unlike the keys in route, so an unexpected parameter shows up in the
 * comparisons.
 */
const paths = () => server.received.map((r) => `${r.method} ${r.url.replace(API, '')}`);

const storeReply: Reply = {
  body: {
    status: '1',
    message: 'ok',
    data: {
      id: 42,
      name: 'Bar Sole',
      image_url: 'main.jpg',
      is_liked: false,
      gallery_stores: [{ id: 1, image_url: 'g1.jpg' }],
    },
  },
};

describe('store page', () => {
  it('loads the store and its pictures, with the loading flag around the request', async () => {
    route({ 'GET /v1/store/42/detail': storeReply });
    // The month counts from 0, so 2 is March. The date is built in local time, which makes the
    // weekday 3 in every time zone.
    const c = new StoreDetailController(42, deps, new Date(2024, 2, 6)); // a Wednesday
    const flags: boolean[] = [];
    c.subscribe(() => flags.push(c.getState().loading));
    await c.getStoreDetailApi();
    expect(paths()).toEqual(['GET /v1/store/42/detail']);
    expect(flags[0]).toBe(true);
    expect(c.getState()).toMatchObject({ loading: false, today: 3, store: { name: 'Bar Sole' } });
    expect(c.getState().images.map((i) => i.imageUrl)).toEqual(['main.jpg', 'g1.jpg']);
  });

  // Three ways to fail: a refusal in the body, a success without a record, and a body that cannot
  // be parsed. In each the loading flag must still go down, or the page would stay busy.
  it.each<[string, Reply]>([
    ['status 0', { body: { status: '0', message: 'Store not found' } }],
    ['no data', { body: { status: '1', message: 'ok' } }],
    ['a page that is not JSON', { status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }],
  ])('a failed load (%s) leaves the page empty without a message', async (_name, reply) => {
    route({ 'GET /v1/store/42/detail': reply });
    const c = new StoreDetailController(42, deps);
    await c.getStoreDetailApi();
    expect(c.getState().store).toBeUndefined();
    expect(c.getState().loading).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('without a network: no request, the no-connection toast', async () => {
    online = false;
    // The missing id plays no part here, because the network check ends the load before an address
    // is requested.
    const c = new StoreDetailController(undefined, deps);
    await c.getStoreDetailApi();
    expect(server.received).toHaveLength(0);
    expect(toasts).toEqual(['No internet connection']);
    expect(c.getState().loading).toBe(false);
  });

  it('asks for store 0 when the opener has no id', async () => {
    route({});
    await new StoreDetailController(undefined, deps).getStoreDetailApi();
    expect(paths()).toEqual(['GET /v1/store/0/detail']);
  });

  // Three taps take the flag from false to true, false and true again. Each sends its own request,
  // even though the last two are made before the test lets the replies in, so taps are not merged.
  it('follow: flips at once, sends one request per tap, no message either way', async () => {
    route({
      'GET /v1/store/42/detail': storeReply,
      'POST /v1/store/42/like': { body: { status: '1', message: 'Followed' } },
    });
    const c = new StoreDetailController(42, deps);
    await c.getStoreDetailApi();
    await c.likeUnLike();
    expect(c.getState().store?.isLiked).toBe(true); // before any reply
    await c.likeUnLike();
    await c.likeUnLike();
    expect(c.getState().store?.isLiked).toBe(true);
    await settle();
    expect(c.getState().store?.isLiked).toBe(true);
    expect(paths().filter((p) => p.startsWith('POST'))).toHaveLength(3);
    expect(toasts).toEqual([]);
  });

  it('follow offline: the heart turns back and the no-connection toast shows', async () => {
    route({ 'GET /v1/store/42/detail': storeReply });
    const c = new StoreDetailController(42, deps);
    await c.getStoreDetailApi();
    online = false;
    // The promise resolves with the flag already flipped and the failure still to come. The turn
    // back is visible only after settle, which is why the flag is checked twice.
    await c.likeUnLike();
    expect(c.getState().store?.isLiked).toBe(true);
    await settle();
    expect(c.getState().store?.isLiked).toBe(false);
    expect(toasts).toEqual(['No internet connection']);
    expect(paths().filter((p) => p.startsWith('POST'))).toEqual([]);
  });

  it('share: one link at a time, to the share sheet; a copy says so', async () => {
    route({ 'GET /v1/store/42/detail': storeReply });
    const c = new StoreDetailController(42, deps);
    await c.getStoreDetailApi();
    shareOutcome = 'copied';
    // Not awaited on purpose: the busy flag must be up as soon as the call returns, since it is
    // what makes the second call a no-op.
    c.share();
    expect(c.getState().sharing).toBe(true);
    c.share(); // ignored while the first link is being made
    await settle();
    expect(shared).toEqual(['https://l.example/?storeId=42']);
    expect(c.getState().sharing).toBe(false);
    expect(toasts).toEqual(['Link copied']);
  });

  it('share: a link that cannot be made ends the busy state without a message', async () => {
    // Points the link service at the fixture server. Its path lies outside the API prefix, so the
    // key in route is the plain "POST /links". The next beforeEach sets the address back.
    overrideConfig({ shortLinkServiceUrl: `${server.origin}/links` });
    route({ 'POST /links': { status: 500, body: { error: { message: 'down' } } } });
    const c = new StoreDetailController(42, deps);
    c.share();
    await settle();
    expect(c.getState().sharing).toBe(false);
    expect(shared).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a reply that arrives after the page closed changes nothing on screen', async () => {
    route({ 'GET /v1/store/42/detail': storeReply });
    const c = new StoreDetailController(42, deps);
    let draws = 0;
    // The load is started but not awaited, so that detach runs while the reply is still on its
    // way. The listener is added after the start, and from there on not a single notification may
    // reach it.
    const loading = c.getStoreDetailApi();
    c.subscribe(() => (draws += 1));
    c.detach();
    await loading;
    expect(draws).toBe(0);
    expect(c.getState().store).toBeUndefined();
  });

  it.each<[string | undefined, string[], string[]]>([
    ['https://bar.example', ['https://bar.example'], []],
    ['mailto:info@bar.example', ['mailto:info@bar.example'], []],
    ['javascript:alert(1)', [], ['Invalid Url']],
    ['www.bar.example', [], ['Invalid Url']],
    [undefined, [], ['Invalid Url']],
  ])('launching %s', async (url, expectOpened, expectToasts) => {
    await new StoreDetailController(42, deps).launch(url);
    expect(opened).toEqual(expectOpened);
    expect(toasts).toEqual(expectToasts);
  });
});

/**
 * The fields given by a test are spread after the id, so a test could also replace the 7.
 */
const eventReply = (data: Record<string, unknown>): Reply => ({
  body: { status: '1', message: 'ok', data: { id: 7, ...data } },
});

describe('event page', () => {
  // Differs from the store page, where a successful follow stays silent: here the text of the
  // reply becomes a toast.
  it('follow: flips at once and shows the reply message', async () => {
    route({
      'GET /v1/events/7/detail': eventReply({ is_liked: true }),
      'POST /v1/events/7/like': { body: { status: '1', message: 'Event unfollowed' } },
    });
    const c = new EventDetailController(7, deps);
    await c.eventDetailsApi();
    await c.likeUnLike();
    expect(c.getState().event?.isLiked).toBe(false);
    await settle();
    expect(c.getState().event?.isLiked).toBe(false);
    expect(toasts).toEqual(['Event unfollowed']);
  });

  it('going: waits, then changes the count and the flag and sends the request', async () => {
    route({
      'GET /v1/events/7/detail': eventReply({ going_count: 3 }),
      'POST /v1/events/7/going': { body: { status: '1', message: 'See you there' } },
    });
    // The fake delay stores the function that ends each pause, so the test decides when a pause is
    // over and no real time passes.
    const waits: Array<{ ms: number; go: () => void }> = [];
    const c = new EventDetailController(7, {
      texts: () => en,
      delay: (ms) => new Promise<void>((go) => waits.push({ ms, go })),
    });
    await c.eventDetailsApi();
    // Both taps are made before either pause ends, so two pauses are pending together.
    const first = c.iAmGoingApi();
    const second = c.iAmGoingApi();
    await settle();
    // each toggle holds its request back for a pause of 200 ms
    expect(waits.map((w) => w.ms)).toEqual([200, 200]);
    expect(c.getState().event).toMatchObject({ goingCount: 3 });
    expect(paths().filter((p) => p.startsWith('POST'))).toEqual([]); // nothing before the pause ends
    // Ending the pauses one by one shows when the change is worked out. The first takes 3 to 4
    // with the flag on; the second starts from that 4 and goes back to 3. Had both used the record
    // at the time of the tap, the count would end at 4.
    waits[0].go();
    await first;
    expect(c.getState().event).toMatchObject({ goingCount: 4, isGoing: true });
    waits[1].go();
    await second;
    expect(c.getState().event).toMatchObject({ goingCount: 3, isGoing: false }); // works on the state then
    await settle();
    expect(paths().filter((p) => p.startsWith('POST'))).toEqual([
      'POST /v1/events/7/going',
      'POST /v1/events/7/going',
    ]);
    expect(toasts).toEqual(['See you there', 'See you there']);
  });

  it('going offline: the local change is turned back, the no-connection toast shows', async () => {
    route({ 'GET /v1/events/7/detail': eventReply({ going_count: 1, is_going: true }) });
    // With a delay that resolves at once, iAmGoingApi returns right after the local change, before
    // the result of the request is applied.
    const c = new EventDetailController(7, { texts: () => en, delay: async () => undefined });
    await c.eventDetailsApi();
    online = false;
    await c.iAmGoingApi();
    // The user was going, so the tap takes 1 to 0; the failed request then restores both the count
    // and the flag.
    expect(c.getState().event).toMatchObject({ goingCount: 0, isGoing: false });
    await settle();
    expect(c.getState().event).toMatchObject({ goingCount: 1, isGoing: true });
    expect(toasts).toEqual(['No internet connection']);
  });

  it('share: the event link goes to the share sheet', async () => {
    route({ 'GET /v1/events/7/detail': eventReply({}) });
    const c = new EventDetailController(7, deps);
    await c.eventDetailsApi();
    c.share();
    await settle();
    expect(shared).toEqual(['https://l.example/?eventId=7']);
    expect(toasts).toEqual([]);
  });

  it('builds the pictures from the main one and the gallery', async () => {
    route({
      'GET /v1/events/7/detail': eventReply({
        image_url: 'e.jpg',
        gallery_products: [{ image_url: 'p.jpg' }],
      }),
    });
    const c = new EventDetailController(7, deps);
    await c.eventDetailsApi();
    expect(c.getState().images.map((i) => i.imageUrl)).toEqual(['e.jpg', 'p.jpg']);
  });
});

describe('a toggle the server refuses is turned back, its message shown', () => {
  // Each row holds a name, the reply and the toasts expected on the event page. The store test
  // leaves the third column out, as that page shows no message for a refused follow.
  const refusals: Array<[string, Reply, string[]]> = [
    ['status 0', { body: { status: '0', message: 'Event not found' } }, ['Event not found']],
    ['a server error', { status: 500, body: { message: 'Server Error' } }, ['Server Error']],
  ];

  it.each(refusals)('store follow, %s: back to not followed, no message', async (_name, reply) => {
    route({ 'GET /v1/store/42/detail': storeReply, 'POST /v1/store/42/like': reply });
    const c = new StoreDetailController(42, deps);
    await c.getStoreDetailApi();
    await c.likeUnLike();
    expect(c.getState().store?.isLiked).toBe(true);
    await settle();
    expect(c.getState().store?.isLiked).toBe(false);
    expect(toasts).toEqual([]);
  });

  it.each(refusals)('event follow, %s', async (_name, reply, message) => {
    route({ 'GET /v1/events/7/detail': eventReply({ is_liked: false }), 'POST /v1/events/7/like': reply });
    const c = new EventDetailController(7, deps);
    await c.eventDetailsApi();
    await c.likeUnLike();
    expect(c.getState().event?.isLiked).toBe(true);
    await settle();
    expect(c.getState().event?.isLiked).toBe(false);
    // Only toasts with text are compared; an empty one does not make the test fail.
    expect(toasts.filter((t) => t !== '')).toEqual(message);
  });

  it.each(refusals)('going, %s: the button and the count come back', async (_name, reply, message) => {
    route({ 'GET /v1/events/7/detail': eventReply({ going_count: 5 }), 'POST /v1/events/7/going': reply });
    const c = new EventDetailController(7, { texts: () => en, delay: async () => undefined });
    await c.eventDetailsApi();
    await c.iAmGoingApi();
    // The local change takes 5 to 6 before the refusal is known, and the refusal brings back 5.
    expect(c.getState().event).toMatchObject({ goingCount: 6, isGoing: true });
    await settle();
    expect(c.getState().event).toMatchObject({ goingCount: 5, isGoing: false });
    expect(toasts.filter((t) => t !== '')).toEqual(message);
  });

  // The count goes 2, 3, back to 2, then 3. If the refusal left the flag on, the second tap would
  // count as leaving and lower the number instead.
  it('a refused tap followed by a taken one ends as the server holds it', async () => {
    let calls = 0;
    server.answer = (r: Received) => {
      if (r.method === 'GET') return eventReply({ going_count: 2, is_going: false });
      calls += 1;
      // Only requests other than GET are counted, so loading the page does not use up the refusal
      // meant for the first tap.
      return calls === 1 ? { status: 500, body: {} } : { body: { status: '1', message: 'See you there' } };
    };
    const c = new EventDetailController(7, { texts: () => en, delay: async () => undefined });
    await c.eventDetailsApi();
    await c.iAmGoingApi(); // refused: the server still has the user not going
    await settle();
    expect(c.getState().event).toMatchObject({ goingCount: 2, isGoing: false });
    await c.iAmGoingApi(); // taken: the server has the user going
    await settle();
    expect(c.getState().event).toMatchObject({ goingCount: 3, isGoing: true });
  });
});

// A guest has no token; one who came from an old share link may have one the server refuses (a 401).
describe("an action that needs an account offers a guest sign-in, without the server's message", () => {
  // The second column is both the choice made in tap and the value expected in signInFor. The
  // const assertion keeps these as literal types, so tap accepts just these three.
  const actions = [
    ['store follow', 'followStore', 'POST /v1/store/42/like'],
    ['event follow', 'followEvent', 'POST /v1/events/7/like'],
    ['going', 'going', 'POST /v1/events/7/going'],
  ] as const;
  // Loads the right page and makes one tap. The record is returned as a function, so each call
  // reads the state of that moment. The local deps hide the outer ones to add a delay that ends at
  // once.
  const tap = async (kind: (typeof actions)[number][1]) => {
    const deps = { texts: () => en, delay: async () => undefined };
    if (kind === 'followStore') {
      const c = new StoreDetailController(42, deps);
      await c.getStoreDetailApi();
      await c.likeUnLike();
      return { c, record: () => c.getState().store };
    }
    const c = new EventDetailController(7, deps);
    await c.eventDetailsApi();
    await (kind === 'going' ? c.iAmGoingApi() : c.likeUnLike());
    return { c, record: () => c.getState().event };
  };
  const answers = (refusal: Reply) => ({
    'GET /v1/store/42/detail': storeReply,
    'GET /v1/events/7/detail': eventReply({ going_count: 5, is_liked: false }),
    'POST /v1/store/42/like': refusal,
    'POST /v1/events/7/like': refusal,
    'POST /v1/events/7/going': refusal,
  });

  it.each(actions)(
    '%s without a token: nothing changes or is sent; sign-in is offered',
    async (_n, kind, post) => {
      token = null;
      // The server would accept the action if it were sent, so the sign-in offer can come only
      // from the missing token and not from a refusal.
      route(answers({ body: { status: '1' } }));
      const { c, record } = await tap(kind);
      // Text taken right after the tap, which later changes cannot alter. Without a token it must
      // still match after settle, because there is nothing to turn back.
      const before = JSON.stringify(record());
      await settle();
      expect(c.getState().signInFor).toBe(kind);
      expect(JSON.stringify(record())).toBe(before);
      expect(paths()).not.toContain(post);
      expect(toasts).toEqual([]);
      c.closeSignIn();
      expect(c.getState().signInFor).toBeUndefined();
    },
  );

  it.each(actions)(
    '%s with a token the server refuses: turned back, sign-in offered',
    async (_n, kind, post) => {
      route(answers({ status: 401, body: { message: 'Unauthenticated.' } }));
      const { c, record } = await tap(kind);
      // Here the text holds the flipped record, since the token is present and the request is
      // under way. After the 401 the record must differ from it.
      const before = JSON.stringify(record());
      await settle();
      expect(paths()).toContain(post);
      expect(c.getState().signInFor).toBe(kind);
      expect(JSON.stringify(record())).not.toBe(before); // the local change was turned back
      expect(toasts.filter((t) => t !== '')).toEqual([]);
    },
  );
});
