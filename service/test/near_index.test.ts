/**
 * The in-memory nearest-first order against the database's own: the same rows, in the same order,
 * with the same distances, for pages deep and shallow, with categories, distances and dates, and
 * after the data is written again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, wipeDatabase, type Db } from '../src/db/schema';
import { seedLarge } from '../src/db/fixtures/large';
import { loadFixture } from '../src/db/seed';
import { prng } from '../src/db/fixtures/demo';
import { SMALL_CENTRE } from '../src/db/fixtures/small';
import {
  categoriesCond,
  notEndedCond,
  overlapCond,
  runList,
  type Cond,
  type Listed,
  type ListPlan,
} from '../src/lib/listing';

let db: Db;
let dataDir: string;
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-near-'));
  db = openDatabase(dataDir).db;
  seedLarge(db, 3000, 9000);
});
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The same plan answered by the database alone. */
const inDatabase = (plan: ListPlan): ListPlan => ({
  ...plan,
  conds: plan.conds.map(({ memory: _memory, ...c }) => c),
  sqlOnly: true,
});
/**
 * The distance is compared along with the id, without rounding, so both ways must compute exactly
 * the same number.
 */
const ids = (rows: Listed<{ id: number }>) => rows.map(({ row, d }) => [row.id, d]);

/**
 * The order of the calls to r decides the plan, so adding or moving one changes the later pages of
 * a seeded run. With a constant 0.5 there is no category, no radius and no offset, and the
 * position is 41.5, 12.5; several tests below rely on that.
 */
function storePlan(r: () => number): ListPlan {
  const conds: Cond[] = [{ sql: 't.role_id = 2 AND t.active = 1', impliedByTree: true }];
  const category =
    r() < 0.4 ? categoriesCond({ 'category_ids[0]': String(1 + Math.floor(r() * 8)) }) : undefined;
  if (category) conds.push(category);
  return {
    table: 'users',
    rtree: 'store_rtree',
    conds,
    fallbackOrder: 't.id',
    position: { lat: 37 + r() * 9, lng: 7 + r() * 11 },
    maxKm: r() < 0.3 ? 1 + r() * 60 : undefined,
    offset: r() < 0.3 ? Math.floor(r() * 800) : 0,
    limit: 11,
  };
}

function eventPlan(r: () => number): ListPlan {
  // The time is read once and stored in the plan, so both answers are asked about the same moment
  // even if an event ends between them.
  const now = Date.now();
  const conds: Cond[] = [];
  if (r() < 0.5) conds.push(notEndedCond(now));
  else {
    const start = now + Math.floor(r() * 20) * 86_400_000;
    // The span covers three days and starts 0 to 19 days from now.
    conds.push(overlapCond(start, start + 3 * 86_400_000, false));
  }
  const category = r() < 0.3 ? categoriesCond({ 'category_ids[0]': '3', 'category_ids[1]': '5' }) : undefined;
  if (category) conds.push(category);
  // storePlan supplies the position, radius and page; its conditions, which speak of stores, are
  // replaced.
  return { ...storePlan(r), table: 'events', rtree: 'event_rtree', conds, fallbackOrder: 't.start_at, t.id' };
}

describe('other orders within a radius in memory', { timeout: 30_000 }, () => {
  const MILAN = { lat: 45.4642, lng: 9.19 };
  // In these tests a radius is always set: mostly 20 to 120 km, about one time in five 200 to 1000
  // km. The offset stays below 60 so that a good share of the pages still hold rows.
  const planIn = (kind: 'stores' | 'events', order: string, r: () => number): ListPlan => ({
    ...(kind === 'stores' ? storePlan(r) : eventPlan(r)),
    order,
    maxKm: r() < 0.2 ? 200 + r() * 800 : 20 + r() * 100,
    offset: r() < 0.3 ? Math.floor(r() * 60) : 0,
  });
  // Each order ends with the id, so no two rows are equal and there is just one right sequence to
  // compare.
  const ORDERS = [
    ['stores', 't.rating_avg DESC, t.rating_count DESC, t.id'],
    ['stores', 't.views DESC, t.id'],
    ['events', 't.start_at ASC, t.id'],
    ['events', 't.end_at DESC, t.id'],
    ['events', 't.views DESC, t.id'],
    ['events', 't.likes_count DESC, t.going_count DESC, t.id'],
  ] as const;

  it.each(ORDERS)('%s by %s: the database order for 60 random pages', (kind, order) => {
    const r = prng(17);
    let found = 0;
    for (let i = 0; i < 60; i++) {
      const p = planIn(kind, order, r);
      const rows = ids(runList<{ id: number }>(db, p));
      expect(rows, JSON.stringify(p)).toEqual(ids(runList<{ id: number }>(db, inDatabase(p))));
      found += rows.length;
    }
    // many pages hold rows (events of a few days are few): not a comparison of empty pages
    expect(found).toBeGreaterThan(60 * 11 * 0.3);
  });

  it.each(ORDERS)(
    '%s by %s: pages asked in turn at one position, deeper and back, the database order',
    (kind, order) => {
      const r = prng(29);
      for (let i = 0; i < 6; i++) {
        // a small radius at times, so that the list ends within the pages asked
        const base = { ...planIn(kind, order, r), maxKm: i % 3 === 0 ? 2 + r() * 4 : 30 + r() * 60 };
        // The limit is 11 and the steps are 10, so neighbouring pages share a row. The jumps to
        // 150 and 2500 and the returns to 0 check that a page does not depend on what was asked
        // before it.
        for (const offset of [0, 10, 20, 30, 0, 150, 40, 2500, 0]) {
          const p = { ...base, offset };
          expect(ids(runList<{ id: number }>(db, p)), JSON.stringify(p)).toEqual(
            ids(runList<{ id: number }>(db, inDatabase(p))),
          );
        }
      }
    },
  );

  it.each([
    ['stores', 't.views DESC, t.id', 'UPDATE users SET views = ? WHERE id = ?'],
    [
      'stores',
      't.rating_avg DESC, t.rating_count DESC, t.id',
      'UPDATE users SET rating_avg = ? WHERE id = ?',
    ],
    [
      'events',
      't.likes_count DESC, t.going_count DESC, t.id',
      'UPDATE events SET likes_count = ? WHERE id = ?',
    ],
  ] as const)('%s by %s follow the rows as they are written', (kind, order, write) => {
    // The constant 0.5 draws no category, so the plan is the same in each run apart from the time.
    // The position and radius are then set to a place with enough rows for a first and a last one.
    const plan: ListPlan = {
      ...planIn(kind, order, () => 0.5),
      position: MILAN,
      maxKm: 50,
      offset: 0,
      limit: 30,
    };
    const first = runList<{ id: number }>(db, plan);
    // the last of the page goes first, then the first goes last
    const [top, last] = [first[0].row.id, first[first.length - 1].row.id];
    // The three orders are descending in the column written, so 1 000 000 beats the other rows and
    // -1 falls below them. The rows are not put back afterwards.
    db.prepare(write).run(1_000_000, last);
    const raised = runList<{ id: number }>(db, plan);
    expect(ids(raised)).toEqual(ids(runList<{ id: number }>(db, inDatabase(plan))));
    expect(raised[0].row.id).toBe(last);
    db.prepare(write).run(-1, top);
    // The lowered row may now lie beyond the 30 rows of the page, in which case findIndex gives
    // -1; if it is still listed, it must be the last.
    const lowered = runList<{ id: number }>(db, plan);
    expect(ids(lowered)).toEqual(ids(runList<{ id: number }>(db, inDatabase(plan))));
    // last of all: at the end of the page, or past it
    expect([-1, lowered.length - 1]).toContain(lowered.findIndex(({ row }) => row.id === top));
  });

  it('events by start, asked later as events end, then at the first time again: the database order', () => {
    const plan = (now: number): ListPlan => ({
      ...planIn('events', 't.start_at ASC, t.id', () => 0.9),
      conds: [notEndedCond(now)],
      position: MILAN,
      maxKm: 80,
      offset: 0,
      limit: 40,
    });
    const start = Date.now();
    // The later moment is one millisecond after the 14th earliest end among these rows, index 13
    // of the sorted times, so that at least 14 of them are over by then.
    const first = runList<{ id: number; end_at: number }>(db, plan(start));
    // later, when a third of the listed events have ended
    const later = first.map(({ row }) => row.end_at).sort((a, b) => a - b)[13] + 1;
    const pageAt = (now: number) => ids(runList<{ id: number }>(db, plan(now)));
    // The later time is asked first and the earlier one after it. Events dropped for the later
    // page have to come back, so the time in the plan must decide and not the last time used.
    for (const now of [later, start])
      expect(pageAt(now)).toEqual(ids(runList<{ id: number }>(db, inDatabase(plan(now)))));
    expect(pageAt(start)).toEqual(ids(first));
    expect(pageAt(later).slice(0, 10)).not.toEqual(ids(first).slice(0, 10));
  });
});

describe('nearest first in memory', { timeout: 30_000 }, () => {
  it.each([
    ['stores', storePlan],
    ['events', eventPlan],
  ])('%s: the database order for 150 random pages', (_name, plan) => {
    // The seed is fixed, so a page that differs comes up again in the next run; the plan is
    // printed with the failure.
    const r = prng(7);
    let found = 0;
    for (let i = 0; i < 150; i++) {
      const p = plan(r);
      const rows = ids(runList<{ id: number }>(db, p));
      expect(rows, JSON.stringify(p)).toEqual(ids(runList<{ id: number }>(db, inDatabase(p))));
      found += rows.length;
    }
    // most pages hold rows: the comparison is not between empty pages
    expect(found).toBeGreaterThan(150 * 11 * 0.5);
  });

  it('deep pages within a radius at positions asked for the first time: the database order', () => {
    const r = prng(11);
    // Positions are taken within 0.05 degrees of real stores, because a deep page around a random
    // point of the country would mostly be empty at these radii.
    const places = db
      .prepare('SELECT latitude, longitude FROM users WHERE role_id = 2 ORDER BY id')
      .raw()
      .all() as Array<[number, number]>;
    let found = 0;
    for (let i = 0; i < 90; i++) {
      const [lat, lng] = places[Math.floor(r() * places.length)];
      const p: ListPlan = {
        ...(i % 2 ? storePlan(r) : eventPlan(r)),
        position: { lat: lat + (r() - 0.5) * 0.1, lng: lng + (r() - 0.5) * 0.1 },
        maxKm: 10 + r() * 50,
        offset: 40 + Math.floor(r() * 50),
        limit: [11, 26, 101][i % 3],
      };
      const rows = ids(runList<{ id: number }>(db, p));
      expect(rows, JSON.stringify(p)).toEqual(ids(runList<{ id: number }>(db, inDatabase(p))));
      // asked again: from what was kept of the first ask, or found again
      expect(ids(runList<{ id: number }>(db, p))).toEqual(rows);
      // This counts pages with rows, not the rows themselves as the tests above do.
      if (rows.length > 0) found++;
    }
    // many pages hold rows (those of a few days, or of a category, often do not)
    expect(found).toBeGreaterThan(20);
  });

  it('a long deep page, asked twice: the database order both times', () => {
    // With a radius of 2000 km and no category the page covers rows 2101 to 2111. The full 11 rows
    // expected below show that the list really reaches that far.
    const p: ListPlan = { ...storePlan(() => 0.5), maxKm: 2000, offset: 2100, limit: 11 };
    const expected = ids(runList<{ id: number }>(db, inDatabase(p)));
    expect(expected).toHaveLength(11);
    expect(ids(runList<{ id: number }>(db, p))).toEqual(expected);
    expect(ids(runList<{ id: number }>(db, p))).toEqual(expected);
  });

  it('pages one after the other join up, and a deep page first agrees with them', () => {
    const p = storePlan(() => 0.5);
    // The deep page is asked before the walk, so it cannot lean on pages the walk has already
    // found.
    const deep = runList<{ id: number }>(db, { ...p, conds: p.conds, offset: 500, limit: 10 });
    const walked = Array.from({ length: 51 }, (_, page) =>
      runList<{ id: number }>(db, { ...p, offset: page * 10, limit: 10 }),
    ).flat();
    // The walk covers 51 pages of 10, so its last page, rows 500 to 509 counted from 0, is the
    // deep one.
    expect(ids(walked.slice(500, 510))).toEqual(ids(deep));
    // A row listed twice across a page border would make the set smaller than the list.
    expect(new Set(walked.map((w) => w.row.id)).size).toBe(walked.length);
  });

  it('an event that ends leaves the pages kept for its position', () => {
    const plan = (now: number): ListPlan => ({
      ...eventPlan(() => 0.9),
      conds: [notEndedCond(now)],
      position: { lat: SMALL_CENTRE.lat, lng: SMALL_CENTRE.lng },
      maxKm: undefined,
      offset: 0,
      limit: 40,
    });
    const first = runList<{ id: number; end_at: number }>(db, plan(Date.now()));
    // later, when a third of the listed events have ended
    const later = [...first.map((r) => r.row.end_at)].sort((a, b) => a - b)[13] + 1;
    // Only the time differs from the first plan. The position and page are the same, so whatever
    // was kept for them has to be checked against the new time.
    const after = runList<{ id: number }>(db, plan(later));
    expect(ids(after)).toEqual(ids(runList<{ id: number }>(db, inDatabase(plan(later)))));
    expect(ids(after).slice(0, 10)).not.toEqual(ids(first).slice(0, 10));
  });

  it('follows the data after it is written again', () => {
    const p: ListPlan = {
      ...storePlan(() => 0.5),
      position: { lat: SMALL_CENTRE.lat, lng: SMALL_CENTRE.lng },
      maxKm: undefined,
      offset: 0,
    };
    // This first ask comes before the wipe so that an order of the old rows may already be held
    // when they are replaced.
    const before = ids(runList<{ id: number }>(db, p));
    wipeDatabase(db);
    loadFixture(db, 'small');
    const after = runList<{ id: number }>(db, p);
    expect(ids(after)).toEqual(ids(runList<{ id: number }>(db, inDatabase(p))));
    expect(ids(after)).not.toEqual(before);
    // The large data is written again with the same sizes and must give the same ids and distances
    // as before, so the fixture has to produce the same rows each time.
    wipeDatabase(db);
    seedLarge(db, 3000, 9000);
    expect(ids(runList<{ id: number }>(db, p))).toEqual(before);
  });
});
