/** The short links kept by the short-link stand-in: a code and the long link it stands for. */
import crypto from 'node:crypto';
import type { Db } from '../db/schema';
import { nowText } from '../db/times';

/** The code already given to the long link. */
export function codeOfLink(db: Db, link: string): string | undefined {
  const row = db.prepare('SELECT code FROM links WHERE long_link = ?').get(link) as
    { code: string } | undefined;
  return row?.code;
}

/** Gives the long link a new code. */
export function addLink(db: Db, link: string): string {
  const code = crypto.randomBytes(6).toString('base64url');
  db.prepare('INSERT INTO links (code, long_link, created_at) VALUES (?, ?, ?)').run(code, link, nowText());
  return code;
}

/** The long link of a code (a code of another form is never looked up). */
export function linkOfCode(db: Db, code: string): string | undefined {
  if (!/^[A-Za-z0-9_-]{1,32}$/.test(code)) return undefined;
  const row = db.prepare('SELECT long_link FROM links WHERE code = ?').get(code) as
    { long_link: string } | undefined;
  return row?.long_link;
}
