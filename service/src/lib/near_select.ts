/**
 * A nearest-first page found by selection: the rows of the grid cells around the position are
 * tested and measured, and only the rows of the page are put in order. A page deep in a list
 * asked at a position never seen before costs about as much as the rows before it, where
 * growing a sorted beginning (`nearestPage`) would sort them all.
 *
 * The radius looked at grows until it holds the rows up to the page's end: every row nearer than
 * the radius is then among those found, so the page's rows are the same, in the same order
 * (squared chord, ties by id), as the database's.
 */
import { cellsOfBox, gridOf, rowsInBox, type Box } from './near_grid';
import type { NearIndex, RowTest } from './near_index';

/** What a page found by selection asks for. */
export interface SelectQuery {
  point: readonly [number, number, number];
  /** The list's radius (km), its box and its squared chord. */
  ceilingKm: number;
  box: Box;
  bound: number;
  /** The box and the squared chord of a smaller radius (km). */
  boxOf: (km: number) => Box;
  boundOf: (km: number) => number;
  /** Every condition of the list, at the time of the request. */
  test?: RowTest;
  offset: number;
  limit: number;
}

/** Rows looked for beyond the page's end on the first try: the conditions drop some. */
const FIRST_MARGIN = 1.5;
/** Growth of the radius per try, at least and at most. */
const MIN_GROWTH = 1.5;
const MAX_GROWTH = 8;
const MIN_RADIUS_KM = 0.05;
/** The cells looked at cover a little more than the radius, so that no row at its edge is missed. */
const CELL_MARGIN = 1.1;

/** Rows found within the radius, squared chord and id (the arrays serve every page). */
let foundC = new Float64Array(1024);
let foundId = new Float64Array(1024);

function grow(size: number): void {
  if (foundC.length >= size) return;
  const n = Math.max(size, foundC.length * 2);
  const c = new Float64Array(n);
  const id = new Float64Array(n);
  c.set(foundC);
  id.set(foundId);
  foundC = c;
  foundId = id;
}

/** The ids and squared chords of one nearest-first page. */
export function selectedPage(ix: NearIndex, q: SelectQuery): Array<[number, number]> {
  const wanted = q.offset + q.limit;
  const grid = gridOf(ix);
  const { x, y, z, id } = ix;
  const [px, py, pz] = q.point;
  const { test } = q;
  const inCeiling = rowsInBox(ix, q.box);
  let km = Math.max(
    MIN_RADIUS_KM,
    q.ceilingKm * Math.sqrt(Math.min(1, (wanted * FIRST_MARGIN) / Math.max(1, inCeiling))),
  );
  let n = 0;
  for (;;) {
    const last = km >= q.ceilingKm;
    const [r0, r1, c0, c1] = cellsOfBox(grid, last ? q.box : q.boxOf(km * CELL_MARGIN));
    const bound = last ? q.bound : Math.min(q.bound, q.boundOf(km));
    n = 0;
    for (let gr = r0; gr <= r1; gr++) {
      const from = grid.start[gr * grid.cols + c0];
      const to = grid.start[gr * grid.cols + c1 + 1];
      grow(n + to - from);
      for (let j = from; j < to; j++) {
        const row = grid.at[j];
        // the same expression, in the same order, as the database's
        const c =
          (x[row] - px) * (x[row] - px) + (y[row] - py) * (y[row] - py) + (z[row] - pz) * (z[row] - pz);
        if (c > bound || (test && !test(ix, row))) continue;
        foundC[n] = c;
        foundId[n] = id[row];
        n++;
      }
    }
    if (n >= wanted || last) break;
    const growth = Math.sqrt((wanted * FIRST_MARGIN) / Math.max(1, n));
    km = Math.min(q.ceilingKm, km * Math.min(MAX_GROWTH, Math.max(MIN_GROWTH, growth)));
  }
  if (n <= q.offset) return [];
  const end = Math.min(wanted, n);
  // the first `end` rows are the nearest, and of them the last `end - offset` form the page
  if (end < n) selectRank(0, n - 1, end - 1);
  if (q.offset > 0) selectRank(0, end - 1, q.offset);
  const page: Array<[number, number]> = [];
  for (let i = q.offset; i < end; i++) page.push([foundId[i], foundC[i]]);
  return page.sort((a, b) => a[1] - b[1] || a[0] - b[0]);
}

function swap(a: number, b: number): void {
  const c = foundC[a];
  foundC[a] = foundC[b];
  foundC[b] = c;
  const i = foundId[a];
  foundId[a] = foundId[b];
  foundId[b] = i;
}

/**
 * Quickselect on the rows found: puts the row of rank k in [lo, hi] (by squared chord, ties by
 * id) at k, those before it at lower places and those after it at higher ones.
 */
function selectRank(lo: number, hi: number, k: number): void {
  while (hi > lo) {
    const m = (lo + hi) >> 1;
    const pc = foundC[m];
    const pid = foundId[m];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (foundC[i] < pc || (foundC[i] === pc && foundId[i] < pid)) i++;
      while (foundC[j] > pc || (foundC[j] === pc && foundId[j] > pid)) j--;
      if (i <= j) {
        swap(i, j);
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}
