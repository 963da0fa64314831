/** The users on either side of a conversation, as the demo store's answer reads them. */
import type { Db } from '../db/schema';
import { prepared } from './statements';

/** A user's id, role and name. */
export interface ChatUser {
  id: number;
  role_id: number;
  name: string | null;
}

/** The id, role and name of those of the two users that exist. */
export function chatUsers(db: Db, a: number, b: number): ChatUser[] {
  return prepared(db, 'SELECT id, role_id, name FROM users WHERE id IN (?, ?)').all(a, b) as ChatUser[];
}

/** Whether there is a user of the id. */
export function userExists(db: Db, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
}

/** The user's picture (a stored name or null); undefined when there is no user of the id. */
export function userPicture(db: Db, id: number): { image_url: string | null } | undefined {
  return prepared(db, 'SELECT image_url FROM users WHERE id = ?').get(id) as
    { image_url: string | null } | undefined;
}
