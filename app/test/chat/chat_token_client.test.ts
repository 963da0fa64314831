/** The app asks the stand-in service for the signed-in user's Firebase custom token. */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config, overrideConfig } from '../../src/config';
import { platform, resetPlatform } from '../../src/platform';
import { chatCustomToken } from '../../src/platform/documents';
import { standInBackend, type StandInBackend } from './chat_backends';

/**
 * Made afresh for this run and handed to the service as PEM, so no signing key has to be kept with
 * the tests.
 */
const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });

describe('the chat token of the signed-in user', () => {
  let backend: StandInBackend;
  // Read before the setup overrides it, so that afterAll can put the original address back for
  // code that shares this configuration.
  const saved = config.chatTokenUrl;
  beforeAll(async () => {
    backend = await standInBackend({
      CHAT_TOKEN_CLIENT_EMAIL: 'signer@orvina-test.iam.gserviceaccount.com',
      CHAT_TOKEN_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    });
    overrideConfig({ chatTokenUrl: `${backend.url}/orvina-api/public/api/v1/chat/token` });
  });
  afterAll(async () => {
    overrideConfig({ chatTokenUrl: saved });
    resetPlatform();
    await backend?.close();
  });

  it('carries the user id as its uid', async () => {
    await platform().tokenStore.set(backend.tokenOf(102));
    const token = await chatCustomToken();
    // A custom token is a JWT of three parts joined by dots; the middle one holds the claims as
    // base64url JSON. This reads them without checking the signature.
    const claims = JSON.parse(Buffer.from(token!.split('.')[1], 'base64url').toString()) as { uid: string };
    expect(claims.uid).toBe('102');
  });

  it.each([
    ['a guest', null],
    ['an unknown login token', 'revoked-token'],
  ])('is none for %s', async (_, token) => {
    // Clears the login the previous test stored. For the guest nothing is set afterwards, while
    // the other case stores a token the service does not know; both must end in undefined without
    // an exception.
    resetPlatform();
    if (token !== null) await platform().tokenStore.set(token);
    expect(await chatCustomToken()).toBeUndefined();
  });
});
