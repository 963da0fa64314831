/**
 * Lists kept in memory: the rows of a spatial table (`store_rtree`, `event_rtree`) as arrays,
 * a k-d tree over their unit vectors for nearest first, with the sorted beginning of recent
 * orders, and a grid of latitude and longitude whose cells keep their rows sorted in each other
 * order asked for (by the base table's columns), for the lists within a radius.
 *
 * Nearest first is exactly the database's order: by the squared straight line between unit
 * vectors (the same arithmetic, so the same doubles), ties by id. A page deep in a list reuses
 * the sorted beginning that an earlier page of the same position and conditions computed,
 * growing it by doubling when a page needs more; conditions that change with time (an event that
 * has ended) are checked on the rows as they are read, so a kept order never goes stale.
 *
 * Another order within a radius merges the sorted rows of the cells the radius's box covers and
 * tests each row as the database does (box, then exact distance, then the conditions) until the
 * page is full; the rows found are kept for the position, order and conditions, like a sorted
 * beginning of nearest first. The order columns are read again for every row the database has written since
 * the last list (the row cache tells which), and the row moves to its new place in its cell.
 */
import type { Db } from '../db/schema';
import { dataVersion } from '../db/data_version';
import { cellsOfBox, gridOf, rowsInBox, rowsOfCells, type Box, type Grid } from './near_grid';
import { selectedPage } from './near_select';
import { noteChangedRows, onRowChanged } from './row_cache';
import { WeightedLru } from './weighted_lru';

export type { Box } from './near_grid';

/** The rows of one spatial table. */
export interface NearIndex {
  n: number;
  id: Float64Array;
  x: Float64Array;
  y: Float64Array;
  z: Float64Array;
  minLat: Float64Array;
  maxLat: Float64Array;
  minLng: Float64Array;
  maxLng: Float64Array;
  /** NaN where the row has none. */
  category: Float64Array;
  startAt: Float64Array;
  endAt: Float64Array;
  /** The k-d tree: a permutation of the rows, and the axis each node (its middle) splits on. */
  perm: Int32Array;
  axis: Uint8Array;
}

/** A test of one row of the index. */
export type RowTest = (index: NearIndex, row: number) => boolean;

export type SpatialTable = 'store_rtree' | 'event_rtree';

const LEAF = 8;
const indexes = new WeakMap<Db, Map<SpatialTable, { version: number; index: NearIndex }>>();

/** The index of a spatial table, built again when the data it holds has been written. */
export function nearIndex(db: Db, table: SpatialTable): NearIndex {
  let perDb = indexes.get(db);
  if (!perDb) indexes.set(db, (perDb = new Map()));
  const version = dataVersion(db);
  const hit = perDb.get(table);
  if (hit && hit.version === version) return hit.index;
  const index = buildIndex(db, table);
  perDb.set(table, { version, index });
  orders.delete(db);
  deepAsks.delete(db);
  keptRows.delete(db);
  return index;
}

function buildIndex(db: Db, table: SpatialTable): NearIndex {
  const times = table === 'event_rtree' ? ', start_at, end_at' : ', NULL, NULL';
  const rows = db
    .prepare(`SELECT id, min_lat, max_lat, min_lng, max_lng, x, y, z, category_id${times} FROM ${table}`)
    .raw()
    .all() as Array<Array<number | null>>;
  const n = rows.length;
  const col = (k: number) => Float64Array.from(rows, (r) => (r[k] === null ? NaN : Number(r[k])));
  const index: NearIndex = {
    n,
    id: col(0),
    minLat: col(1),
    maxLat: col(2),
    minLng: col(3),
    maxLng: col(4),
    x: col(5),
    y: col(6),
    z: col(7),
    category: col(8),
    startAt: col(9),
    endAt: col(10),
    perm: Int32Array.from({ length: n }, (_, i) => i),
    axis: new Uint8Array(n),
  };
  build(index, 0, n);
  return index;
}

const coordsOf = (ix: NearIndex, axis: number) => (axis === 0 ? ix.x : axis === 1 ? ix.y : ix.z);

/** Splits perm[lo, hi) at its middle on the axis of widest spread, then each half. */
function build(ix: NearIndex, lo: number, hi: number): void {
  if (hi - lo <= LEAF) return;
  let axis = 0;
  let widest = -1;
  for (let a = 0; a < 3; a++) {
    const c = coordsOf(ix, a);
    let min = Infinity;
    let max = -Infinity;
    for (let k = lo; k < hi; k++) {
      const v = c[ix.perm[k]];
      if (v < min) min = v;
      if (v > max) max = v;
    }
    if (max - min > widest) {
      widest = max - min;
      axis = a;
    }
  }
  const mid = (lo + hi) >> 1;
  select(ix.perm, coordsOf(ix, axis), lo, hi - 1, mid);
  ix.axis[mid] = axis;
  build(ix, lo, mid);
  build(ix, mid + 1, hi);
}

/** Quickselect: puts the k-th smallest of perm[lo..hi] by `c` at k, smaller before, larger after. */
function select(perm: Int32Array, c: Float64Array, lo: number, hi: number, k: number): void {
  while (hi > lo) {
    const pivot = c[perm[(lo + hi) >> 1]];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (c[perm[i]] < pivot) i++;
      while (c[perm[j]] > pivot) j--;
      if (i <= j) {
        const t = perm[i];
        perm[i] = perm[j];
        perm[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}

/** A bounded max-heap of (distance, id, row): the k best so far, worst on top. */
class Best {
  size = 0;
  k = 0;
  c = new Float64Array(0);
  id = new Float64Array(0);
  row = new Int32Array(0);

  /** Empties the heap for the k best (its arrays are kept from one search to the next). */
  reset(k: number): this {
    if (this.c.length < k) {
      this.c = new Float64Array(k);
      this.id = new Float64Array(k);
      this.row = new Int32Array(k);
    }
    this.k = k;
    this.size = 0;
    return this;
  }

  /** The distance a row must not exceed to enter. */
  worst(): number {
    return this.size < this.k ? Infinity : this.c[0];
  }

  private worse(a: number, b: number): boolean {
    return this.c[a] > this.c[b] || (this.c[a] === this.c[b] && this.id[a] > this.id[b]);
  }

  private swap(a: number, b: number): void {
    const { c, id, row } = this;
    const tc = c[a];
    c[a] = c[b];
    c[b] = tc;
    const ti = id[a];
    id[a] = id[b];
    id[b] = ti;
    const tr = row[a];
    row[a] = row[b];
    row[b] = tr;
  }

  offer(c: number, id: number, row: number): void {
    if (this.size < this.k) {
      let i = this.size++;
      this.c[i] = c;
      this.id[i] = id;
      this.row[i] = row;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (!this.worse(i, parent)) break;
        this.swap(i, parent);
        i = parent;
      }
      return;
    }
    if (c > this.c[0] || (c === this.c[0] && id >= this.id[0])) return;
    this.c[0] = c;
    this.id[0] = id;
    this.row[0] = row;
    this.siftDown(0);
  }

  /** The rows from nearest to farthest, with their distances. */
  sorted(): { rows: Int32Array; c: Float64Array } {
    // the worst is on top: taken off one by one, they fill the lists from the end
    const rows = new Int32Array(this.size);
    const c = new Float64Array(this.size);
    while (this.size > 0) {
      const last = this.size - 1;
      rows[last] = this.row[0];
      c[last] = this.c[0];
      this.swap(0, last);
      this.size = last;
      this.siftDown(0);
    }
    return { rows, c };
  }

  private siftDown(from: number): void {
    for (let i = from; ;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let top = i;
      if (l < this.size && this.worse(l, top)) top = l;
      if (r < this.size && this.worse(r, top)) top = r;
      if (top === i) return;
      this.swap(i, top);
      i = top;
    }
  }
}

const sharedBest = new Best();

/** The k nearest rows passing `test` within `bound` (squared chord), nearest first. */
export function nearest(
  ix: NearIndex,
  [px, py, pz]: readonly [number, number, number],
  k: number,
  bound: number,
  test: RowTest | undefined,
): { rows: Int32Array; c: Float64Array } {
  // searches run one at a time: one heap serves them all
  const best = sharedBest.reset(Math.max(1, Math.min(k, ix.n)));
  const { x, y, z, perm, axis, id } = ix;
  const visit = (row: number) => {
    // the same expression, in the same order, as the database's
    const c = (x[row] - px) * (x[row] - px) + (y[row] - py) * (y[row] - py) + (z[row] - pz) * (z[row] - pz);
    if (c <= bound && c <= best.worst() && (!test || test(ix, row))) best.offer(c, id[row], row);
  };
  // the parts still to look at: from, to, and the squared distance of the plane before them
  const stack = stackOf(ix);
  let top = 0;
  if (ix.n > 0) {
    stack.range[0] = 0;
    stack.range[1] = ix.n;
    stack.plane[0] = 0;
    top = 1;
  }
  while (top > 0) {
    top--;
    let lo = stack.range[2 * top];
    let hi = stack.range[2 * top + 1];
    // the plane is no farther than any row beyond it; ties must be looked at (the id decides)
    if (stack.plane[top] > Math.min(bound, best.worst())) continue;
    while (hi - lo > LEAF) {
      const mid = (lo + hi) >> 1;
      const row = perm[mid];
      const a = axis[mid];
      const diff = (a === 0 ? px : a === 1 ? py : pz) - (a === 0 ? x : a === 1 ? y : z)[row];
      visit(row);
      // the far side waits on the stack; the near side is looked at first
      if (diff < 0) {
        stack.range[2 * top] = mid + 1;
        stack.range[2 * top + 1] = hi;
        hi = mid;
      } else {
        stack.range[2 * top] = lo;
        stack.range[2 * top + 1] = mid;
        lo = mid + 1;
      }
      stack.plane[top++] = diff * diff;
    }
    for (let j = lo; j < hi; j++) visit(perm[j]);
  }
  return best.sorted();
}

/** The work stack of `nearest`, one per index: a k-d tree of n rows is at most log2(n) deep. */
const stacks = new WeakMap<NearIndex, { range: Int32Array; plane: Float64Array }>();

function stackOf(ix: NearIndex): { range: Int32Array; plane: Float64Array } {
  let stack = stacks.get(ix);
  if (!stack) {
    const depth = 2 * Math.ceil(Math.log2(ix.n + 2)) + 2;
    stack = { range: new Int32Array(2 * depth), plane: new Float64Array(depth) };
    stacks.set(ix, stack);
  }
  return stack;
}

interface KeptOrder {
  rows: Int32Array;
  c: Float64Array;
  /** Every row passing the conditions is in it. */
  complete: boolean;
  /** Per kind of changing condition: the positions of the rows that pass it, while they all do. */
  live?: Map<string, { positions: Int32Array; since: number; validUntil: number }>;
}

/**
 * Sorted beginnings kept, the most recently used last: one for each position and conditions
 * asked lately (each user scrolling a list goes on from theirs), within a count and a number of
 * rows in all (12 bytes a row).
 */
const MAX_KEPT_ORDERS = 16_384;
const MAX_KEPT_ROWS = 2_000_000;
const orders = new WeakMap<Db, WeightedLru<KeptOrder>>();
/** The same for the lists in another order (`orderedPage`). */
const keptRows = new WeakMap<Db, WeightedLru<KeptRows>>();

/** What one nearest-first page asks for. */
export interface NearQuery {
  table: SpatialTable;
  point: readonly [number, number, number];
  /** Squared chord a row must not exceed (Infinity: everywhere). */
  bound: number;
  /** The box a row's box must overlap, when there is one (also in `fixedTest`). */
  box?: Box;
  /** Conditions that hold for a row for good, and a text naming them. */
  fixedTest?: RowTest;
  fixedKey: string;
  /**
   * Conditions that change with time, checked as rows are read. A row that fails them fails for
   * good; `liveUntil` tells until when (ms) a row that passes goes on passing, and `liveKey` names
   * the conditions, so that the rows passing are kept until the first of them stops passing.
   */
  liveTest?: RowTest;
  liveUntil?: (index: NearIndex, row: number) => number;
  liveKey?: string;
  /** The time of the request (ms). */
  now: number;
  offset: number;
  limit: number;
  /** The list's radius (km), and the box and squared chord of any smaller one, when it has one. */
  around?: { ceilingKm: number; boxOf: (km: number) => Box; boundOf: (km: number) => number };
}

/**
 * Pages ending past this many rows, at a position and conditions with no sorted beginning kept,
 * are found by selection (`near_select.ts`): sorting all the rows before them would cost more.
 */
const SELECT_PAST = 48;
/**
 * Pages ending past this many rows are long: they are kept for fewer positions, since kept
 * beginnings that long for many positions would crowd every other one out of what is kept.
 */
const LONG_PAST = Math.floor(MAX_KEPT_ROWS / 1024);

/** The first `k` rows of the order (or all of them, fewer, when fewer pass). */
function computeOrder(ix: NearIndex, q: NearQuery, k: number): KeptOrder {
  const found = nearest(ix, q.point, k, q.bound, q.fixedTest);
  return { ...found, complete: found.rows.length < k || k >= ix.n };
}

/** The positions in the order of the rows passing the live conditions, kept until one stops. */
function passingPositions(ix: NearIndex, q: NearQuery, order: KeptOrder): Int32Array {
  const { liveTest, liveUntil, liveKey } = q;
  const hit = liveKey !== undefined ? order.live?.get(liveKey) : undefined;
  // a clock set back could bring back rows that had ended: they are looked at again
  if (hit && hit.since <= q.now && q.now < hit.validUntil) return hit.positions;
  const positions: number[] = [];
  let validUntil = liveUntil && liveKey !== undefined ? Infinity : -Infinity;
  for (let pos = 0; pos < order.rows.length; pos++) {
    if (!liveTest!(ix, order.rows[pos])) continue;
    positions.push(pos);
    if (liveUntil) validUntil = Math.min(validUntil, liveUntil(ix, order.rows[pos]));
  }
  const kept = Int32Array.from(positions);
  if (liveKey !== undefined)
    (order.live ??= new Map()).set(liveKey, { positions: kept, since: q.now, validUntil });
  return kept;
}

/** Deep pages asked lately: those that may be long, and the others. */
const deepAsks = new WeakMap<Db, { long: Set<string>; short: Set<string> }>();
/** Positions with a long deep page remembered at most: long kept beginnings for all would not fit. */
const MAX_LONG_ASKS = 256;

/** Whether a deep page was asked for with this key lately (and notes that it is). */
function askedDeep(db: Db, key: string, long: boolean): boolean {
  let perDb = deepAsks.get(db);
  if (!perDb) deepAsks.set(db, (perDb = { long: new Set(), short: new Set() }));
  const asked = long ? perDb.long : perDb.short;
  if (asked.has(key)) return true;
  asked.add(key);
  if (asked.size > (long ? MAX_LONG_ASKS : MAX_KEPT_ORDERS)) asked.delete(asked.values().next().value!);
  return false;
}

/** The ids and squared chords of one nearest-first page, as the database would order them. */
export function nearestPage(db: Db, q: NearQuery): Array<[number, number]> {
  const ix = nearIndex(db, q.table);
  // a page past the rows the box can hold is empty, without looking for them
  if (q.box && rowsInBox(ix, q.box) <= q.offset) return [];
  let kept = orders.get(db);
  if (!kept)
    orders.set(db, (kept = new WeightedLru(MAX_KEPT_ORDERS, MAX_KEPT_ROWS, (o) => o.rows.length + 1)));
  const key = `${q.table}|${q.point.join(',')}|${q.bound}|${q.fixedKey}`;
  const wanted = q.offset + q.limit;
  // a deep page past what is kept is found by selection the first time; asked for again (a
  // user scrolling on), the kept beginning grows to hold it, as for the first pages (long pages
  // are remembered for fewer positions)
  const known = kept.get(key);
  const covered = known !== undefined && (known.complete || known.rows.length >= wanted);
  if (q.box && q.around && wanted > SELECT_PAST && !covered && !askedDeep(db, key, wanted > LONG_PAST)) {
    const { fixedTest, liveTest } = q;
    return selectedPage(ix, {
      point: q.point,
      ...q.around,
      box: q.box,
      bound: q.bound,
      test:
        fixedTest && liveTest
          ? (index, row) => fixedTest(index, row) && liveTest(index, row)
          : (fixedTest ?? liveTest),
      offset: q.offset,
      limit: q.limit,
    });
  }
  let order = known ?? computeOrder(ix, q, q.liveTest ? Math.ceil(wanted * 1.25) + 16 : wanted);
  kept.put(key, order);

  const page: Array<[number, number]> = [];
  if (!q.liveTest) {
    while (order.rows.length < wanted && !order.complete) {
      order = computeOrder(ix, q, Math.max(wanted, order.rows.length * 2));
      kept.put(key, order);
    }
    for (let pos = q.offset; pos < Math.min(wanted, order.rows.length); pos++)
      page.push([ix.id[order.rows[pos]], order.c[pos]]);
    return page;
  }
  for (;;) {
    const positions = passingPositions(ix, q, order);
    if (positions.length >= wanted || order.complete) {
      for (let i = q.offset; i < Math.min(wanted, positions.length); i++)
        page.push([ix.id[order.rows[positions[i]]], order.c[positions[i]]]);
      return page;
    }
    // the share of rows passing tells how far to look
    const size = Math.ceil((wanted * order.rows.length) / Math.max(1, positions.length)) + 16;
    order = computeOrder(ix, q, Math.max(size, order.rows.length * 2));
    kept.put(key, order);
  }
}

/** One column of an order: the column of the base table and its direction. */
export interface OrderColumn {
  column: string;
  descending: boolean;
}

/** The base table of each spatial table, and the columns the lists may order it by. */
const ORDER_COLUMNS: Record<SpatialTable, { table: 'users' | 'events'; columns: readonly string[] }> = {
  store_rtree: { table: 'users', columns: ['rating_avg', 'rating_count', 'views'] },
  event_rtree: { table: 'events', columns: ['start_at', 'end_at', 'views', 'likes_count', 'going_count'] },
};

/**
 * An ORDER BY over columns of `t` ending with `t.id` (ascending), as columns the index keeps;
 * undefined for any other order (the database answers it).
 */
export function orderColumns(table: SpatialTable, orderBy: string): OrderColumn[] | undefined {
  const key = `${table} ${orderBy}`;
  if (!readOrders.has(key)) readOrders.set(key, readOrder(table, orderBy));
  return readOrders.get(key);
}

/** The orders read so far (a list asks for one of a few). */
const readOrders = new Map<string, OrderColumn[] | undefined>();

function readOrder(table: SpatialTable, orderBy: string): OrderColumn[] | undefined {
  const parts = orderBy.split(',').map((p) => p.trim());
  if (parts.pop() !== 't.id') return undefined;
  const known = ORDER_COLUMNS[table].columns;
  const out: OrderColumn[] = [];
  for (const part of parts) {
    const m = /^t\.(\w+)(?: (ASC|DESC))?$/.exec(part);
    if (!m || !known.includes(m[1])) return undefined;
    out.push({ column: m[1], descending: m[2] === 'DESC' });
  }
  return out;
}

/**
 * The base table's order columns for the rows of an index. Rows updated in the database are read
 * again before each use (the row cache tells which), so the values are never older than the
 * database's; a row whose base row is gone is `gone`.
 */
interface OrderKeys {
  rowOf: Map<number, number>;
  /** How many times rows were read again. */
  changes: number;
  values: Map<string, Float64Array>;
  gone: Uint8Array;
}

const orderKeys = new WeakMap<NearIndex, OrderKeys>();
const currentKeys = new WeakMap<
  Db,
  Map<'users' | 'events', { keys: OrderKeys; ix: NearIndex; reread: (row: number, id: number) => void }>
>();

function keysOf(db: Db, table: SpatialTable, ix: NearIndex): OrderKeys {
  // first the pending changes: values read below are newer than all of them
  noteChangedRows(db);
  let keys = orderKeys.get(ix);
  if (keys) return keys;
  const { table: base, columns } = ORDER_COLUMNS[table];
  const select = db.prepare(`SELECT id, ${columns.join(', ')} FROM ${base} WHERE id = ?`).raw();
  const all = db
    .prepare(
      `SELECT t.id, ${columns.map((c) => `t.${c}`).join(', ')} FROM ${table} r JOIN ${base} t ON t.id = r.id`,
    )
    .raw()
    .all() as number[][];
  const rowOf = new Map<number, number>();
  for (let r = 0; r < ix.n; r++) rowOf.set(ix.id[r], r);
  keys = {
    rowOf,
    changes: 0,
    values: new Map(columns.map((c) => [c, new Float64Array(ix.n)])),
    gone: new Uint8Array(ix.n).fill(1),
  };
  const put = (k: OrderKeys, r: number, values: unknown[] | undefined) => {
    k.gone[r] = values ? 0 : 1;
    if (values) columns.forEach((c, i) => (k.values.get(c)![r] = Number(values[i + 1])));
  };
  for (const values of all) {
    const r = rowOf.get(values[0]);
    if (r !== undefined) put(keys, r, values);
  }
  orderKeys.set(ix, keys);
  let perDb = currentKeys.get(db);
  if (!perDb) {
    currentKeys.set(db, (perDb = new Map()));
    const known = perDb;
    onRowChanged(db, (changed, id) => {
      const hit = known.get(changed);
      const r = hit?.keys.rowOf.get(id);
      if (!hit || r === undefined) return;
      hit.keys.changes++;
      hit.reread(r, id);
      for (const sorted of cellOrders.get(hit.ix)?.values() ?? [])
        reposition(hit.ix, gridOf(hit.ix), sorted, r);
    });
  }
  const kept = keys;
  perDb.set(base, { keys, ix, reread: (r, id) => put(kept, r, select.get(id) as unknown[] | undefined) });
  return keys;
}

/** What one page of a list in another order than distance asks for, within a radius. */
export interface OrderedQuery {
  table: SpatialTable;
  point: readonly [number, number, number];
  /** Squared chord a row must not exceed. */
  bound: number;
  /** The box (degrees) a row's box must overlap, as the database's R*Tree query does. */
  box: Box;
  order: readonly OrderColumn[];
  /** Every condition of the list, and a text naming them. */
  test?: RowTest;
  testKey: string;
  /** Rows that end (their end in the index) before this time (ms) fail the test. */
  endsFrom?: number;
  /**
   * The time of the request (ms), and for conditions that change with time, until when a row
   * passing them goes on passing (a row failing them fails for good).
   */
  now: number;
  liveUntil?: (index: NearIndex, row: number) => number;
  offset: number;
  limit: number;
}

/** The rows of each grid cell in one order (laid out as the grid's), and that order. */
interface CellOrder {
  /** The order's columns and directions, as text. */
  name: string;
  at: Int32Array;
  /** < 0 when row a comes before row b. */
  compare: (a: number, b: number) => number;
  /**
   * Each row's first order value, negated for a descending order (the id when the order has no
   * column): a row with a smaller one comes first; rows with the same one go by `compare`.
   */
  lead: { values: Float64Array; sign: 1 | -1 };
  /** Per cell, the leading value of its first row (as in `lead`). */
  head: Float64Array;
  /**
   * For an order that begins with a time, earliest first: the values of that time, and per cell
   * the most any row's end lies after it (so the rows of a cell that have surely ended at a time
   * are its first ones, and are stepped over at once). Per cell, the first row that may not have
   * ended at the time last asked (`firstAt`, NaN when not known): time only moves it on.
   */
  time?: { values: Float64Array; gap: Float64Array; first: Int32Array; firstAt: Float64Array };
}

const cellOrders = new WeakMap<NearIndex, Map<string, CellOrder>>();

/** Each cell's rows sorted in the order (ties by id), made on first use. */
function cellOrderOf(ix: NearIndex, grid: Grid, keys: OrderKeys, order: readonly OrderColumn[]): CellOrder {
  let perIndex = cellOrders.get(ix);
  if (!perIndex) cellOrders.set(ix, (perIndex = new Map()));
  const name = order.map((o) => `${o.column} ${o.descending ? 'DESC' : 'ASC'}`).join(',');
  let sorted = perIndex.get(name);
  if (sorted) return sorted;
  const cols = order.map((o) => keys.values.get(o.column)!);
  const signs = order.map((o) => (o.descending ? -1 : 1));
  const id = ix.id;
  const compare = (a: number, b: number): number => {
    for (let i = 0; i < cols.length; i++) {
      const d = (cols[i][a] - cols[i][b]) * signs[i];
      if (d !== 0) return d;
    }
    return id[a] - id[b];
  };
  const at = grid.at.slice();
  for (let c = 0; c + 1 < grid.start.length; c++) at.subarray(grid.start[c], grid.start[c + 1]).sort(compare);
  sorted = {
    name,
    at,
    compare,
    lead: { values: cols[0] ?? id, sign: order[0]?.descending ? -1 : 1 },
    head: new Float64Array(grid.start.length - 1),
  };
  for (let c = 0; c + 1 < grid.start.length; c++) cellHead(grid, sorted, c);
  const [lead] = order;
  if (lead && !lead.descending && (lead.column === 'start_at' || lead.column === 'end_at')) {
    const cells = grid.start.length - 1;
    sorted.time = {
      values: cols[0],
      gap: new Float64Array(cells),
      first: new Int32Array(cells),
      firstAt: new Float64Array(cells).fill(NaN),
    };
    for (let c = 0; c + 1 < grid.start.length; c++) cellGap(ix, grid, sorted, c);
  }
  perIndex.set(name, sorted);
  return sorted;
}

/** How far after its leading time any row of cell c ends. */
function cellGap(ix: NearIndex, grid: Grid, sorted: CellOrder, c: number): void {
  const { values, gap, firstAt } = sorted.time!;
  firstAt[c] = NaN;
  let most = -Infinity;
  for (let j = grid.start[c]; j < grid.start[c + 1]; j++) {
    const row = sorted.at[j];
    most = Math.max(most, ix.endAt[row] - values[row]);
  }
  gap[c] = most;
}

/**
 * A merge of the cells' sorted rows: one cursor per cell, in a heap by the row each stands at
 * (first on top), with that row's leading value beside it so that most steps compare two numbers.
 */
interface Merge {
  order: CellOrder;
  size: number;
  heap: Int32Array;
  pos: Int32Array;
  end: Int32Array;
  /** The leading value of the row each cursor stands at. */
  key: Float64Array;
}

/** One merge serves every page: pages are found one at a time. */
const shared: Merge = {
  order: undefined as unknown as CellOrder,
  size: 0,
  heap: new Int32Array(256),
  pos: new Int32Array(256),
  end: new Int32Array(256),
  key: new Float64Array(256),
};

/** Empties the merge for cursors over the rows of at most n cells. */
function beginMerge(order: CellOrder, n: number): Merge {
  const m = shared;
  if (m.heap.length < n) {
    const size = Math.max(n, m.heap.length * 2);
    m.heap = new Int32Array(size);
    m.pos = new Int32Array(size);
    m.end = new Int32Array(size);
    m.key = new Float64Array(size);
  }
  m.order = order;
  m.size = 0;
  return m;
}

/** Adds a cursor over at[from .. to), whose first row's leading value is `key`. */
function addCursor(m: Merge, from: number, to: number, key: number): void {
  const i = m.size++;
  m.heap[i] = i;
  m.pos[i] = from;
  m.end[i] = to;
  m.key[i] = key;
}

/** Puts the cursors added in heap order. */
function heapify(m: Merge): void {
  for (let i = (m.size >> 1) - 1; i >= 0; i--) siftMerge(m, i);
}

/** Whether cursor a's row comes before cursor b's. */
function mergedBefore(m: Merge, a: number, b: number): boolean {
  const ka = m.key[a];
  const kb = m.key[b];
  if (ka !== kb) return ka < kb;
  return m.order.compare(m.order.at[m.pos[a]], m.order.at[m.pos[b]]) < 0;
}

function siftMerge(m: Merge, from: number): void {
  const { heap } = m;
  for (let i = from; ;) {
    const l = 2 * i + 1;
    const r = l + 1;
    let top = i;
    if (l < m.size && mergedBefore(m, heap[l], heap[top])) top = l;
    if (r < m.size && mergedBefore(m, heap[r], heap[top])) top = r;
    if (top === i) return;
    const t = heap[i];
    heap[i] = heap[top];
    heap[top] = t;
    i = top;
  }
}

/** The next row of the merge (which must not be empty). */
function nextMerged(m: Merge): number {
  const { at, lead } = m.order;
  const cursor = m.heap[0];
  const row = at[m.pos[cursor]++];
  if (m.pos[cursor] === m.end[cursor]) m.heap[0] = m.heap[--m.size];
  else m.key[cursor] = lead.sign * lead.values[at[m.pos[cursor]]];
  siftMerge(m, 0);
  return row;
}

/** Moves a row whose order columns were written to its new place among its cell's rows. */
function reposition(ix: NearIndex, grid: Grid, sorted: CellOrder, row: number): void {
  const { at, compare } = sorted;
  const lo = grid.start[grid.cellOfRow[row]];
  const hi = grid.start[grid.cellOfRow[row] + 1];
  let i = lo;
  while (at[i] !== row) i++;
  at.copyWithin(i, i + 1, hi);
  let j = lo;
  while (j < hi - 1 && compare(at[j], row) < 0) j++;
  at.copyWithin(j + 1, j, hi - 1);
  at[j] = row;
  cellHead(grid, sorted, grid.cellOfRow[row]);
  if (sorted.time) cellGap(ix, grid, sorted, grid.cellOfRow[row]);
}

/**
 * The first of cell c's rows at[from .. to) that may not have ended at `endsFrom`: every one
 * before it ends before then. Found again from where it was at an earlier time.
 */
function firstNotEnded(
  time: NonNullable<CellOrder['time']>,
  at: Int32Array,
  c: number,
  from: number,
  to: number,
  endsFrom: number,
): number {
  const { values, gap, first, firstAt } = time;
  // at or after the time it was found for, the rows before it have still ended
  let lo = endsFrom >= firstAt[c] ? first[c] : from;
  if (lo < to && values[at[lo]] + gap[c] < endsFrom) {
    let hi = to;
    lo++;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[at[mid]] + gap[c] < endsFrom) lo = mid + 1;
      else hi = mid;
    }
  }
  first[c] = lo;
  firstAt[c] = endsFrom;
  return lo;
}

/** The leading value of cell c's first row. */
function cellHead(grid: Grid, sorted: CellOrder, c: number): void {
  const { values, sign } = sorted.lead;
  if (grid.start[c] < grid.start[c + 1]) sorted.head[c] = sign * values[sorted.at[grid.start[c]]];
}

/**
 * Beginnings of lists in another order, kept per position, order and conditions: the rows that
 * pass every test, in order. Found again once the order columns have been written (`changes`), once
 * a kept row stops passing a condition that changes with time (`validUntil`), or for a time before
 * the one they were found at (a clock set back could bring back rows that had ended).
 */
interface KeptRows {
  rows: Int32Array;
  /** Every row passing is in it. */
  complete: boolean;
  keys: OrderKeys;
  changes: number;
  since: number;
  validUntil: number;
}

/**
 * The ids of one page of the rows within the radius, in the order (ties by id), as the database
 * would give them. A page within the rows kept for its position, order and conditions is read from
 * them (a user scrolling on, or asking again); any other is found by merging the cells' sorted rows
 * from the start, and the beginning found is kept (grown by doubling, as for nearest first), unless
 * it is long.
 */
export function orderedPage(db: Db, q: OrderedQuery): number[] {
  const ix = nearIndex(db, q.table);
  const keys = keysOf(db, q.table, ix);
  const sorted = cellOrderOf(ix, gridOf(ix), keys, q.order);
  let kept = keptRows.get(db);
  if (!kept)
    keptRows.set(db, (kept = new WeightedLru(MAX_KEPT_ORDERS, MAX_KEPT_ROWS, (k) => k.rows.length + 1)));
  const key = `${q.table}|${q.point.join(',')}|${q.bound}|${sorted.name}|${q.testKey}`;
  const wanted = q.offset + q.limit;
  const known = kept.get(key);
  const fresh =
    known !== undefined &&
    known.keys === keys &&
    known.changes === keys.changes &&
    known.since <= q.now &&
    q.now < known.validUntil;
  let rows: Int32Array;
  let from = q.offset;
  if (fresh && (known.complete || known.rows.length >= wanted)) {
    rows = known.rows;
    kept.put(key, known);
  } else {
    const size = Math.max(wanted, Math.min(fresh ? 2 * known.rows.length : 0, LONG_PAST));
    const long = size > LONG_PAST;
    rows = mergedRows(ix, keys, sorted, q, long ? q.offset : 0, long ? wanted : size);
    if (long) from = 0;
    else {
      let validUntil = Infinity;
      if (q.liveUntil) for (const row of rows) validUntil = Math.min(validUntil, q.liveUntil(ix, row));
      kept.put(key, {
        rows,
        complete: rows.length < size,
        keys,
        changes: keys.changes,
        since: q.now,
        validUntil,
      });
    }
  }
  const page: number[] = [];
  for (let i = from; i < Math.min(rows.length, from + q.limit); i++) page.push(ix.id[rows[i]]);
  return page;
}

/**
 * Rows `offset` to `end` of the rows within the radius, in the order: the sorted rows of the cells
 * the box covers are merged, and each row is tested as the database tests it, until the page is
 * full; the work grows with the page and the number of cells, not with the rows around.
 */
function mergedRows(
  ix: NearIndex,
  keys: OrderKeys,
  sorted: CellOrder,
  q: OrderedQuery,
  offset: number,
  end: number,
): Int32Array {
  const grid = gridOf(ix);
  const { at, time } = sorted;
  const { box, bound, test } = q;
  const [px, py, pz] = q.point;
  const [r0, r1, c0, c1] = cellsOfBox(grid, box);
  // a page past the rows the box can hold is empty, without looking at them
  if (rowsOfCells(grid, r0, r1, c0, c1) <= offset) return new Int32Array(0);
  const cursors = beginMerge(sorted, (r1 - r0 + 1) * (c1 - c0 + 1));
  const { values, sign } = sorted.lead;
  if (ix.n > 0)
    for (let gr = r0; gr <= r1; gr++)
      for (let gc = c0; gc <= c1; gc++) {
        const c = gr * grid.cols + gc;
        let from = grid.start[c];
        const to = grid.start[c + 1];
        if (from === to) continue;
        if (!time || q.endsFrom === undefined) {
          addCursor(cursors, from, to, sorted.head[c]);
          continue;
        }
        from = firstNotEnded(time, at, c, from, to, q.endsFrom);
        if (from < to) addCursor(cursors, from, to, sign * values[at[from]]);
      }
  heapify(cursors);
  const { x, y, z, minLat, maxLat, minLng, maxLng } = ix;
  const { gone } = keys;
  const rows = new Int32Array(Math.max(0, end - offset));
  let n = 0;
  let passed = 0;
  while (cursors.size > 0 && passed < end) {
    const row = nextMerged(cursors);
    if (maxLat[row] < box.minLat || minLat[row] > box.maxLat) continue;
    if (maxLng[row] < box.minLng || minLng[row] > box.maxLng) continue;
    // the same expression, in the same order, as the database's
    const c = (x[row] - px) * (x[row] - px) + (y[row] - py) * (y[row] - py) + (z[row] - pz) * (z[row] - pz);
    if (c > bound || gone[row] === 1 || (test && !test(ix, row))) continue;
    if (passed++ >= offset) rows[n++] = row;
  }
  return n === rows.length ? rows : rows.slice(0, n);
}
