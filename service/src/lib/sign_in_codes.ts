/**
 * One-time sign-in codes: six digits, kept only as a salted hash with an expiry and a count of
 * wrong tries; a new code replaces the old one, and a number gets a limited count of codes an hour.
 */
import crypto from 'node:crypto';
import { sha256 } from './auth';
import type { Ctx } from './context';
import { HOUR } from './limits';

const CODES_PER_HOUR = 10;

interface KeptCode {
  code_hash: string;
  salt: string;
  expires_at: number;
  attempts: number;
}

/** Makes a code for the number and sends it by SMS; false when the number had its codes this hour. */
export function sendCode(ctx: Ctx, mobile: string): boolean {
  const { db, config } = ctx;
  const now = Date.now();
  db.prepare('DELETE FROM otp_sends WHERE sent_at < ?').run(now - HOUR);
  const { n } = db.prepare('SELECT count(*) AS n FROM otp_sends WHERE mobile_number = ?').get(mobile) as {
    n: number;
  };
  if (n >= CODES_PER_HOUR) return false;
  const code = config.fixedOtp ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = crypto.randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO otps (mobile_number, code_hash, salt, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(mobile_number) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       expires_at = excluded.expires_at, attempts = 0`,
  ).run(mobile, sha256(salt + code), salt, now + config.otpTtlSeconds * 1000);
  db.prepare('INSERT INTO otp_sends (mobile_number, sent_at) VALUES (?, ?)').run(mobile, now);
  ctx.sendSms(mobile, code);
  return true;
}

/**
 * Tries the code given for the number, whose account is `accountExists`. A right code is used
 * up (undefined); otherwise the refusal: no live code (or no account), too many tries (the code is
 * dropped), or a wrong code (one more try counted).
 */
export function tryCode(
  ctx: Ctx,
  mobile: string,
  code: string,
  accountExists: boolean,
): 'otpExpired' | 'otpTooManyAttempts' | 'otpWrong' | undefined {
  const { db, config } = ctx;
  const row = db.prepare('SELECT * FROM otps WHERE mobile_number = ?').get(mobile) as KeptCode | undefined;
  const drop = () => db.prepare('DELETE FROM otps WHERE mobile_number = ?').run(mobile);
  if (!row || row.expires_at <= Date.now() || !accountExists) {
    if (row) drop();
    return 'otpExpired';
  }
  const given = Buffer.from(sha256(row.salt + code), 'hex');
  if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    const attempts = row.attempts + 1;
    if (attempts >= config.otpMaxAttempts) {
      drop();
      return 'otpTooManyAttempts';
    }
    db.prepare('UPDATE otps SET attempts = ? WHERE mobile_number = ?').run(attempts, mobile);
    return 'otpWrong';
  }
  drop();
  return undefined;
}
