/**
 * Paged lists of stores and events, nearest first when a position is given.
 *
 * Nearest-first pages use the R*Tree: a box around the position is grown (×4 each time) until it
 * holds enough rows for the page asked for, then the rows in the box are sorted by their exact
 * distance. The tree's boxes are 32-bit floats, so the box is only the first cut: every row is
 * also checked on its exact coordinates and distance.
 */
import type { Db } from '../db/schema';
import { decimalField, positiveInt, textField, type Json } from './http';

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

/** What to list: a base table with filters, and either an SQL order or nearest first. */
export interface ListPlan {
  table: 'users' | 'events';
  rtree: 'store_rtree' | 'event_rtree';
  /** Conditions on the table (alias `t`), joined with AND. */
  where: string[];
  params: unknown[];
  /** An ORDER BY over `t` (and `d`, the distance); absent = nearest first (or `fallbackOrder`). */
  order?: string;
  /** The order when neither `order` nor a position is given. */
  fallbackOrder: string;
  position?: Position;
  maxKm?: number;
  offset: number;
  limit: number;
}

const EARTH_HALF_CIRCUMFERENCE_KM = 20_040;
const statements = new WeakMap<Db, Map<string, import('better-sqlite3').Statement>>();

function prepared(db: Db, sql: string) {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let st = cache.get(sql);
  if (!st) {
    st = db.prepare(sql);
    cache.set(sql, st);
  }
  return st;
}

interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

function boxAround(p: Position, km: number): Box {
  const dLat = km / 111.19;
  const cos = Math.cos((p.lat * Math.PI) / 180);
  const dLng = cos < 1e-6 ? 360 : km / (111.19 * cos);
  const wide = dLng >= 180 || p.lng - dLng < -180 || p.lng + dLng > 180;
  return {
    minLat: Math.max(-90, p.lat - dLat),
    maxLat: Math.min(90, p.lat + dLat),
    minLng: wide ? -180 : p.lng - dLng,
    maxLng: wide ? 180 : p.lng + dLng,
  };
}

/** Rows of a list page (`t.*` plus `d`, the distance in km or null). */
export function runList<Row>(db: Db, plan: ListPlan): Array<Row & { d: number | null }> {
  const where = plan.where.length ? plan.where.join(' AND ') : '1';
  const { position: p } = plan;
  if (!p) {
    const sql = `SELECT t.*, NULL AS d FROM ${plan.table} t WHERE ${where} ORDER BY ${plan.order ?? plan.fallbackOrder} LIMIT ? OFFSET ?`;
    return prepared(db, sql).all(...plan.params, plan.limit, plan.offset) as Array<Row & { d: number | null }>;
  }
  const inBox = `${plan.rtree} r JOIN ${plan.table} t ON t.id = r.id
    WHERE r.max_lat >= ? AND r.min_lat <= ? AND r.max_lng >= ? AND r.min_lng <= ?
      AND t.latitude BETWEEN ? AND ? AND t.longitude BETWEEN ? AND ? AND ${where}`;
  const boxParams = (b: Box) => [b.minLat, b.maxLat, b.minLng, b.maxLng, b.minLat, b.maxLat, b.minLng, b.maxLng];
  const distance = 'dist_km(t.latitude, t.longitude, ?, ?)';

  if (plan.order) {
    // another order: the distance is only shown (and bounds the list when a maximum is given)
    if (plan.maxKm !== undefined) {
      const sql = `SELECT t.*, ${distance} AS d FROM ${inBox} AND d <= ? ORDER BY ${plan.order} LIMIT ? OFFSET ?`;
      const b = boxAround(p, plan.maxKm);
      return prepared(db, sql).all(p.lat, p.lng, ...boxParams(b), ...plan.params, plan.maxKm, plan.limit, plan.offset) as Array<Row & { d: number | null }>;
    }
    const sql = `SELECT t.*, ${distance} AS d FROM ${plan.table} t WHERE ${where} ORDER BY ${plan.order} LIMIT ? OFFSET ?`;
    return prepared(db, sql).all(p.lat, p.lng, ...plan.params, plan.limit, plan.offset) as Array<Row & { d: number | null }>;
  }

  const needed = plan.offset + plan.limit;
  const ceiling = Math.min(plan.maxKm ?? EARTH_HALF_CIRCUMFERENCE_KM, EARTH_HALF_CIRCUMFERENCE_KM);
  const countSql = `SELECT count(*) AS n FROM ${inBox} AND ${distance} <= ?`;
  let radius = Math.min(5, ceiling);
  for (;;) {
    const b = boxAround(p, radius);
    const { n } = prepared(db, countSql).get(...boxParams(b), ...plan.params, p.lat, p.lng, radius) as { n: number };
    if (n >= needed || radius >= ceiling) break;
    radius = Math.min(radius * 4, ceiling);
  }
  const b = boxAround(p, radius);
  const sql = `SELECT t.*, ${distance} AS d FROM ${inBox} AND d <= ? ORDER BY d, t.id LIMIT ? OFFSET ?`;
  return prepared(db, sql).all(p.lat, p.lng, ...boxParams(b), ...plan.params, radius, plan.limit, plan.offset) as Array<Row & { d: number | null }>;
}

/** A LIKE pattern matching the text anywhere (wildcards in the text match themselves). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `?, ?, ?` for n parameters. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}
