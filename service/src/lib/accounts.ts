/** The accounts of users (customers): finding, creating and changing them. */
import { Role, type Db } from '../db/schema';
import { nowText } from '../db/times';
import type { Json } from './http';
import { addressModel, userModel, type UserRow } from './wire';

/** The account's row. */
export function userRow(db: Db, userId: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
}

/** The signed-in user's own record, with roles and saved addresses. */
export function ownUser(db: Db, userId: number): Json {
  const row = userRow(db, userId);
  const addresses = (
    db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC').all(userId) as Json[]
  ).map(addressModel);
  return userModel(row, 'own', { user_role: [{ user_id: row.id, role_id: row.role_id }], addresses });
}

/** The customer registered with the mobile number. */
export function customerByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE mobile_number = ? AND role_id = ${Role.user}`).get(mobile) as
    UserRow | undefined;
}

/** The customer with the e-mail address (given in lower case). */
export function customerByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE lower(email) = ? AND role_id = ${Role.user}`).get(email) as
    UserRow | undefined;
}

/** The id of the account, of any role, that holds the mobile number. */
export function mobileOwner(db: Db, mobile: string): number | undefined {
  return db.prepare('SELECT id FROM users WHERE mobile_number = ?').pluck().get(mobile) as number | undefined;
}

/** The profile a customer gives at registration or edits. */
export interface Profile {
  name: string;
  email: string;
  gender: string;
}

/** Creates a customer's account; gives its id. */
export function createCustomer(db: Db, p: Profile & { mobile: string }): number {
  const now = nowText();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (role_id, name, email, gender, mobile_number, created_at, updated_at) VALUES (${Role.user}, ?, ?, ?, ?, ?, ?)`,
    )
    .run(p.name, p.email, p.gender, p.mobile, now, now);
  return Number(lastInsertRowid);
}

/** Creates the account of a customer who signs in through a social provider, confirmed. */
export function createSocialCustomer(db: Db, name: string, email: string): UserRow {
  const now = nowText();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (role_id, name, email, confirmed, created_at, updated_at) VALUES (${Role.user}, ?, ?, 1, ?, ?)`,
    )
    .run(name, email, now, now);
  return db.prepare('SELECT * FROM users WHERE id = ?').get(lastInsertRowid) as UserRow;
}

/** Writes an edited profile. */
export function updateProfile(
  db: Db,
  userId: number,
  p: Profile & { mobile: string | null; imageUrl: string | null },
): void {
  db.prepare(
    'UPDATE users SET name = ?, email = ?, gender = ?, mobile_number = ?, image_url = ?, updated_at = ? WHERE id = ?',
  ).run(p.name, p.email, p.gender, p.mobile, p.imageUrl, nowText(), userId);
}

/** Sets the account's picture (a stored name). */
export function setUserImage(db: Db, userId: number, stored: string): void {
  db.prepare('UPDATE users SET image_url = ? WHERE id = ?').run(stored, userId);
}

/** The number has been proved by a code: the account is confirmed. */
export function confirmMobile(db: Db, userId: number): void {
  db.prepare('UPDATE users SET mobile_verified = 1, confirmed = 1, updated_at = ? WHERE id = ?').run(
    nowText(),
    userId,
  );
}

/** Keeps the device's push token, which notifications are sent to. */
export function setPushToken(db: Db, userId: number, firebaseId: string): void {
  db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(firebaseId.slice(0, 4096), userId);
}

/** Forgets the push token of the device that signs out, when it is still the account's. */
export function dropPushToken(db: Db, userId: number, firebaseId: string): void {
  db.prepare('UPDATE users SET fcm_token = NULL WHERE id = ? AND fcm_token = ?').run(userId, firebaseId);
}
