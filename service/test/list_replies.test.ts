/**
 * Store and event lists as the service sends them, byte for byte against the same pages built as
 * objects from the database alone (a connection of its own, opened afresh, with no kept rows,
 * orders or texts): for many positions, pages, page sizes, categories, distances, both languages,
 * a guest and a signed-in user, and again after each kind of write that changes a list.
 */
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_USERS, prng } from '../src/db/fixtures/demo';
import { openDatabase, type Db } from '../src/db/schema';
import { localizeReply, type Lang } from '../src/lib/i18n';
import { categoriesCond, listPage, notEndedCond, type Cond, type ListQuery } from '../src/lib/listing';
import { listReply } from '../src/lib/pages';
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

/** The reply built as objects, from the database alone. */
function expected(db: Db, ask: Ask, now: number): string {
  const conds: Cond[] =
    ask.kind === 'stores'
      ? [{ sql: 't.role_id = 2 AND t.active = 1', impliedByTree: true }]
      : [notEndedCond(now)];
  const byCategory = categoriesCond(ask.query);
  if (byCategory) conds.push(byCategory);
  const what: ListQuery = {
    table: ask.kind === 'stores' ? 'users' : 'events',
    rtree: ask.kind === 'stores' ? 'store_rtree' : 'event_rtree',
    // without their in-memory tests the conditions are answered by the database
    conds: conds.map(({ memory: _memory, ...c }) => c),
    fallbackOrder: ask.kind === 'stores' ? 't.id' : 't.start_at, t.id',
  };
  const caller = ask.signedIn ? userId : undefined;
  const { rows, nextPage } = listPage<UserRow & EventRow>(db, ask.query, what);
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

/** Asks at random: positions over the demo's cities and beyond, pages shallow and deep. */
function randomAsks(seed: number, count: number): Ask[] {
  const r = prng(seed);
  return Array.from({ length: count }, () => {
    const query: Record<string, string> = { page: String(r() < 0.6 ? 1 : 1 + Math.floor(r() * 30)) };
    query.per_page = r() < 0.7 ? '10' : String(1 + Math.floor(r() * 30));
    if (r() < 0.9) {
      query.latitude = (40.5 + r() * 5.5).toFixed(4);
      query.longitude = (7.5 + r() * 7).toFixed(4);
    }
    if (r() < 0.25) query['category_ids[0]'] = String(1 + Math.floor(r() * 8));
    if (r() < 0.2) query.distance = String(1 + Math.floor(r() * 40));
    return {
      kind: r() < 0.5 ? 'stores' : 'events',
      query,
      lang: r() < 0.5 ? 'en' : 'it',
      signedIn: r() < 0.5,
    } as Ask;
  });
}

/** Page 1 and 2 nearest first around Milan, both kinds, both languages, guest and user. */
const aroundMilan: Ask[] = (['stores', 'events'] as const).flatMap((kind) =>
  (['en', 'it'] as const).flatMap((lang) =>
    [false, true].flatMap((signedIn) =>
      ['1', '2'].map((page) => ({ kind, query: { page, per_page: '10', ...MILAN }, lang, signedIn })),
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
  it('are the replies built as objects, for 300 random asks, each asked twice', { timeout: 30_000 }, async () => {
    const asks = randomAsks(11, 300);
    const first = await compare(asks);
    // the second time from what the first one kept
    expect(await compare(asks)).toEqual(first);
    expect(first.filter((b) => b.includes('"distance"')).length).toBeGreaterThan(100);
    expect(first.filter((b) => JSON.parse(b).data.length > 0).length).toBeGreaterThan(200);
  });

  it.each([
    ['an event is looked at (its views)', (id: number) => `v1/events/${id}/detail`, 'GET'],
    ['a store is looked at (its views)', (_id: number, store: number) => `v1/store/${store}/detail`, 'GET'],
    ['the user follows an event', (id: number) => `v1/events/${id}/like`, 'POST'],
    ['the user says they are going', (id: number) => `v1/events/${id}/going`, 'POST'],
    ['the user follows a store', (_id: number, store: number) => `v1/store/${store}/like`, 'POST'],
  ] as const)('follow the data after %s', async (_name, path, method) => {
    const before = await compare(aroundMilan);
    const [event] = await milanEvents();
    const res = await call(svc.app, { method, url: api(path(event.id, event.store_id)), token });
    expect(res.code).toBe(200);
    const after = await compare(aroundMilan);
    // the write shows in the lists: they are not the ones kept from before
    expect(after).not.toEqual(before);
  });

  it('an event that ends leaves the list', async () => {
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

  it('follow the data when it is loaded again', async () => {
    const before = await compare(aroundMilan);
    expect(
      (await call(svc.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'small' } })).code,
    ).toBe(200);
    await signInUser();
    const after = await compare([...aroundMilan, ...randomAsks(13, 40)]);
    expect(after).not.toEqual(before);
  });
});
