/**
 * Paged lists of stores and events. Asked from a position, a list holds the rows within a
 * radius of it (the request's distance, or the service's radius), nearest first or in its order.
 * Lists whose conditions all have an in-memory test come from the in-memory index
 * (`near_index.ts`); the others, and the plain path the index is checked against, from SQL.
 *
 * In SQL, nearest-first pages use the R*Tree: the radius of a box around the position is fitted by
 * counting the tree's entries in it until the box holds enough rows for the page asked for, then
 * the rows in the box are sorted by their exact distance. The tree's boxes are 32-bit floats, so
 * the box is only the first cut: every row is also checked on its exact position (auxiliary
 * columns of the tree) against the radius.
 *
 * What is kept in memory beside the database, and what proves it equal to the plain path:
 * - `near_index.ts` keeps the rows of each spatial table as arrays (a k-d tree for nearest first,
 *   a grid, `near_grid.ts`, for the other orders) and the sorted beginnings of recent lists; a
 *   deep page at a position without one is found by selection over the grid (`near_select.ts`). It is built again when
 *   the data version (`db/data_version.ts`) moves on, that is when a fixture is loaded or the
 *   database wiped; rows written since the last list (the row cache tells which) move to their new
 *   place. `test/near_index.test.ts` compares its pages with `sqlOnly` ones.
 * - `row_cache.ts` keeps rows of stores, users and events by id. Triggers note every row updated or
 *   deleted, and each read first drops the rows noted since the last one; it is emptied when the
 *   data version moves on.
 * - `list_text.ts` keeps each list item's encoded JSON per row object, language and flags, with
 *   the distance written in at its place; `wire.ts` builds the same records as objects, the plain
 *   path. `test/list_text.test.ts` compares the two byte for byte, and
 *   `test/list_replies.test.ts` compares whole list replies with pages built from a fresh
 *   connection that keeps nothing, also after each kind of write.
 */
import { distanceKm, unitVector, type Db } from '../db/schema';
import { decimalField, indexedList, positiveInt, textField, type Json } from './http';
import {
  nearestPage,
  orderColumns,
  orderedPage,
  type Box,
  type NearIndex,
  type OrderColumn,
  type RowTest,
} from './near_index';
import { nextPageText } from './pages';
import { asKept, rowsByIds } from './row_cache';
import { prepared } from './statements';

/** A point on the map. */
export interface Position {
  lat: number;
  lng: number;
}

/** Paging of a list request. */
export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

/** Largest page a client may ask for. */
export const MAX_PER_PAGE = 100;
/** Page size when the request names no paging at all (the map asks for "what is around"). */
export const UNPAGED_PER_PAGE = 50;

/** `page` and `per_page` of a query (page from 1; 10 a page unless told). */
export function pagingOf(query: Json): Paging {
  const unpaged = textField(query, 'page') === undefined && textField(query, 'per_page') === undefined;
  const page = positiveInt(query, 'page', 1, 1_000_000);
  const perPage = positiveInt(query, 'per_page', unpaged ? UNPAGED_PER_PAGE : 10, MAX_PER_PAGE);
  return { page, perPage, offset: (page - 1) * perPage };
}

/** The position sent with a list (`latitude`, or the map's `laltitude`, with `longitude`). */
export function positionOf(query: Json): Position | undefined {
  const lat = decimalField(query, 'latitude') ?? decimalField(query, 'laltitude');
  const lng = decimalField(query, 'longitude');
  if (lat === undefined || lng === undefined) return undefined;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return undefined;
  return { lat, lng };
}

/**
 * One condition of a list. `tree` is the same condition on the R*Tree's own columns (alias `r`);
 * `impliedByTree` marks a condition every row of the tree meets (the store role); `memory` is the
 * same test on the rows of the in-memory index, with `key` naming it; a `live` one changes with
 * time: made at `now`, a row that fails it fails for good and one that passes does so `until` then.
 */
export interface Cond {
  sql: string;
  params?: unknown[];
  tree?: string;
  impliedByTree?: boolean;
  memory?: { test: RowTest; key: string; endsFrom?: number } & (
    { live?: false } | { live: true; now: number; until: (index: NearIndex, row: number) => number }
  );
}

/** What to list: a base table with conditions, and either an SQL order or nearest first. */
export interface ListPlan {
  table: 'users' | 'events';
  rtree: 'store_rtree' | 'event_rtree';
  conds: Cond[];
  /** An ORDER BY over `t` (and `d`, the distance); absent = nearest first (or `fallbackOrder`). */
  order?: string;
  /** The order when neither `order` nor a position is given. */
  fallbackOrder: string;
  position?: Position;
  maxKm?: number;
  offset: number;
  limit: number;
  /** Answered by the database alone, without the in-memory indexes (what they are checked against). */
  sqlOnly?: boolean;
}

/** What a list request lists; its paging, position and maximum distance come from the query. */
export type ListQuery = Omit<ListPlan, 'position' | 'maxKm' | 'offset' | 'limit'> & {
  /** The rows are the caller's own picks (what they follow): listed wherever they are. */
  everywhere?: boolean;
};

/** A row of a list page and its distance from the position (km; null without one). */
export interface ListedRow<Row> {
  row: Row;
  d: number | null;
}

export type Listed<Row> = Array<ListedRow<Row>>;

/** The condition of `category_ids[…]` (whole numbers only), or undefined when none is named. */
export function categoriesCond(query: Json): Cond | undefined {
  const ids = indexedList(query, 'category_ids')
    .filter((c) => /^\d+$/.test(c))
    .map(Number);
  if (!ids.length) return undefined;
  const list = placeholders(ids.length);
  const wanted = new Set(ids);
  return {
    sql: `t.category_id IN (${list})`,
    tree: `r.category_id IN (${list})`,
    params: ids,
    memory: {
      key: `category:${[...wanted].sort((a, b) => a - b).join(',')}`,
      test: (ix, row) => wanted.has(ix.category[row]),
    },
  };
}

/** The condition of `search`: the text anywhere in one of the columns. */
export function searchCond(query: Json, columns: readonly string[]): Cond | undefined {
  const search = textField(query, 'search');
  if (!search) return undefined;
  const like = likePattern(search);
  return {
    sql: `(${columns.map((c) => `t.${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`,
    params: columns.map(() => like),
  };
}

/** Events that have not ended at `now` (an event that ends leaves the list as time goes by). */
export function notEndedCond(now: number): Cond {
  return {
    sql: 't.end_at >= ?',
    tree: 'r.end_at >= ?',
    params: [now],
    memory: {
      live: true,
      key: 'not-ended',
      // an event that ends before now fails
      endsFrom: now,
      now,
      test: (ix, r) => ix.endAt[r] >= now,
      until: (ix, r) => ix.endAt[r] + 1,
    },
  };
}

/** Events overlapping [start, end); `fromNow` when the start is the time of the request. */
export function overlapCond(start: number, end: number, fromNow: boolean): Cond {
  const test: RowTest = (ix, r) => ix.startAt[r] < end && ix.endAt[r] > start;
  return {
    sql: 't.start_at < ? AND t.end_at > ?',
    tree: 'r.start_at < ? AND r.end_at > ?',
    params: [end, start],
    memory: fromNow
      ? { live: true, key: `until:${end}`, now: start, test, until: (ix, r) => ix.endAt[r] }
      : { key: `days:${start}-${end}`, test },
  };
}

/** The rows the user follows (`store_likes` or `event_likes`). */
export function followedCond(kind: 'store' | 'event', userId: number): Cond {
  const followed = `IN (SELECT ${kind}_id FROM ${kind}_likes WHERE user_id = ?)`;
  return { sql: `t.id ${followed}`, tree: `r.id ${followed}`, params: [userId] };
}

/**
 * How far from the position a list's rows may be: the request's own `distance` when it sends
 * one, else `radiusKm`, except for the caller's own picks; nothing without a position to
 * measure from.
 */
export function listRadius(query: Json, what: ListQuery, radiusKm: number): number | undefined {
  if (!positionOf(query)) return undefined;
  const distance = decimalField(query, 'distance');
  if (distance !== undefined && distance >= 0) return distance;
  return what.everywhere ? undefined : radiusKm;
}

/**
 * One page of a list request and its `next_page` text: the rows within the radius of the
 * position (`listRadius`), in the list's order. One row more than the page is read: it tells
 * whether another page follows without counting the whole list.
 */
export function listPage<Row>(
  db: Db,
  query: Json,
  what: ListQuery,
  radiusKm: number,
): { rows: Listed<Row>; nextPage: string } {
  const paging = pagingOf(query);
  // the plan names its fields one by one: made with a rest and a spread of `what`, it cost more
  // than finding the page, and left work for the collector at every request
  const rows = runList<Row>(db, {
    table: what.table,
    rtree: what.rtree,
    conds: what.conds,
    order: what.order,
    fallbackOrder: what.fallbackOrder,
    sqlOnly: what.sqlOnly,
    position: positionOf(query),
    maxKm: listRadius(query, what, radiusKm),
    offset: paging.offset,
    limit: paging.perPage + 1,
  });
  return {
    rows: rows.slice(0, paging.perPage),
    nextPage: nextPageText(paging.page, rows.length > paging.perPage),
  };
}

const EARTH_HALF_CIRCUMFERENCE_KM = 20_040;
// a degree of latitude, in km, on the sphere of radius EARTH_RADIUS_KM
const KM_PER_DEGREE = 111.19;
const EARTH_RADIUS_KM = 6371;

function boxAround(p: Position, km: number): Box {
  const dLat = km / KM_PER_DEGREE;
  const cos = Math.cos((p.lat * Math.PI) / 180);
  const dLng = cos < 1e-6 ? 360 : km / (KM_PER_DEGREE * cos);
  const wide = dLng >= 180 || p.lng - dLng < -180 || p.lng + dLng > 180;
  return {
    minLat: Math.max(-90, p.lat - dLat),
    maxLat: Math.min(90, p.lat + dLat),
    minLng: wide ? -180 : p.lng - dLng,
    maxLng: wide ? 180 : p.lng + dLng,
  };
}

interface Located {
  latitude: number | null;
  longitude: number | null;
}

/** The squared chord of a distance on the ground (a hair more, so that rounding keeps the edge). */
function chordLimit(radiusKm: number): number {
  const c = 2 * Math.sin(Math.min(Math.PI / 2, radiusKm / (2 * EARTH_RADIUS_KM)));
  return c * c * (1 + 1e-12);
}

/**
 * Each row with its distance from `p`. The rows are kept (shared) rows, left as they are: the
 * distance goes beside each, in objects of one shape.
 */
function withDistances<T extends Located>(p: Position, rows: readonly T[]): Listed<T> {
  const out: Listed<T> = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const d =
      row.latitude === null || row.longitude === null
        ? null
        : distanceKm(p.lat, p.lng, row.latitude, row.longitude);
    out[i] = { row, d };
  }
  return out;
}

/** Rows read with their distance as the column `d`, each as its kept object where one is kept. */
function withReadDistances<T extends { id: number; d: number | null }>(
  db: Db,
  plan: ListPlan,
  rows: readonly T[],
): Listed<T> {
  const kept = asKept(db, plan.table, rows);
  return rows.map((row, i) => ({ row: kept[i], d: row.d }));
}

/** The rows of a page of ids, in its order, with their distances. */
function rowsOfPage<Row>(db: Db, plan: ListPlan, p: Position, ids: readonly number[]): Listed<Row> {
  if (ids.length === 0) return [];
  const byId = rowsByIds<Row & { id: number } & Located>(db, plan.table, ids);
  const rows: Array<Row & { id: number } & Located> = [];
  for (const id of ids) {
    const row = byId.get(id);
    if (row) rows.push(row);
  }
  return withDistances(p, rows);
}

/**
 * One test passing when all of these pass (undefined: no test at all). It runs for every row
 * looked at, so it makes nothing as it runs.
 */
function allOf(tests: readonly RowTest[]): RowTest | undefined {
  if (tests.length === 0) return undefined;
  if (tests.length === 1) return tests[0];
  if (tests.length === 2) {
    const [a, b] = tests;
    return (ix, r) => a(ix, r) && b(ix, r);
  }
  const [a, b, ...others] = tests;
  const rest = allOf(others)!;
  return (ix, r) => a(ix, r) && b(ix, r) && rest(ix, r);
}

type MemoryTest = NonNullable<Cond['memory']>;
type LiveTest = Extract<MemoryTest, { live: true }>;

/**
 * The in-memory tests of a list's conditions: those that hold for good and those that change with
 * time, each with a text naming them; the time of the request, and until when a row passing the
 * changing ones goes on passing.
 */
function memoryTests(conds: readonly Cond[]) {
  const fixed: MemoryTest[] = [];
  const live: LiveTest[] = [];
  for (const c of conds) {
    const m = c.memory!;
    if (m.live) live.push(m);
    else fixed.push(m);
  }
  let now = 0;
  for (const m of live) now = Math.max(now, m.now);
  const liveUntil: ((ix: NearIndex, r: number) => number) | undefined =
    live.length === 0
      ? undefined
      : live.length === 1
        ? live[0].until
        : (ix, r) => Math.min(...live.map((m) => m.until(ix, r)));
  return {
    fixed,
    fixedKey: fixed.map((m) => m.key).join('|'),
    liveTest: allOf(live.map((m) => m.test)),
    liveKey: live.map((m) => m.key).join('|'),
    liveUntil,
    now,
  };
}

/** A nearest-first page from the in-memory index, for conditions that all have a test there. */
function nearestInMemory<Row>(db: Db, plan: ListPlan, p: Position, conds: readonly Cond[]): Listed<Row> {
  const ceiling = Math.min(plan.maxKm ?? EARTH_HALF_CIRCUMFERENCE_KM, EARTH_HALF_CIRCUMFERENCE_KM);
  const tests = memoryTests(conds);
  const fixedTests: RowTest[] = tests.fixed.map((m) => m.test);
  const box = plan.maxKm === undefined ? undefined : boxAround(p, ceiling);
  if (box)
    fixedTests.push(
      (ix, r) =>
        ix.maxLat[r] >= box.minLat &&
        ix.minLat[r] <= box.maxLat &&
        ix.maxLng[r] >= box.minLng &&
        ix.minLng[r] <= box.maxLng,
    );
  const page = nearestPage(db, {
    table: plan.rtree,
    point: unitVector(p.lat, p.lng),
    bound: chordLimit(ceiling),
    box,
    fixedTest: allOf(fixedTests),
    fixedKey: `${box ? `box:${ceiling}` : ''}|${tests.fixedKey}`,
    liveTest: tests.liveTest,
    liveUntil: tests.liveUntil,
    liveKey: tests.liveKey,
    now: tests.now,
    offset: plan.offset,
    limit: plan.limit,
    around: box && { ceilingKm: ceiling, boxOf: (km) => boxAround(p, km), boundOf: chordLimit },
  });
  return rowsOfPage<Row>(
    db,
    plan,
    p,
    page.map(([id]) => id),
  );
}

/** A page within the radius in another order, from the in-memory index and its order columns. */
function orderedInMemory<Row>(
  db: Db,
  plan: ListPlan,
  p: Position,
  conds: readonly Cond[],
  order: OrderColumn[],
): Listed<Row> {
  const tests = memoryTests(conds);
  const ids = orderedPage(db, {
    table: plan.rtree,
    point: unitVector(p.lat, p.lng),
    bound: chordLimit(plan.maxKm!),
    box: boxAround(p, plan.maxKm!),
    order,
    test: allOf(conds.map((c) => c.memory!.test)),
    testKey: `${tests.fixedKey}|${tests.liveKey}`,
    now: tests.now,
    liveUntil: tests.liveUntil,
    endsFrom: conds.reduce<number | undefined>(
      (at, c) => (c.memory!.endsFrom === undefined ? at : Math.max(at ?? -Infinity, c.memory!.endsFrom)),
      undefined,
    ),
    offset: plan.offset,
    limit: plan.limit,
  });
  return rowsOfPage<Row>(db, plan, p, ids);
}

// Fitting the radius of a nearest-first page by counting the tree's entries in its box (rows per
// area are taken as even, so the count grows as the square of the radius):
/** Rows asked of the box beyond the page's end, since its corners and the conditions drop some. */
const FIT_MARGIN = 1.5;
/** Counts tried at most: the fit converges in a few, this only bounds an uneven spread. */
const FIT_STEPS = 16;
/** The first radius tried, km: about a town, a fair first guess for a page of a city list. */
const START_RADIUS_KM = 5;
/** Aims past the estimate when growing, so that an uneven spread rarely needs another step. */
const GROW_OVERSHOOT = 1.2;
/** Growth per step at least (or a near miss creeps up) and at most (an empty box says little). */
const MIN_GROWTH = 1.5;
const MAX_GROWTH = 8;
/** A box holding this many times the rows wanted is shrunk: sorting them all would cost more. */
const TOO_MANY = 6;
/** Shrinks towards twice the rows wanted, by at most this factor a step, down to 50 m. */
const SHRINK_AIM = 2;
const MAX_SHRINK = 0.1;
const MIN_RADIUS_KM = 0.05;
/** A page that came back short is asked again with the radius doubled. */
const SHORT_PAGE_GROWTH = 2;

/** Rows of a list page (`t.*` plus `d`, the distance in km or null). */
export function runList<Row>(db: Db, plan: ListPlan): Listed<Row> {
  const { position: p } = plan;
  const treeConds = plan.conds.filter((c) => !c.impliedByTree);
  // in memory, when every condition can be tested there: nearest first, or another order known
  // to the index within a radius
  if (p && !plan.sqlOnly && treeConds.every((c) => c.memory)) {
    if (!plan.order) return nearestInMemory(db, plan, p, treeConds);
    const order = plan.maxKm === undefined ? undefined : orderColumns(plan.rtree, plan.order);
    if (order) return orderedInMemory(db, plan, p, treeConds, order);
  }

  const tableWhere = plan.conds.length ? plan.conds.map((c) => c.sql).join(' AND ') : '1';
  const tableParams = plan.conds.flatMap((c) => c.params ?? []);
  if (!p) {
    const sql = `SELECT t.*, NULL AS d FROM ${plan.table} t WHERE ${tableWhere} ORDER BY ${plan.order ?? plan.fallbackOrder} LIMIT ? OFFSET ?`;
    return withReadDistances(
      db,
      plan,
      prepared(db, sql).all(...tableParams, plan.limit, plan.offset) as Array<Row & { id: number; d: null }>,
    );
  }
  const distance = 'dist_km(t.latitude, t.longitude, ?, ?)';
  if (plan.order && plan.maxKm === undefined) {
    // another order: the distance is only shown, for the rows of the page
    const sql = `SELECT t.*, ${distance} AS d FROM ${plan.table} t WHERE ${tableWhere} ORDER BY ${plan.order} LIMIT ? OFFSET ?`;
    return withReadDistances(
      db,
      plan,
      prepared(db, sql).all(p.lat, p.lng, ...tableParams, plan.limit, plan.offset) as Array<
        Row & { id: number; d: number | null }
      >,
    );
  }

  // Rows within a radius: the tree gives the box; the exact test and the order use the straight
  // line between unit vectors (it orders exactly as the great-circle distance); the table is
  // joined only for conditions the tree cannot answer.
  const joined = treeConds.some((c) => c.tree === undefined);
  const where = treeConds.map((c) => c.tree ?? c.sql);
  const params = treeConds.flatMap((c) => c.params ?? []);
  const [px, py, pz] = unitVector(p.lat, p.lng);
  const chord2 = '((r.x - ?) * (r.x - ?) + (r.y - ?) * (r.y - ?) + (r.z - ?) * (r.z - ?))';
  const chordParams = [px, px, py, py, pz, pz];
  const from = `FROM ${plan.rtree} r ${joined ? `CROSS JOIN ${plan.table} t ON t.id = r.id` : ''}
    WHERE r.max_lat >= ? AND r.min_lat <= ? AND r.max_lng >= ? AND r.min_lng <= ?${where.length ? ` AND ${where.join(' AND ')}` : ''}`;
  const boxParams = (radius: number) => {
    const b = boxAround(p, radius);
    return [b.minLat, b.maxLat, b.minLng, b.maxLng, ...params];
  };

  if (plan.order) {
    // another order within a maximum distance
    const sql = `SELECT t.* FROM ${plan.rtree} r CROSS JOIN ${plan.table} t ON t.id = r.id
      WHERE r.max_lat >= ? AND r.min_lat <= ? AND r.max_lng >= ? AND r.min_lng <= ?
        AND ${plan.conds.map((c) => c.sql).join(' AND ') || '1'} AND ${chord2} <= ?
      ORDER BY ${plan.order} LIMIT ? OFFSET ?`;
    const b = boxAround(p, plan.maxKm!);
    const rows = prepared(db, sql).all(
      b.minLat,
      b.maxLat,
      b.minLng,
      b.maxLng,
      ...tableParams,
      ...chordParams,
      chordLimit(plan.maxKm!),
      plan.limit,
      plan.offset,
    );
    return withDistances(p, asKept(db, plan.table, rows as Array<Row & { id: number } & Located>));
  }

  const ceiling = Math.min(plan.maxKm ?? EARTH_HALF_CIRCUMFERENCE_KM, EARTH_HALF_CIRCUMFERENCE_KM);

  // nearest first: counting the entries of a box is cheap, so the radius is first fitted by
  // counts to hold the rows up to the end of the page (growing or shrinking with the density
  // found); then one query sorts the rows within the radius and takes the page. A page that comes
  // back short while the radius can still grow is asked for again with a larger radius.
  const needed = plan.offset + plan.limit;
  const target = Math.ceil(needed * FIT_MARGIN);
  // box counts without conditions only walk the tree's nodes; conditions on the tree's own columns
  // are counted once at the fitted radius, and the fit is redone for the share of rows they keep
  const boxCountSql = `SELECT count(*) FROM ${plan.rtree} r WHERE r.max_lat >= ? AND r.min_lat <= ? AND r.max_lng >= ? AND r.min_lng <= ?`;
  const boxCount = (radius: number) => {
    const b = boxAround(p, radius);
    return prepared(db, boxCountSql).pluck().get(b.minLat, b.maxLat, b.minLng, b.maxLng) as number;
  };
  const fit = (start: number, goal: number): [number, number] => {
    let r = start;
    let n = boxCount(r);
    for (let step = 0; step < FIT_STEPS; step++) {
      if (n < goal) {
        if (r >= ceiling) break;
        const growth = Math.sqrt(goal / Math.max(n, 1)) * GROW_OVERSHOOT;
        r = Math.min(ceiling, r * Math.min(MAX_GROWTH, Math.max(MIN_GROWTH, growth)));
      } else if (n > goal * TOO_MANY && r > MIN_RADIUS_KM) {
        r = Math.max(MIN_RADIUS_KM, r * Math.max(MAX_SHRINK, Math.sqrt((goal * SHRINK_AIM) / n)));
      } else break;
      n = boxCount(r);
    }
    return [r, n];
  };
  let [radius, inBox] = fit(Math.min(START_RADIUS_KM, ceiling), target);
  if (where.length && radius < ceiling) {
    const kept = prepared(db, `SELECT count(*) ${from}`)
      .pluck()
      .get(...boxParams(radius)) as number;
    if (kept < target)
      [radius, inBox] = fit(radius, Math.ceil((target * Math.max(inBox, 1)) / Math.max(kept, 1)));
  }
  const pageSql = `SELECT r.id, ${chord2} AS c ${from} AND c <= ? ORDER BY c, r.id LIMIT ? OFFSET ?`;
  let page: Array<[number, number]>;
  for (;;) {
    page = prepared(db, pageSql)
      .raw()
      .all(...chordParams, ...boxParams(radius), chordLimit(radius), plan.limit, plan.offset) as Array<
      [number, number]
    >;
    if (page.length === plan.limit || radius >= ceiling) break;
    radius = Math.min(ceiling, radius * SHORT_PAGE_GROWTH);
  }
  return rowsOfPage<Row>(
    db,
    plan,
    p,
    page.map(([id]) => id),
  );
}

/** A LIKE pattern matching the text anywhere (wildcards in the text match themselves). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `?, ?, ?` for n parameters. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}
