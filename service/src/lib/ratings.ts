/** Stores' reviews, and each store's rating kept on its row as the average and the count of them. */
import { Role, type Db } from '../db/schema';
import { nowText } from '../db/times';
import { prepared } from './statements';
import type { RatingRow } from './wire';

/** A store as its reviews need it. */
export interface RatedStore {
  id: number;
  rating_avg: number;
  rating_count: number;
}

/** Recomputes a store's average rating and count from its reviews. */
export function refreshStoreRating(db: Db, storeId: number): void {
  prepared(
    db,
    `UPDATE users SET rating_avg = COALESCE((SELECT AVG(rating) FROM ratings WHERE store_id = ?), 0),
       rating_count = (SELECT COUNT(*) FROM ratings WHERE store_id = ?) WHERE id = ?`,
  ).run(storeId, storeId, storeId);
}

/** The store of an id; undefined for any other user or none. */
export function ratedStore(db: Db, id: number): RatedStore | undefined {
  return prepared(
    db,
    `SELECT id, rating_avg, rating_count FROM users WHERE id = ? AND role_id = ${Role.store}`,
  ).get(id) as RatedStore | undefined;
}

/** A page of a store's reviews, newest or oldest first (the same day by id). */
export function storeReviews(
  db: Db,
  storeId: number,
  newestFirst: boolean,
  page: { limit: number; offset: number },
): RatingRow[] {
  const dir = newestFirst ? 'DESC' : 'ASC';
  return prepared(
    db,
    `SELECT * FROM ratings WHERE store_id = ? ORDER BY created_at ${dir}, id ${dir} LIMIT ? OFFSET ?`,
  ).all(storeId, page.limit, page.offset) as RatingRow[];
}

/** Saves a review and the store's new rating together, and gives the review's row. */
export function addReview(
  db: Db,
  review: { storeId: number; userId: number; rating: number; text: string },
): RatingRow {
  const now = nowText();
  return db.transaction(() => {
    const { lastInsertRowid } = prepared(
      db,
      'INSERT INTO ratings (store_id, user_id, rating, review, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(review.storeId, review.userId, review.rating, review.text, now, now);
    refreshStoreRating(db, review.storeId);
    return prepared(db, 'SELECT * FROM ratings WHERE id = ?').get(lastInsertRowid) as RatingRow;
  })();
}
