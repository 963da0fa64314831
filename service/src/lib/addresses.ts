/** The saved positions of the users: their list, a new one, one's owner, its removal. */
import type { Db } from '../db/schema';
import { nowText } from '../db/times';
import type { Json } from './http';
import { prepared } from './statements';

/** A user's addresses, newest first; `limit` and `offset` read one page of them. */
export function userAddresses(db: Db, userId: number, page?: { limit: number; offset: number }): Json[] {
  return (
    page
      ? prepared(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
          userId,
          page.limit,
          page.offset,
        )
      : prepared(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC').all(userId)
  ) as Json[];
}

/** Saves an address of a user (coordinates as the texts given) and gives its row. */
export function addAddress(
  db: Db,
  userId: number,
  fields: { title: string; address: string; latitude: string; longitude: string },
): Json {
  const now = nowText();
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO addresses (user_id, title, address, latitude, longitude, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, fields.title, fields.address, fields.latitude, fields.longitude, now, now);
  return prepared(db, 'SELECT * FROM addresses WHERE id = ?').get(lastInsertRowid) as Json;
}

/** Who saved an address; undefined when there is none with that id. */
export function addressOwner(db: Db, id: number): number | undefined {
  const row = prepared(db, 'SELECT user_id FROM addresses WHERE id = ?').get(id) as
    { user_id: number } | undefined;
  return row?.user_id;
}

/** Removes an address. */
export function deleteAddress(db: Db, id: number): void {
  prepared(db, 'DELETE FROM addresses WHERE id = ?').run(id);
}
