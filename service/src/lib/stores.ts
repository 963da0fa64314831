/** Stores and what their detail page shows of them. */
import { Role, type Db } from '../db/schema';
import type { Json } from './http';
import type { Listed } from './listing';
import { timetableModel, type EventRow, type RatingRow, type UserRow } from './wire';

/** How many of a store's coming events its detail lists. */
const COMING_EVENTS = 20;

/** The store's row; undefined for an account that is not a store. */
export function storeRow(db: Db, id: number): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE id = ? AND role_id = ${Role.store}`).get(id) as
    UserRow | undefined;
}

/** Counts one more view of the store, on its row and in the database. */
export function countStoreView(db: Db, row: UserRow): void {
  db.prepare('UPDATE users SET views = views + 1 WHERE id = ?').run(row.id);
  row.views += 1;
}

/** The store's opening timetables, as records. */
export function timetablesOf(db: Db, storeId: number): Json[] {
  return (db.prepare('SELECT * FROM timetables WHERE store_id = ? ORDER BY id').all(storeId) as Json[]).map(
    timetableModel,
  );
}

/** The store's events that have not ended, the earliest first (no distance: the page has none). */
export function comingEventsOf(db: Db, storeId: number): Listed<EventRow> {
  const rows = db
    .prepare(
      `SELECT t.* FROM events t WHERE t.store_id = ? AND t.end_at >= ? ORDER BY t.start_at, t.id LIMIT ${COMING_EVENTS}`,
    )
    .all(storeId, Date.now()) as EventRow[];
  return rows.map((row) => ({ row, d: null }));
}

/** The store's ratings, the newest first. */
export function ratingsOf(db: Db, storeId: number): RatingRow[] {
  return db
    .prepare('SELECT * FROM ratings WHERE store_id = ? ORDER BY created_at DESC, id DESC')
    .all(storeId) as RatingRow[];
}
