/**
 * Sign-in and the account: one-time codes by SMS, registration, social sign-in through a
 * verifier port, profile edit, logout and deletion.
 *
 * Codes: six digits, stored only as a salted hash, valid for OTP_TTL_SECONDS (10 minutes), at most
 * OTP_MAX_ATTEMPTS wrong tries (5); a new code replaces the old one; at most 10 codes an hour per
 * number. The SMS stand-in prints the code on the console (the only place a code is ever written).
 *
 * Limits against guessing and flooding (429 with a localized message): code requests and wrong
 * codes per client address in 10 minutes (OTP_SENDS_PER_ADDRESS, OTP_FAILURES_PER_ADDRESS) and
 * overall; registrations per client address in an hour (REGISTRATIONS_PER_ADDRESS) and overall.
 * An overall limit says that it is the whole service's, not the device's. Wrong codes count
 * against the code they were tried on and the address they came from, never against the number:
 * a stranger's guesses cannot keep the owner from signing in with a fresh code.
 * `send-otp` answers status "2" for a number that is not registered: the app opens registration
 * on it, so that difference stays, behind the same per-address limit.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Role } from '../db/schema';
import { issueToken, requireCaller, sha256 } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { fail, idParam, textField, type Json } from '../lib/http';
import { langOf, msg, type MessageKey } from '../lib/i18n';
import { randomName, readForm, removeStored, sniffImage, storeFile } from '../lib/upload';
import { addressModel, userModel, type UserRow } from '../lib/wire';
import { refreshStoreRating } from './reviews';
import { deleteDocumentsOf } from './documents';
import { API } from '../paths';
import { nowText } from '../db/times';

const MOBILE = /^\+[1-9]\d{5,14}$/;
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const GENDERS = new Set(['Male', 'Female', 'Others']);
const CODES_PER_HOUR = 10;
const TEN_MINUTES = 600_000;
const HOUR = 3_600_000;
const SENDS_OVERALL = 500;
const FAILURES_OVERALL = 500;
const REGISTRATIONS_OVERALL = 200;

/** What a social provider tells about a verified sign-in. */
export interface SocialIdentity {
  email: string;
  name: string;
}

/** The port through which a provider's access token is verified. */
export interface SocialVerifier {
  /** 'unavailable' when no provider can be reached; undefined when the token is refused. */
  verify(
    provider: 'google' | 'facebook',
    accessToken: string,
  ): Promise<SocialIdentity | undefined | 'unavailable'>;
}

/** No provider is reachable from this service: every social sign-in is refused. */
export const unavailableVerifier: SocialVerifier = { verify: async () => 'unavailable' };

/** Test provider: accepts tokens of the form `test:<email>`. */
export const testVerifier: SocialVerifier = {
  async verify(_provider, token) {
    const m = token.match(/^test:(.+)$/);
    if (!m || !EMAIL.test(m[1])) return undefined;
    const email = m[1].toLowerCase();
    const local = email.split('@')[0].replace(/[._-]+/g, ' ');
    return { email, name: local.replace(/\b\w/g, (c) => c.toUpperCase()) };
  },
};

/** Normalises a mobile number ("+39 333 1112222" → "+393331112222"); undefined when not valid. */
export function normaliseMobile(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const n = text.replace(/[\s().-]/g, '');
  return MOBILE.test(n) ? n : undefined;
}

/** The signed-in user's own record, with roles and saved addresses. */
export function ownUser(db: Ctx['db'], userId: number): Json {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
  const addresses = (
    db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC').all(userId) as Json[]
  ).map(addressModel);
  return userModel(row, 'own', { user_role: [{ user_id: row.id, role_id: row.role_id }], addresses });
}

/** Registers the account routes. */
export function accountRoutes(app: FastifyInstance, ctx: Ctx, verifier: SocialVerifier): void {
  const { db, config } = ctx;
  const limits = ctx.memory.limits;

  const sendCode = (mobile: string): boolean => {
    const now = Date.now();
    db.prepare('DELETE FROM otp_sends WHERE sent_at < ?').run(now - 3_600_000);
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
  };

  const userByMobile = (mobile: string) =>
    db.prepare(`SELECT * FROM users WHERE mobile_number = ? AND role_id = ${Role.user}`).get(mobile) as
      UserRow | undefined;

  const signedIn = (
    reply: FastifyReply,
    lang: ReturnType<typeof langOf>,
    userId: number,
    firebaseId: string | undefined,
    key: MessageKey,
  ) => {
    if (firebaseId !== undefined)
      db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(firebaseId.slice(0, 4096), userId);
    const token = issueToken(db, userId);
    return reply.send({ token, data: ownUser(db, userId), message: msg(lang, key), status: '1' });
  };

  app.post(`${API}/v1/user/send-otp`, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const lang = langOf(req);
    if (limits.full(`send:${req.ip}`, config.otpSendsPerAddress, TEN_MINUTES))
      return fail(req, reply, 429, 'tooManyRequests');
    if (limits.full('send', SENDS_OVERALL, TEN_MINUTES)) return fail(req, reply, 429, 'signInBusy');
    limits.add([`send:${req.ip}`, 'send']);
    const mobile = normaliseMobile(textField(body, 'mobile_number'));
    if (!mobile) return fail(req, reply, 422, 'invalidMobile');
    if (!userByMobile(mobile)) return reply.send({ message: msg(lang, 'numberNotRegistered'), status: '2' });
    if (!sendCode(mobile)) return fail(req, reply, 429, 'tooManyCodes');
    return reply.send({ message: msg(lang, 'otpSent'), status: '1' });
  });

  app.post(`${API}/v1/user/verify-otp`, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const lang = langOf(req);
    const mobile = normaliseMobile(textField(body, 'mobile_number'));
    const code = textField(body, 'otp');
    if (!mobile) return fail(req, reply, 422, 'invalidMobile');
    if (!code || !/^\d{6}$/.test(code)) return fail(req, reply, 422, 'otpInvalidFormat');
    if (limits.full(`fail:${req.ip}`, config.otpFailuresPerAddress, TEN_MINUTES))
      return fail(req, reply, 429, 'tooManyRequests');
    if (limits.full('fail', FAILURES_OVERALL, TEN_MINUTES)) return fail(req, reply, 429, 'signInBusy');
    const failed = (key: MessageKey) => {
      limits.add([`fail:${req.ip}`, 'fail']);
      return fail(req, reply, 422, key);
    };
    const row = db.prepare('SELECT * FROM otps WHERE mobile_number = ?').get(mobile) as
      { code_hash: string; salt: string; expires_at: number; attempts: number } | undefined;
    const user = userByMobile(mobile);
    if (!row || row.expires_at <= Date.now() || !user) {
      if (row) db.prepare('DELETE FROM otps WHERE mobile_number = ?').run(mobile);
      return failed('otpExpired');
    }
    const given = Buffer.from(sha256(row.salt + code), 'hex');
    if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      const attempts = row.attempts + 1;
      if (attempts >= config.otpMaxAttempts) {
        db.prepare('DELETE FROM otps WHERE mobile_number = ?').run(mobile);
        return failed('otpTooManyAttempts');
      }
      db.prepare('UPDATE otps SET attempts = ? WHERE mobile_number = ?').run(attempts, mobile);
      return failed('otpWrong');
    }
    db.prepare('DELETE FROM otps WHERE mobile_number = ?').run(mobile);
    db.prepare('UPDATE users SET mobile_verified = 1, confirmed = 1, updated_at = ? WHERE id = ?').run(
      nowText(),
      user.id,
    );
    return signedIn(reply, lang, user.id, textField(body, 'firebase_id'), 'signedIn');
  });

  app.post(`${API}/v1/user/social-login`, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const lang = langOf(req);
    const provider = textField(body, 'provider');
    const token = textField(body, 'access_token');
    if (provider !== 'google' && provider !== 'facebook') return fail(req, reply, 422, 'providerInvalid');
    const label = provider === 'google' ? 'Google' : 'Facebook';
    const identity = token ? await verifier.verify(provider, token) : undefined;
    if (identity === 'unavailable') return fail(req, reply, 503, 'socialUnavailable', { provider: label });
    if (!identity) return fail(req, reply, 401, 'socialRefused', { provider: label });
    let user = db
      .prepare(`SELECT * FROM users WHERE lower(email) = ? AND role_id = ${Role.user}`)
      .get(identity.email) as UserRow | undefined;
    if (!user) {
      const now = nowText();
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (role_id, name, email, confirmed, created_at, updated_at) VALUES (${Role.user}, ?, ?, 1, ?, ?)`,
        )
        .run(identity.name, identity.email, now, now);
      user = db.prepare('SELECT * FROM users WHERE id = ?').get(lastInsertRowid) as UserRow;
    }
    return signedIn(reply, lang, user.id, textField(body, 'firebase_id'), 'signedIn');
  });

  /** Reads and checks the profile form; replies with the problem and gives undefined when bad. */
  const profileForm = async (req: FastifyRequest, reply: FastifyReply, selfId: number | undefined) => {
    if (!req.isMultipart()) {
      void fail(req, reply, 422, 'invalidRequest', { detail: 'multipart/form-data expected' });
      return undefined;
    }
    const form = await readForm(req, 'image', config.maxUploadBytes);
    if (form.tooLarge) {
      void fail(req, reply, 413, 'imageTooLarge', { max: Math.round(config.maxUploadBytes / 1024 / 1024) });
      return undefined;
    }
    const image = form.file ? sniffImage(form.file.data) : undefined;
    if (form.file && !image) {
      void fail(req, reply, 415, 'imageInvalid');
      return undefined;
    }
    const f = form.fields;
    const name = f.name?.trim() ?? '';
    const email = f.email?.trim().toLowerCase() ?? '';
    const gender = f.gender?.trim() ?? '';
    const problem: MessageKey | undefined =
      f.role_id !== undefined && f.role_id.trim() !== String(Role.user)
        ? 'roleInvalid'
        : name === '' || name.length > 100
          ? 'nameRequired'
          : !EMAIL.test(email) || email.length > 200
            ? 'emailInvalid'
            : !GENDERS.has(gender)
              ? 'genderInvalid'
              : undefined;
    if (problem) {
      void fail(req, reply, 422, problem);
      return undefined;
    }
    const emailOwner = db
      .prepare(`SELECT id FROM users WHERE lower(email) = ? AND role_id = ${Role.user}`)
      .get(email) as { id: number } | undefined;
    if (emailOwner && emailOwner.id !== selfId) {
      void fail(req, reply, 422, 'emailTaken');
      return undefined;
    }
    return {
      name,
      email,
      gender,
      mobileText: f.mobile_number,
      image: image && form.file ? { type: image, data: form.file.data } : undefined,
    };
  };

  app.post(`${API}/v1/user/create`, async (req, reply) => {
    const lang = langOf(req);
    if (limits.full(`register:${req.ip}`, config.registrationsPerAddress, HOUR))
      return fail(req, reply, 429, 'tooManyRequests');
    if (limits.full('register', REGISTRATIONS_OVERALL, HOUR))
      return fail(req, reply, 429, 'registrationBusy');
    const form = await profileForm(req, reply, undefined);
    if (!form) return reply;
    const mobile = normaliseMobile(form.mobileText);
    if (!mobile) return fail(req, reply, 422, 'invalidMobile');
    if (db.prepare('SELECT 1 FROM users WHERE mobile_number = ?').get(mobile))
      return fail(req, reply, 422, 'mobileTaken');
    const now = nowText();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (role_id, name, email, gender, mobile_number, created_at, updated_at) VALUES (${Role.user}, ?, ?, ?, ?, ?, ?)`,
      )
      .run(form.name, form.email, form.gender, mobile, now, now);
    limits.add([`register:${req.ip}`, 'register']);
    const id = Number(lastInsertRowid);
    if (form.image) {
      const stored = storeFile(
        ctx.storageDir,
        'users',
        randomName(`user-${id}`, form.image.type.ext),
        form.image.data,
      );
      db.prepare('UPDATE users SET image_url = ? WHERE id = ?').run(stored, id);
    }
    sendCode(mobile);
    return reply.send({ token: null, data: ownUser(db, id), message: msg(lang, 'registered'), status: '1' });
  });

  app.post(`${API}/v1/users/:id/edit`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    if (idParam(req.params) !== caller.id) return fail(req, reply, 403, 'forbidden');
    const form = await profileForm(req, reply, caller.id);
    if (!form) return reply;
    const current = db.prepare('SELECT * FROM users WHERE id = ?').get(caller.id) as UserRow;
    let mobile = current.mobile_number;
    if (!mobile && form.mobileText?.trim()) {
      // an account made by social sign-in may add a number once; a number is never changed here
      const wanted = normaliseMobile(form.mobileText);
      if (!wanted) return fail(req, reply, 422, 'invalidMobile');
      const owner = db.prepare('SELECT id FROM users WHERE mobile_number = ?').get(wanted) as
        { id: number } | undefined;
      if (owner && owner.id !== caller.id) return fail(req, reply, 422, 'mobileTaken');
      mobile = wanted;
    }
    let imageUrl = current.image_url;
    if (form.image) {
      imageUrl = storeFile(
        ctx.storageDir,
        'users',
        randomName(`user-${caller.id}`, form.image.type.ext),
        form.image.data,
      );
      if (current.image_url?.startsWith('users/')) removeStored(ctx.storageDir, current.image_url);
    }
    db.prepare(
      'UPDATE users SET name = ?, email = ?, gender = ?, mobile_number = ?, image_url = ?, updated_at = ? WHERE id = ?',
    ).run(form.name, form.email, form.gender, mobile, imageUrl, nowText(), caller.id);
    return reply.send({
      token: null,
      data: ownUser(db, caller.id),
      message: msg(lang, 'profileUpdated'),
      status: '1',
    });
  });

  app.post(`${API}/v1/users/logout`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const firebaseId = textField(req.body, 'firebase_id');
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(caller.tokenHash);
    for (const ended of ctx.onSignedOut) ended({ userId: caller.id, tokenHash: caller.tokenHash });
    if (firebaseId)
      db.prepare('UPDATE users SET fcm_token = NULL WHERE id = ? AND fcm_token = ?').run(
        caller.id,
        firebaseId,
      );
    return reply.send({ message: msg(langOf(req), 'loggedOut'), status: '1' });
  });

  app.delete(`${API}/v1/users/:id/delete`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    if (idParam(req.params) !== caller.id) return fail(req, reply, 403, 'forbidden');
    deleteAccount(ctx, caller.id);
    return reply.send({ message: msg(langOf(req), 'accountDeleted'), status: '1' });
  });
}

/** Removes an account and everything that belongs to it, keeping the counters of others right. */
export function deleteAccount(ctx: Ctx, userId: number): void {
  const { db } = ctx;
  const user = db.prepare('SELECT image_url, mobile_number FROM users WHERE id = ?').get(userId) as
    { image_url: string | null; mobile_number: string | null } | undefined;
  if (!user) return;
  ctx.answers.dropFor(userId);
  db.transaction(() => {
    db.prepare(
      'UPDATE events SET going_count = MAX(0, going_count - 1) WHERE id IN (SELECT event_id FROM event_going WHERE user_id = ?)',
    ).run(userId);
    db.prepare(
      'UPDATE events SET likes_count = MAX(0, likes_count - 1) WHERE id IN (SELECT event_id FROM event_likes WHERE user_id = ?)',
    ).run(userId);
    const rated = db.prepare('SELECT DISTINCT store_id FROM ratings WHERE user_id = ?').all(userId) as Array<{
      store_id: number;
    }>;
    if (user.mobile_number) {
      db.prepare('DELETE FROM otps WHERE mobile_number = ?').run(user.mobile_number);
      db.prepare('DELETE FROM otp_sends WHERE mobile_number = ?').run(user.mobile_number);
    }
    deleteDocumentsOf(ctx, userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    for (const r of rated) refreshStoreRating(db, r.store_id);
  })();
  for (const ended of ctx.onSignedOut) ended({ userId });
  if (user.image_url?.startsWith('users/')) removeStored(ctx.storageDir, user.image_url);
}
