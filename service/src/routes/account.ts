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
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Role, type Db } from '../db/schema';
import {
  confirmMobile,
  createCustomer,
  createSocialCustomer,
  customerByEmail,
  customerByMobile,
  dropPushToken,
  mobileOwner,
  ownUser,
  setPushToken,
  setUserImage,
  updateProfile,
  userRow,
} from '../lib/accounts';
import { issueToken, requireCaller, revokeToken } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { fail, idParam, textField, type Json } from '../lib/http';
import { langOf, msg, type MessageKey } from '../lib/i18n';
import { deleteAccount } from '../lib/account_removal';
import { sendCode, tryCode } from '../lib/sign_in_codes';
import { randomName, readForm, removeStored, sniffImage, storeFile } from '../lib/upload';
import { API } from '../paths';

const MOBILE = /^\+[1-9]\d{5,14}$/;
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const GENDERS = new Set(['Male', 'Female', 'Others']);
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

/** Signs the user in: the device's push token, a new login token and the user's own record. */
function signedIn(
  db: Db,
  reply: FastifyReply,
  lang: ReturnType<typeof langOf>,
  userId: number,
  firebaseId: string | undefined,
  key: MessageKey,
) {
  if (firebaseId !== undefined) setPushToken(db, userId, firebaseId);
  const token = issueToken(db, userId);
  return reply.send({ token, data: ownUser(db, userId), message: msg(lang, key), status: '1' });
}

/** Reads and checks the profile form; replies with the problem and gives undefined when bad. */
async function profileForm(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, selfId: number | undefined) {
  const { db, config } = ctx;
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
  const emailOwner = customerByEmail(db, email);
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
}

/** Registers the account routes. */
export function accountRoutes(app: FastifyInstance, ctx: Ctx, verifier: SocialVerifier): void {
  const { db, config } = ctx;
  const limits = ctx.memory.limits;

  app.post(`${API}/v1/user/send-otp`, async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    const lang = langOf(req);
    if (limits.full(`send:${req.ip}`, config.otpSendsPerAddress, TEN_MINUTES))
      return fail(req, reply, 429, 'tooManyRequests');
    if (limits.full('send', SENDS_OVERALL, TEN_MINUTES)) return fail(req, reply, 429, 'signInBusy');
    limits.add([`send:${req.ip}`, 'send']);
    const mobile = normaliseMobile(textField(body, 'mobile_number'));
    if (!mobile) return fail(req, reply, 422, 'invalidMobile');
    if (!customerByMobile(db, mobile))
      return reply.send({ message: msg(lang, 'numberNotRegistered'), status: '2' });
    if (!sendCode(ctx, mobile)) return fail(req, reply, 429, 'tooManyCodes');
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
    const user = customerByMobile(db, mobile);
    const refused = tryCode(ctx, mobile, code, user !== undefined);
    if (refused || !user) return failed(refused ?? 'otpExpired');
    confirmMobile(db, user.id);
    return signedIn(db, reply, lang, user.id, textField(body, 'firebase_id'), 'signedIn');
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
    const user =
      customerByEmail(db, identity.email) ?? createSocialCustomer(db, identity.name, identity.email);
    return signedIn(db, reply, lang, user.id, textField(body, 'firebase_id'), 'signedIn');
  });

  app.post(`${API}/v1/user/create`, async (req, reply) => {
    const lang = langOf(req);
    if (limits.full(`register:${req.ip}`, config.registrationsPerAddress, HOUR))
      return fail(req, reply, 429, 'tooManyRequests');
    if (limits.full('register', REGISTRATIONS_OVERALL, HOUR))
      return fail(req, reply, 429, 'registrationBusy');
    const form = await profileForm(ctx, req, reply, undefined);
    if (!form) return reply;
    const mobile = normaliseMobile(form.mobileText);
    if (!mobile) return fail(req, reply, 422, 'invalidMobile');
    if (mobileOwner(db, mobile) !== undefined) return fail(req, reply, 422, 'mobileTaken');
    const id = createCustomer(db, { name: form.name, email: form.email, gender: form.gender, mobile });
    limits.add([`register:${req.ip}`, 'register']);
    if (form.image) {
      const stored = storeFile(
        ctx.storageDir,
        'users',
        randomName(`user-${id}`, form.image.type.ext),
        form.image.data,
      );
      setUserImage(db, id, stored);
    }
    sendCode(ctx, mobile);
    return reply.send({ token: null, data: ownUser(db, id), message: msg(lang, 'registered'), status: '1' });
  });

  app.post(`${API}/v1/users/:id/edit`, async (req, reply) => {
    const caller = requireCaller(db, req, reply);
    if (!caller) return reply;
    const lang = langOf(req);
    if (idParam(req.params) !== caller.id) return fail(req, reply, 403, 'forbidden');
    const form = await profileForm(ctx, req, reply, caller.id);
    if (!form) return reply;
    const current = userRow(db, caller.id);
    let mobile = current.mobile_number;
    if (!mobile && form.mobileText?.trim()) {
      // an account made by social sign-in may add a number once; a number is never changed here
      const wanted = normaliseMobile(form.mobileText);
      if (!wanted) return fail(req, reply, 422, 'invalidMobile');
      const owner = mobileOwner(db, wanted);
      if (owner !== undefined && owner !== caller.id) return fail(req, reply, 422, 'mobileTaken');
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
    updateProfile(db, caller.id, {
      name: form.name,
      email: form.email,
      gender: form.gender,
      mobile,
      imageUrl,
    });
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
    revokeToken(db, caller.tokenHash);
    for (const ended of ctx.onSignedOut) ended({ userId: caller.id, tokenHash: caller.tokenHash });
    if (firebaseId) dropPushToken(db, caller.id, firebaseId);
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
