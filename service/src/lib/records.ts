/** Loading the nested parts of stores and events for replies. */
import type { Db } from '../db/schema';
import { cachedByVersion } from '../db/data_version';
import type { Json } from './http';
import type { Lang } from './i18n';
import { linkedIds } from './follows';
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
  const stores = publicUsersById(
    db,
    rows.map((r) => r.store_id),
  );
  return rows.map((r) =>
    eventModel(r, {
      isLiked: liked.has(r.id),
      isGoing: going.has(r.id),
      distanceKm: r.d,
      category: r.category_id ? categories.get(r.category_id) : null,
      user: stores.get(r.store_id) ?? null,
    }),
  );
}

/** Store rows as list items' JSON (the same bytes as `storeItems`, kept between requests). */
export function storeItemTexts(
  db: Db,
  lang: Lang,
  userId: number | undefined,
  rows: Array<UserRow & { d: number | null }>,
): ItemBytes[] {
  const categories = categoriesById(db, lang);
  const ids = rows.map((r) => r.id);
  const liked = linkedIds(db, 'store_likes', 'store_id', userId, ids);
  const kept = rowsByIds<UserRow>(db, 'users', ids);
  return rows.map((r) => {
    const category = r.category_id ? categories.get(r.category_id) : null;
    const isLiked = liked.has(r.id);
    return itemText(
      kept.get(r.id) ?? r,
      isLiked ? 1 : 0,
      [category],
      distanceText(r.d),
      lang,
      (withDistance) => storeModel(r, { isLiked, distanceKm: withDistance ? 0 : null, category }),
    );
  });
}

/** Event rows as list items' JSON (the same bytes as `eventItems`, kept between requests). */
export function eventItemTexts(
  db: Db,
  lang: Lang,
  userId: number | undefined,
  rows: Array<EventRow & { d: number | null }>,
): ItemBytes[] {
  const categories = categoriesById(db, lang);
  const ids = rows.map((r) => r.id);
  const liked = linkedIds(db, 'event_likes', 'event_id', userId, ids);
  const going = linkedIds(db, 'event_going', 'event_id', userId, ids);
  const kept = rowsByIds<EventRow>(db, 'events', ids);
  const stores = usersById(
    db,
    rows.map((r) => r.store_id),
  );
  return rows.map((r) => {
    const category = r.category_id ? categories.get(r.category_id) : null;
    const store = stores.get(r.store_id);
    const isLiked = liked.has(r.id);
    const isGoing = going.has(r.id);
    return itemText(
      kept.get(r.id) ?? r,
      (isLiked ? 1 : 0) + (isGoing ? 2 : 0),
      [category, store],
      distanceText(r.d),
      lang,
      (withDistance) =>
        eventModel(r, {
          isLiked,
          isGoing,
          distanceKm: withDistance ? 0 : null,
          category,
          user: store ? userModel(store, 'public') : null,
        }),
    );
  });
}
