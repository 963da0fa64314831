/**
 * The chat's Firebase identity: POST `v1/chat/token` gives the signed-in user a Firebase custom
 * token whose uid is the user's id, signed by the service account of the settings, with which the
 * app signs in to Firebase Auth before it reads or writes chat documents.
 * Reply: `{"status": "1", "message": "...", "token": "<custom token>"}`; 401 without a valid
 * login token; 404 when no service account is set.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../lib/auth';
import type { Ctx } from '../lib/context';
import { fail } from '../lib/http';
import { langOf, msg } from '../lib/i18n';
import { API } from '../paths';

/** The audience Firebase Auth expects of a custom token. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
/** A custom token is accepted for at most an hour. */
const LIFETIME_SECONDS = 3600;

const base64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

/** A Firebase custom token for `uid`, signed with RS256 by the service account. */
export function customToken(
  account: { clientEmail: string; privateKey: crypto.KeyObject },
  uid: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      sub: account.clientEmail,
      aud: CUSTOM_TOKEN_AUDIENCE,
      iat: nowSeconds,
      exp: nowSeconds + LIFETIME_SECONDS,
      uid,
    }),
  );
  const signature = crypto.sign('RSA-SHA256', Buffer.from(`${header}.${payload}`), account.privateKey);
  return `${header}.${payload}.${base64url(signature)}`;
}

/** Registers the chat-token endpoint. */
export function chatTokenRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post(`${API}/v1/chat/token`, async (req, reply) => {
    const caller = requireCaller(ctx.db, req, reply);
    if (!caller) return reply;
    const account = ctx.config.chatToken;
    if (!account) return fail(req, reply, 404, 'notFound');
    return reply.send({
      status: '1',
      message: msg(langOf(req), 'listOk'),
      token: customToken(account, String(caller.id)),
    });
  });
}
