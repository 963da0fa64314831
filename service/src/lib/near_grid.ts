/**
 * The rows of a spatial table's index bucketed by a grid of latitude and longitude: which rows
 * may lie in a box, and how many, without looking at the rows.
 */
import type { NearIndex } from './near_index';

/** A box of latitudes and longitudes (degrees). */
export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** The rows of an index bucketed by a grid of latitude and longitude, for boxes of rows. */
export interface Grid {
  minLat: number;
  minLng: number;
  cell: number;
  rows: number;
  cols: number;
  /** The rows of cell c are at[start[c] .. start[c + 1]). */
  start: Int32Array;
  at: Int32Array;
  /** The cell of each row. */
  cellOfRow: Int32Array;
}

/** Cell size (degrees, about 11 km): a list's radius of tens of km spans some tens of cells. */
const GRID_CELL_DEG = 0.1;
/** Most cells of a grid: rows spread over the whole world get larger cells instead of more. */
const GRID_MAX_CELLS = 1 << 18;
const grids = new WeakMap<NearIndex, Grid>();

export function gridOf(ix: NearIndex): Grid {
  let grid = grids.get(ix);
  if (grid) return grid;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (let r = 0; r < ix.n; r++) {
    minLat = Math.min(minLat, ix.minLat[r]);
    maxLat = Math.max(maxLat, ix.maxLat[r]);
    minLng = Math.min(minLng, ix.minLng[r]);
    maxLng = Math.max(maxLng, ix.maxLng[r]);
  }
  if (ix.n === 0) minLat = maxLat = minLng = maxLng = 0;
  const span = (maxLat - minLat + 1e-9) * (maxLng - minLng + 1e-9);
  const cell = Math.max(GRID_CELL_DEG, Math.sqrt(span / GRID_MAX_CELLS));
  const rows = Math.floor((maxLat - minLat) / cell) + 1;
  const cols = Math.floor((maxLng - minLng) / cell) + 1;
  const cellOf = (r: number) =>
    Math.floor(((ix.minLat[r] + ix.maxLat[r]) / 2 - minLat) / cell) * cols +
    Math.floor(((ix.minLng[r] + ix.maxLng[r]) / 2 - minLng) / cell);
  const cellOfRow = Int32Array.from({ length: ix.n }, (_, r) => cellOf(r));
  const start = new Int32Array(rows * cols + 1);
  for (let r = 0; r < ix.n; r++) start[cellOfRow[r] + 1]++;
  for (let c = 0; c < rows * cols; c++) start[c + 1] += start[c];
  const fill = start.slice(0, rows * cols);
  const at = new Int32Array(ix.n);
  for (let r = 0; r < ix.n; r++) at[fill[cellOfRow[r]]++] = r;
  grid = { minLat, minLng, cell, rows, cols, start, at, cellOfRow };
  grids.set(ix, grid);
  return grid;
}

/** A cell's rows may lie this far (degrees) outside it: their 32-bit boxes are rounded outwards. */
const GRID_SLACK_DEG = 1e-3;

/** The first and last grid row and column of the cells whose rows may lie in the box. */
export function cellsOfBox(grid: Grid, box: Box): [number, number, number, number] {
  const cellAt = (v: number, min: number, count: number) =>
    Math.min(count - 1, Math.max(0, Math.floor((v - min) / grid.cell)));
  return [
    cellAt(box.minLat - GRID_SLACK_DEG, grid.minLat, grid.rows),
    cellAt(box.maxLat + GRID_SLACK_DEG, grid.minLat, grid.rows),
    cellAt(box.minLng - GRID_SLACK_DEG, grid.minLng, grid.cols),
    cellAt(box.maxLng + GRID_SLACK_DEG, grid.minLng, grid.cols),
  ];
}

/** How many rows these cells hold. */
export function rowsOfCells(grid: Grid, r0: number, r1: number, c0: number, c1: number): number {
  let n = 0;
  for (let gr = r0; gr <= r1; gr++)
    n += grid.start[gr * grid.cols + c1 + 1] - grid.start[gr * grid.cols + c0];
  return n;
}

/** How many rows may lie in the box (an upper bound: every row of the cells it covers). */
export function rowsInBox(ix: NearIndex, box: Box): number {
  if (ix.n === 0) return 0;
  const grid = gridOf(ix);
  return rowsOfCells(grid, ...cellsOfBox(grid, box));
}
