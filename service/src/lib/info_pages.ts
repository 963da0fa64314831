/** What the information screens read, and the messages sent through the contact form. */
import type { Db } from '../db/schema';
import { nowText } from '../db/times';
import type { Json } from './http';
import { prepared } from './statements';
import type { CategoryRow } from './wire';

/** A text of the settings (terms, privacy, sign-in switches) in both languages. */
export interface SettingRow {
  id: number;
  key: string;
  value_en: string;
  value_it: string;
  created_at: string;
  updated_at: string;
}

/** Every category, in its order. */
export function allCategories(db: Db): CategoryRow[] {
  return prepared(db, 'SELECT * FROM categories ORDER BY ord, id').all() as CategoryRow[];
}

/** The setting of a key; undefined for a key there is none of. */
export function settingOf(db: Db, key: string): SettingRow | undefined {
  return prepared(db, 'SELECT * FROM settings WHERE key = ?').get(key) as SettingRow | undefined;
}

/** The help questions, in their order, with both languages' texts. */
export function helpQuestions(db: Db): Json[] {
  return prepared(db, 'SELECT * FROM questions ORDER BY id').all() as Json[];
}

/** Keeps a message of the contact form (the sender's id when signed in). */
export function saveContact(
  db: Db,
  contact: { userId: number | null; email: string; message: string },
): void {
  prepared(db, 'INSERT INTO contacts (user_id, email, message, created_at) VALUES (?, ?, ?, ?)').run(
    contact.userId,
    contact.email,
    contact.message,
    nowText(),
  );
}
