/**
 * Nearest-first order kept in memory: the rows of a spatial table (`store_rtree`, `event_rtree`)
 * as arrays, a k-d tree over their unit vectors, and the sorted beginning of recent orders.
 *
 * The order is exactly the database's: by the squared straight line between unit vectors (the
 * same arithmetic, so the same doubles), ties by id. A page deep in a list reuses the sorted
 * beginning that an earlier page of the same position and conditions computed, growing it by
 * doubling when a page needs more; conditions that change with time (an event that has ended)
 * are checked on the rows as they are read, so a kept order never goes stale.
 */
import type { Db } from '../db/schema';
import { dataVersion } from './data_version';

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
  readonly c: Float64Array;
  readonly id: Float64Array;
  readonly row: Int32Array;

  constructor(readonly k: number) {
    this.c = new Float64Array(k);
    this.id = new Float64Array(k);
    this.row = new Int32Array(k);
  }

  /** The distance a row must not exceed to enter. */
  worst(): number {
    return this.size < this.k ? Infinity : this.c[0];
  }

  private worse(a: number, b: number): boolean {
    return this.c[a] > this.c[b] || (this.c[a] === this.c[b] && this.id[a] > this.id[b]);
  }

  private swap(a: number, b: number): void {
    for (const arr of [this.c, this.id]) [arr[a], arr[b]] = [arr[b], arr[a]];
    [this.row[a], this.row[b]] = [this.row[b], this.row[a]];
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
    for (let i = 0; ;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let top = i;
      if (l < this.size && this.worse(l, top)) top = l;
      if (r < this.size && this.worse(r, top)) top = r;
      if (top === i) break;
      this.swap(i, top);
      i = top;
    }
  }

  /** The rows from nearest to farthest, with their distances. */
  sorted(): { rows: Int32Array; c: Float64Array } {
    const order = Array.from({ length: this.size }, (_, i) => i).sort(
      (a, b) => this.c[a] - this.c[b] || this.id[a] - this.id[b],
    );
    return {
      rows: Int32Array.from(order, (i) => this.row[i]),
      c: Float64Array.from(order, (i) => this.c[i]),
    };
  }
}

/** The k nearest rows passing `test` within `bound` (squared chord), nearest first. */
export function nearest(
  ix: NearIndex,
  [px, py, pz]: readonly [number, number, number],
  k: number,
  bound: number,
  test: RowTest | undefined,
): { rows: Int32Array; c: Float64Array } {
  const best = new Best(Math.max(1, Math.min(k, ix.n)));
  const q = [px, py, pz];
  const visit = (row: number) => {
    // the same expression, in the same order, as the database's
    const c =
      (ix.x[row] - px) * (ix.x[row] - px) +
      (ix.y[row] - py) * (ix.y[row] - py) +
      (ix.z[row] - pz) * (ix.z[row] - pz);
    if (c <= bound && (!test || test(ix, row))) best.offer(c, ix.id[row], row);
  };
  const limit = () => Math.min(bound, best.worst());
  const search = (lo: number, hi: number): void => {
    if (hi - lo <= LEAF) {
      for (let k2 = lo; k2 < hi; k2++) visit(ix.perm[k2]);
      return;
    }
    const mid = (lo + hi) >> 1;
    const row = ix.perm[mid];
    const axis = ix.axis[mid];
    const diff = q[axis] - coordsOf(ix, axis)[row];
    visit(row);
    const [near, far] =
      diff < 0
        ? [
            [lo, mid],
            [mid + 1, hi],
          ]
        : [
            [mid + 1, hi],
            [lo, mid],
          ];
    search(near[0], near[1]);
    // the plane is no farther than any row beyond it; ties must be looked at (the id decides)
    if (diff * diff <= limit()) search(far[0], far[1]);
  };
  if (ix.n > 0) search(0, ix.n);
  return best.sorted();
}

interface KeptOrder {
  rows: Int32Array;
  c: Float64Array;
  /** Every row passing the conditions is in it. */
  complete: boolean;
  /** Per kind of changing condition: the positions of the rows that pass it, while they all do. */
  live?: Map<string, { positions: Int32Array; since: number; validUntil: number }>;
}

const MAX_KEPT_ORDERS = 256;
const orders = new WeakMap<Db, Map<string, KeptOrder>>();

/** What one nearest-first page asks for. */
export interface NearQuery {
  table: SpatialTable;
  point: readonly [number, number, number];
  /** Squared chord a row must not exceed (Infinity: everywhere). */
  bound: number;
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
}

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

/** The ids and squared chords of one nearest-first page, as the database would order them. */
export function nearestPage(db: Db, q: NearQuery): Array<[number, number]> {
  const ix = nearIndex(db, q.table);
  let kept = orders.get(db);
  if (!kept) orders.set(db, (kept = new Map()));
  const key = `${q.table}|${q.point.join(',')}|${q.bound}|${q.fixedKey}`;
  const wanted = q.offset + q.limit;
  let order = kept.get(key) ?? computeOrder(ix, q, q.liveTest ? Math.ceil(wanted * 1.25) + 16 : wanted);
  // most recently used last
  kept.delete(key);
  kept.set(key, order);
  if (kept.size > MAX_KEPT_ORDERS) kept.delete(kept.keys().next().value!);

  const page: Array<[number, number]> = [];
  if (!q.liveTest) {
    while (order.rows.length < wanted && !order.complete) {
      order = computeOrder(ix, q, Math.max(wanted, order.rows.length * 2));
      kept.set(key, order);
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
    kept.set(key, order);
  }
}
