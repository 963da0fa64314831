/**
 * Store and event lists as the service sends them, byte for byte against the same pages built as
 * objects from the database alone (a connection of its own, opened afresh, with no kept rows,
 * orders or texts): for many positions, pages, page sizes, categories, distances, both languages,
 * a guest and a signed-in user, and again after each kind of write that changes a list.
 */
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_USERS, prng } from '../src/db/fixtures/demo';
import { openDatabase, type Db } from '../src/db/schema';
import { CITIES } from '../src/reference/gazetteer';
import { localizeReply, type Lang } from '../src/lib/i18n';
import { decimalField } from '../src/lib/http';
import {
  categoriesCond,
  notEndedCond,
  pagingOf,
  positionOf,
  runList,
  type Cond,
  type ListPlan,
} from '../src/lib/listing';
import { listReply, nextPageText } from '../src/lib/pages';
import { eventItems, storeItems } from '../src/lib/records';
import type { EventRow, UserRow } from '../src/lib/wire';
import { api, call, sharedService, signIn } from './helpers';

const svc = sharedService({ SEED: 'demo' });
const mobile = DEMO_USERS[0].mobile;
let token: string;
let userId: number;
async function signInUser(): Promise<void> {
  const signed = await signIn(svc.app, mobile);
  token = signed.token;
  userId = (signed.reply.data as { id: number }).id;
}
beforeAll(signInUser);
afterEach(() => {
  vi.useRealTimers();
});

type Kind = 'stores' | 'events';

interface Ask {
  kind: Kind;
  query: Record<string, string>;
  lang: Lang;
  signedIn: boolean;
}

/** The service's radius around a list's position when the list names no distance of its own. */
const DEFAULT_RADIUS_KM = 50;

/** The orders a list can be asked in, as the database orders them (absent: nearest first). */
const ORDERS: Record<Kind, Array<[query: Record<string, string>, orderBy: string]>> = {
  stores: [
    [{ rating: 'most' }, 't.rating_avg DESC, t.rating_count DESC, t.id'],
    [{ most_viewed: '1' }, 't.views DESC, t.id'],
  ],
  events: [
    [{ sort_field: 'start_date', sort_order: 'asc' }, 't.start_at ASC, t.id'],
    [{ sort_field: 'end_date', sort_order: 'desc' }, 't.end_at DESC, t.id'],
    [{ most_viewed: '1' }, 't.views DESC, t.id'],
    [{ followed: '1' }, 't.likes_count DESC, t.going_count DESC, t.id'],
  ],
};

/** The reply built as objects, from the database alone. */
function expected(db: Db, ask: Ask, now: number): string {
  const conds: Cond[] =
    ask.kind === 'stores'
      ? [{ sql: 't.role_id = 2 AND t.active = 1', impliedByTree: true }]
      : [notEndedCond(now)];
  const byCategory = categoriesCond(ask.query);
  if (byCategory) conds.push(byCategory);
  const position = positionOf(ask.query);
  const distance = decimalField(ask.query, 'distance');
  const paging = pagingOf(ask.query);
  const order = ORDERS[ask.kind].find(([fields]) =>
    Object.entries(fields).every(([k, v]) => ask.query[k] === v),
  );
  const plan: ListPlan = {
    table: ask.kind === 'stores' ? 'users' : 'events',
    rtree: ask.kind === 'stores' ? 'store_rtree' : 'event_rtree',
    // without their in-memory tests the conditions are answered by the database
    conds: conds.map(({ memory: _memory, ...c }) => c),
    order: order?.[1],
    fallbackOrder: ask.kind === 'stores' ? 't.id' : 't.start_at, t.id',
    position,
    // around the position: within the list's own distance, or else the service's radius
    maxKm: position ? (distance !== undefined && distance >= 0 ? distance : DEFAULT_RADIUS_KM) : undefined,
    offset: paging.offset,
    limit: paging.perPage + 1,
    sqlOnly: true,
  };
  const caller = ask.signedIn ? userId : undefined;
  const listed = runList<UserRow & EventRow>(db, plan);
  const rows = listed.slice(0, paging.perPage);
  const nextPage = nextPageText(paging.page, listed.length > paging.perPage);
  const items =
    ask.kind === 'stores' ? storeItems(db, ask.lang, caller, rows) : eventItems(db, ask.lang, caller, rows);
  return JSON.stringify(localizeReply(listReply(ask.lang, items, nextPage), ask.lang));
}

async function sent(ask: Ask) {
  const url = api(`v1/${ask.kind === 'stores' ? 'store' : 'events'}/?${new URLSearchParams(ask.query)}`);
  const { res } = await call(svc.app, {
    method: 'GET',
    url,
    locale: ask.lang,
    token: ask.signedIn ? token : undefined,
  });
  expect(res.statusCode).toBe(200);
  return res;
}

/** Sends the asks and compares each reply with the one built as objects; gives the replies. */
async function compare(asks: readonly Ask[]): Promise<string[]> {
  const now = Date.now();
  const bodies: string[] = [];
  // opened afresh: nothing it keeps can be older than the writes before this round
  const { db } = openDatabase(svc.dataDir);
  onTestFinished(() => {
    db.close();
  });
  for (const ask of asks) {
    const res = await sent(ask);
    const want = expected(db, ask, now);
    expect(res.body, JSON.stringify(ask)).toBe(want);
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(want)));
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    bodies.push(res.body);
  }
  return bodies;
}

const MILAN = { latitude: '45.4642', longitude: '9.19' };

/** Kilometres in a degree of latitude. */
const KM_PER_DEGREE = 111.19;

/**
 * Asks at random: positions around the demo's cities (some at the edge of the radius) and
 * beyond, every order, pages shallow and deep, distances short, long and empty.
 */
function randomAsks(seed: number, count: number): Ask[] {
  const r = prng(seed);
  return Array.from({ length: count }, () => {
    const kind: Kind = r() < 0.5 ? 'stores' : 'events';
    const query: Record<string, string> = { page: String(r() < 0.6 ? 1 : 1 + Math.floor(r() * 6)) };
    query.per_page = r() < 0.7 ? '10' : String(1 + Math.floor(r() * 30));
    const where = r();
    if (where < 0.75) {
      // most well inside the radius around a city, some across its edge (45 to 60 km off)
      // the demo's cities
      const { lat, lng } = CITIES[Math.floor(r() * CITIES.length)];
      const km = r() < 0.8 ? r() * 45 : 45 + r() * 15;
      const angle = r() * 2 * Math.PI;
      query.latitude = (lat + (km / KM_PER_DEGREE) * Math.sin(angle)).toFixed(4);
      query.longitude = (
        lng +
        (km / KM_PER_DEGREE / Math.cos((lat * Math.PI) / 180)) * Math.cos(angle)
      ).toFixed(4);
    } else if (where < 0.9) {
      query.latitude = (40.5 + r() * 5.5).toFixed(4);
      query.longitude = (7.5 + r() * 7).toFixed(4);
    }
    if (r() < 0.25) query['category_ids[0]'] = String(1 + Math.floor(r() * 8));
    const distance = r();
    if (distance < 0.15) query.distance = String(1 + Math.floor(r() * 40));
    else if (distance < 0.22) query.distance = String(100 + Math.floor(r() * 500));
    else if (distance < 0.27) query.distance = '';
    if (r() < 0.5) Object.assign(query, ORDERS[kind][Math.floor(r() * ORDERS[kind].length)][0]);
    return { kind, query, lang: r() < 0.5 ? 'en' : 'it', signedIn: r() < 0.5 };
  });
}

/** Page 1 and 2 around Milan in every order, both kinds, both languages, guest and user. */
const aroundMilan: Ask[] = (['stores', 'events'] as const).flatMap((kind) =>
  [{}, ...ORDERS[kind].map(([fields]) => fields)].flatMap((order) =>
    (['en', 'it'] as const).flatMap((lang) =>
      [false, true].flatMap((signedIn) =>
        ['1', '2'].map((page) => ({
          kind,
          query: { page, per_page: '10', ...MILAN, ...order },
          lang,
          signedIn,
        })),
      ),
    ),
  ),
);

/** The events listed on page 1 around Milan for the user. */
async function milanEvents(): Promise<Array<{ id: number; end_date: string; store_id: number }>> {
  const res = await sent({
    kind: 'events',
    query: { page: '1', per_page: '10', ...MILAN },
    lang: 'en',
    signedIn: true,
  });
  return JSON.parse(res.body).data;
}

describe('list replies', () => {
  // about 1.5 s on an idle machine, several times that on a busy one
  it(
    'are the replies built as objects, for 300 random asks, each asked twice',
    { timeout: 30_000 },
    async () => {
      const asks = randomAsks(11, 300);
      const first = await compare(asks);
      // the second time from what the first one kept
      expect(await compare(asks)).toEqual(first);
      expect(first.filter((b) => b.includes('"distance"')).length).toBeGreaterThan(100);
      expect(first.filter((b) => JSON.parse(b).data.length > 0).length).toBeGreaterThan(200);
    },
  );

  it.each([
    ['an event is looked at (its views)', (id: number) => `v1/events/${id}/detail`, 'GET'],
    ['a store is looked at (its views)', (_id: number, store: number) => `v1/store/${store}/detail`, 'GET'],
    ['the user follows an event', (id: number) => `v1/events/${id}/like`, 'POST'],
    ['the user says they are going', (id: number) => `v1/events/${id}/going`, 'POST'],
    ['the user follows a store', (_id: number, store: number) => `v1/store/${store}/like`, 'POST'],
  ] as const)('follow the data after %s', { timeout: 30_000 }, async (_name, path, method) => {
    const before = await compare(aroundMilan);
    const [event] = await milanEvents();
    const res = await call(svc.app, { method, url: api(path(event.id, event.store_id)), token });
    expect(res.code).toBe(200);
    const after = await compare(aroundMilan);
    // the write shows in the lists: they are not the ones kept from before
    expect(after).not.toEqual(before);
  });

  it('an event that ends leaves the list', { timeout: 30_000 }, async () => {
    const listed = await milanEvents();
    const ends = listed.map((e) => Date.parse(e.end_date)).sort((a, b) => a - b);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ends[0] + 1);
    await compare(aroundMilan);
    const later = await milanEvents();
    expect(later.map((e) => e.id)).not.toContain(listed.find((e) => Date.parse(e.end_date) === ends[0])!.id);
    // and the one after it too
    vi.setSystemTime(ends[1] + 1);
    await compare([...aroundMilan, ...randomAsks(12, 40)]);
    // a clock set back brings them back
    vi.useRealTimers();
    await compare(aroundMilan);
    expect((await milanEvents()).map((e) => e.id)).toEqual(listed.map((e) => e.id));
  });

  it('follow the data when it is loaded again', { timeout: 30_000 }, async () => {
    const before = await compare(aroundMilan);
    expect(
      (await call(svc.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'small' } })).code,
    ).toBe(200);
    await signInUser();
    const after = await compare([...aroundMilan, ...randomAsks(13, 40)]);
    expect(after).not.toEqual(before);
  });
});
