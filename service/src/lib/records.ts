/** Loading the nested parts of stores and events for replies. */
import type { Db } from '../db/schema';
import { cachedByVersion } from '../db/data_version';
import type { Json } from './http';
import type { Lang } from './i18n';
import { linkedIds } from './follows';
import type { Listed } from './listing';
import { itemText, type ItemBytes } from './list_text';
import { rowsByIds } from './row_cache';
import {
  categoryModel,
  distanceText,
  eventModel,
  galleryModel,
  storeModel,
  userModel,
  type CategoryRow,
  type EventRow,
  type GalleryRow,
  type UserRow,
} from './wire';

const categoryRows = cachedByVersion((db) => db.prepare('SELECT * FROM categories').all() as CategoryRow[]);
const categoryModels = cachedByVersion((db) => ({
  en: new Map(categoryRows(db).map((r) => [r.id, categoryModel(r, 'en')])),
  it: new Map(categoryRows(db).map((r) => [r.id, categoryModel(r, 'it')])),
}));

/** Categories by id, in the caller's language (kept until categories are written again). */
export function categoriesById(db: Db, lang: Lang): Map<number, Json> {
  return categoryModels(db)[lang];
}

/** User rows by id (ids without a row are left out). */
export function usersById(db: Db, ids: number[]): Map<number, UserRow> {
  return rowsByIds<UserRow>(db, 'users', ids);
}

/** Users by id as others see them (reviewers, organisers, senders). */
export function publicUsersById(db: Db, ids: number[]): Map<number, Json> {
  return new Map([...usersById(db, ids)].map(([id, u]) => [id, userModel(u, 'public')]));
}

/** The pictures of a store's or an event's gallery, in their order. */
export function galleryOf(db: Db, kind: 'store' | 'event', ownerId: number): Json[] {
  return (
    db
      .prepare('SELECT * FROM gallery WHERE owner_kind = ? AND owner_id = ? ORDER BY ord, id')
      .all(kind, ownerId) as GalleryRow[]
  ).map(galleryModel);
}

/** Store rows as list items. */
export function storeItems(db: Db, lang: Lang, userId: number | undefined, rows: Listed<UserRow>): Json[] {
  const categories = categoriesById(db, lang);
  const liked = linkedIds(
    db,
    'store_likes',
    'store_id',
    userId,
    rows.map(({ row }) => row.id),
  );
  return rows.map(({ row, d }) =>
    storeModel(row, {
      isLiked: liked.has(row.id),
      distanceKm: d,
      category: row.category_id ? categories.get(row.category_id) : null,
    }),
  );
}

/** Event rows as list items (with category and organiser). */
export function eventItems(db: Db, lang: Lang, userId: number | undefined, rows: Listed<EventRow>): Json[] {
  const categories = categoriesById(db, lang);
  const ids = rows.map(({ row }) => row.id);
  const liked = linkedIds(db, 'event_likes', 'event_id', userId, ids);
  const going = linkedIds(db, 'event_going', 'event_id', userId, ids);
  const stores = publicUsersById(
    db,
    rows.map(({ row }) => row.store_id),
  );
  return rows.map(({ row, d }) =>
    eventModel(row, {
      isLiked: liked.has(row.id),
      isGoing: going.has(row.id),
      distanceKm: d,
      category: row.category_id ? categories.get(row.category_id) : null,
      user: stores.get(row.store_id) ?? null,
    }),
  );
}

/**
 * Store rows as list items' JSON (the same bytes as `storeItems`), kept between requests for the
 * rows that are kept objects (a list's rows are, where the row cache holds them).
 */
export function storeItemTexts(
  db: Db,
  lang: Lang,
  userId: number | undefined,
  rows: Listed<UserRow>,
): ItemBytes[] {
  const categories = categoriesById(db, lang);
  const ids = rows.map(({ row }) => row.id);
  const liked = linkedIds(db, 'store_likes', 'store_id', userId, ids);
  return rows.map(({ row, d }) => {
    const category = row.category_id ? categories.get(row.category_id) : null;
    const isLiked = liked.has(row.id);
    return itemText(row, isLiked ? 1 : 0, [category], distanceText(d), lang, (withDistance) =>
      storeModel(row, { isLiked, distanceKm: withDistance ? 0 : null, category }),
    );
  });
}

/** Event rows as list items' JSON (the same bytes as `eventItems`), kept as the stores' are. */
export function eventItemTexts(
  db: Db,
  lang: Lang,
  userId: number | undefined,
  rows: Listed<EventRow>,
): ItemBytes[] {
  const categories = categoriesById(db, lang);
  const ids = rows.map(({ row }) => row.id);
  const liked = linkedIds(db, 'event_likes', 'event_id', userId, ids);
  const going = linkedIds(db, 'event_going', 'event_id', userId, ids);
  const stores = usersById(
    db,
    rows.map(({ row }) => row.store_id),
  );
  return rows.map(({ row, d }) => {
    const category = row.category_id ? categories.get(row.category_id) : null;
    const store = stores.get(row.store_id);
    const isLiked = liked.has(row.id);
    const isGoing = going.has(row.id);
    return itemText(
      row,
      (isLiked ? 1 : 0) + (isGoing ? 2 : 0),
      [category, store],
      distanceText(d),
      lang,
      (withDistance) =>
        eventModel(row, {
          isLiked,
          isGoing,
          distanceKm: withDistance ? 0 : null,
          category,
          user: store ? userModel(store, 'public') : null,
        }),
    );
  });
}
