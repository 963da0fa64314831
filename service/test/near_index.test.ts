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
import { categoriesCond, runList, type Cond, type ListPlan } from '../src/lib/listing';
import type { NearIndex } from '../src/lib/near_index';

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
});
const ids = (rows: Array<{ id: number; d: number | null }>) => rows.map((r) => [r.id, r.d]);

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
  const now = Date.now();
  const conds: Cond[] = [];
  if (r() < 0.5) {
    conds.push({
      sql: 't.end_at >= ?',
      tree: 'r.end_at >= ?',
      params: [now],
      memory: { live: true, test: (ix: NearIndex, row: number) => ix.endAt[row] >= now },
    });
  } else {
    const start = now + Math.floor(r() * 20) * 86_400_000;
    const end = start + 3 * 86_400_000;
    conds.push({
      sql: 't.start_at < ? AND t.end_at > ?',
      tree: 'r.start_at < ? AND r.end_at > ?',
      params: [end, start],
      memory: {
        key: `days:${start}-${end}`,
        test: (ix: NearIndex, row: number) => ix.startAt[row] < end && ix.endAt[row] > start,
      },
    });
  }
  const category = r() < 0.3 ? categoriesCond({ 'category_ids[0]': '3', 'category_ids[1]': '5' }) : undefined;
  if (category) conds.push(category);
  return { ...storePlan(r), table: 'events', rtree: 'event_rtree', conds, fallbackOrder: 't.start_at, t.id' };
}

describe('nearest first in memory', () => {
  it.each([
    ['stores', storePlan],
    ['events', eventPlan],
  ])('%s: the database order for 150 random pages', (_name, plan) => {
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

  it('pages one after the other join up, and a deep page first agrees with them', () => {
    const p = storePlan(() => 0.5);
    const deep = runList<{ id: number }>(db, { ...p, conds: p.conds, offset: 500, limit: 10 });
    const walked = Array.from({ length: 51 }, (_, page) =>
      runList<{ id: number }>(db, { ...p, offset: page * 10, limit: 10 }),
    ).flat();
    expect(ids(walked.slice(500, 510))).toEqual(ids(deep));
    expect(new Set(walked.map((w) => w.id)).size).toBe(walked.length);
  });

  it('follows the data after it is written again', () => {
    const p: ListPlan = {
      ...storePlan(() => 0.5),
      position: { lat: SMALL_CENTRE.lat, lng: SMALL_CENTRE.lng },
      maxKm: undefined,
      offset: 0,
    };
    const before = ids(runList<{ id: number }>(db, p));
    wipeDatabase(db);
    loadFixture(db, 'small');
    const after = runList<{ id: number }>(db, p);
    expect(ids(after)).toEqual(ids(runList<{ id: number }>(db, inDatabase(p))));
    expect(ids(after)).not.toEqual(before);
    wipeDatabase(db);
    seedLarge(db, 3000, 9000);
    expect(ids(runList<{ id: number }>(db, p))).toEqual(before);
  });
});
