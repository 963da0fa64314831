/** The user's links to stores and events (followed stores and events, events they go to). */
import type { Db } from '../db/schema';
import { placeholders } from './listing';
import { prepared } from './statements';
import { nowText } from '../db/times';

/** A table linking users to stores or events. */
export type LinkTable = 'store_likes' | 'event_likes' | 'event_going';
/** The column of a link table naming the store or event. */
export type LinkColumn = 'store_id' | 'event_id';

/** The subset of `ids` that the user has a row for in a link table. */
export function linkedIds(
  db: Db,
  table: LinkTable,
  column: LinkColumn,
  userId: number | undefined,
  ids: number[],
): Set<number> {
  if (userId === undefined || ids.length === 0) return new Set();
  const rows = prepared(
    db,
    `SELECT ${column} AS id FROM ${table} WHERE user_id = ? AND ${column} IN (${placeholders(ids.length)})`,
  ).all(userId, ...ids) as Array<{ id: number }>;
  return new Set(rows.map((r) => r.id));
}

/** Removes the user's link to the store or event, or adds it when there was none; true = removed. */
export function toggleLink(
  db: Db,
  table: LinkTable,
  column: LinkColumn,
  userId: number,
  id: number,
): boolean {
  const removed =
    db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND ${column} = ?`).run(userId, id).changes > 0;
  if (!removed)
    db.prepare(`INSERT INTO ${table} (user_id, ${column}, created_at) VALUES (?, ?, ?)`).run(
      userId,
      id,
      nowText(),
    );
  return removed;
}
