/*
 * Checks the chat token route from the outside: a service is started with a freshly made RSA key,
 * a user signs in, and the returned token is taken apart and verified with the matching public
 * key. A second service, started without the signing settings, must answer 404 to a signed-in
 * user. The settings are also passed straight to loadConfig, which must throw when one is missing
 * or the key cannot be read. The services are started once per group and closed after it.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { CUSTOM_TOKEN_AUDIENCE } from '../src/routes/chat_token';
import { api, call, signIn, startService, type TestService } from './helpers';

const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const EMAIL = 'chat-signer@orvina-test.iam.gserviceaccount.com';

const tokenCall = (service: TestService, token?: string) =>
  call(service.app, { method: 'POST', url: api('v1/chat/token'), token });

describe('the chat token', () => {
  let service: TestService;
  beforeAll(async () => {
    // a one-line PEM with \n escapes, as a setting usually holds it
    service = await startService({
      CHAT_TOKEN_CLIENT_EMAIL: EMAIL,
      CHAT_TOKEN_PRIVATE_KEY: PEM.replace(/\n/g, '\\n'),
    });
  });
  afterAll(() => service.close());

  it('is a custom token for the signed-in user, signed by the service account', async () => {
    const { token } = await signIn(service.app, '+393331112222');
    const { code, json } = await tokenCall(service, token);
    expect(code).toBe(200);
    expect(json.status).toBe('1');
    // The signature covers the encoded text header.payload exactly as sent, so it is verified
    // before anything is decoded; re-encoding parsed JSON could give other bytes and fail.
    const [header, payload, signature] = String(json.token).split('.');
    const signed = crypto.verify(
      'RSA-SHA256',
      Buffer.from(`${header}.${payload}`),
      publicKey,
      Buffer.from(signature, 'base64url'),
    );
    expect(signed).toBe(true);
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'RS256', typ: 'JWT' });
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ iss: EMAIL, sub: EMAIL, aud: CUSTOM_TOKEN_AUDIENCE, uid: '101' });
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
  });

  it.each([
    ['no login token', undefined],
    ['an unknown login token', 'not-a-token'],
  ])('is refused with %s', async (_, token) => {
    // This service does have a signing key, so the 401 comes from the login alone.
    const { code, json } = await tokenCall(service, token);
    expect(code).toBe(401);
    expect(json.token).toBeUndefined();
  });
});

describe('without a service account', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('there is no chat token', async () => {
    const { token } = await signIn(service.app, '+393331112222');
    const { code, json } = await tokenCall(service, token);
    expect(code).toBe(404);
    expect(json).toMatchObject({ status: '0' });
  });
});

describe('the signing settings', () => {
  it.each([
    [{ CHAT_TOKEN_CLIENT_EMAIL: EMAIL }, 'set together'],
    [{ CHAT_TOKEN_PRIVATE_KEY: PEM }, 'set together'],
    [{ CHAT_TOKEN_CLIENT_EMAIL: EMAIL, CHAT_TOKEN_PRIVATE_KEY: 'not a key' }, 'RSA private key'],
  ])('refuse %o', (env, problem) => {
    // loadConfig runs inside the arrow function so that toThrow can catch it; the second column
    // need only be a part of the error's message.
    expect(() => loadConfig(env)).toThrow(problem);
  });
});
