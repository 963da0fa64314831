/**
 * Bearer tokens: 32 random bytes given to the client once; only their SHA-256 hash is stored,
 * so a copy of the database gives no usable token. Revoked by logout and account deletion.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema';
import { fail } from './http';
import { prepared } from './statements';
import { nowText } from '../db/times';

/** The account a request was made by, when it carries a valid token. */
export interface Caller {
  id: number;
  roleId: number;
  tokenHash: string;
}

/** SHA-256 of a text, hex. */
export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Issues a new token for the account and stores its hash. */
export function issueToken(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    nowText(),
  );
  return token;
}

/** Ends the session of the token (kept as its hash). */
export function revokeToken(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
}

/** The bearer token of the request, if any. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = h.match(/^Bearer\s+(\S+)\s*$/i);
  return m ? m[1] : undefined;
}

/** The caller of a request, or undefined for a guest or an unknown token. */
export function callerOf(db: Db, req: FastifyRequest): Caller | undefined {
  return callerOfToken(db, bearerToken(req));
}

/** The account a login token belongs to, or undefined. */
export function callerOfToken(db: Db, token: unknown): Caller | undefined {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  const hash = sha256(token);
  const row = prepared(
    db,
    'SELECT u.id, u.role_id FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  ).get(hash) as { id: number; role_id: number } | undefined;
  return row ? { id: row.id, roleId: row.role_id, tokenHash: hash } : undefined;
}

/** Answers 401 with the unauthenticated envelope; gives the caller otherwise. */
export function requireCaller(db: Db, req: FastifyRequest, reply: FastifyReply): Caller | undefined {
  const caller = callerOf(db, req);
  if (!caller) {
    void fail(req, reply, 401, 'unauthenticated');
    return undefined;
  }
  return caller;
}
