/** Loading the nested parts of stores and events for replies. */
import type { Db } from '../db/schema';
import type { Json } from './http';
import type { Lang } from './i18n';
import { placeholders } from './listing';
import {
  categoryModel,
  eventModel,
  storeModel,
  userModel,
  type CategoryRow,
  type EventRow,
  type UserRow,
} from './wire';

/** Categories by id, in the caller's language. */
export function categoriesById(db: Db, lang: Lang): Map<number, Json> {
  const rows = db.prepare('SELECT * FROM categories').all() as CategoryRow[];
  return new Map(rows.map((r) => [r.id, categoryModel(r, lang)]));
}

/** The subset of `ids` that the user has a row for in a link table. */
export function linkedIds(
  db: Db,
  table: 'store_likes' | 'event_likes' | 'event_going',
  column: 'store_id' | 'event_id',
  userId: number | undefined,
  ids: number[],
): Set<number> {
  if (userId === undefined || ids.length === 0) return new Set();
  const rows = db
    .prepare(
      `SELECT ${column} AS id FROM ${table} WHERE user_id = ? AND ${column} IN (${placeholders(ids.length)})`,
    )
    .all(userId, ...ids) as Array<{ id: number }>;
  return new Set(rows.map((r) => r.id));
}

/** Store rows as list items. */
export function storeItems(
  db: Db,
  lang: Lang,
  userId: number | undefined,
  rows: Array<UserRow & { d: number | null }>,
): Json[] {
  const categories = categoriesById(db, lang);
  const liked = linkedIds(
    db,
    'store_likes',
    'store_id',
    userId,
    rows.map((r) => r.id),
  );
  return rows.map((r) =>
    storeModel(r, {
      isLiked: liked.has(r.id),
      distanceKm: r.d,
      category: r.category_id ? categories.get(r.category_id) : null,
    }),
  );
}

/** Event rows as list items (with category and organiser). */
export function eventItems(
  db: Db,
  lang: Lang,
  userId: number | undefined,
  rows: Array<EventRow & { d: number | null }>,
): Json[] {
  const categories = categoriesById(db, lang);
  const ids = rows.map((r) => r.id);
  const liked = linkedIds(db, 'event_likes', 'event_id', userId, ids);
  const going = linkedIds(db, 'event_going', 'event_id', userId, ids);
  const storeIds = [...new Set(rows.map((r) => r.store_id))];
  const stores = new Map<number, UserRow>();
  if (storeIds.length) {
    for (const s of db
      .prepare(`SELECT * FROM users WHERE id IN (${placeholders(storeIds.length)})`)
      .all(...storeIds) as UserRow[]) {
      stores.set(s.id, s);
    }
  }
  return rows.map((r) => {
    const store = stores.get(r.store_id);
    return eventModel(r, {
      isLiked: liked.has(r.id),
      isGoing: going.has(r.id),
      distanceKm: r.d,
      category: r.category_id ? categories.get(r.category_id) : null,
      user: store ? userModel(store, 'public') : null,
    });
  });
}
