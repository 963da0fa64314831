/** A store's rating, kept on its row as the average and the count of its ratings. */
import type { Db } from '../db/schema';

/** Recomputes a store's average rating and count from its reviews. */
export function refreshStoreRating(db: Db, storeId: number): void {
  db.prepare(
    `UPDATE users SET rating_avg = COALESCE((SELECT AVG(rating) FROM ratings WHERE store_id = ?), 0),
       rating_count = (SELECT COUNT(*) FROM ratings WHERE store_id = ?) WHERE id = ?`,
  ).run(storeId, storeId, storeId);
}
