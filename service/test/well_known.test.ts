/** The share-link domain's app-association files, served from the settings. */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { startService, type TestService } from './helpers';

/**
 * Builds 32 colon-separated hex pairs, the length of a SHA-256 digest: 00:07:0e and so on up to
 * d9, as 31 * 7 = 217 still fits in one byte. The letters are lower case on purpose of the first
 * test, which expects them back in upper case.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

let svc: TestService | undefined;
afterEach(async () => {
  await svc?.close();
  // Each test starts a service with its own settings. Clearing the variable keeps a later test
  // that starts none from closing the same service twice.
  svc = undefined;
});

describe('app-association files', () => {
  it('names the configured Android app and its signing certificates', async () => {
    svc = await startService({
      ANDROID_PACKAGE_NAME: 'com.example.links',
      ANDROID_CERT_FINGERPRINTS: FINGERPRINT,
    });
    const reply = await svc.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.links',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
  });

  it('hands store and event links to the configured iOS app of the team', async () => {
    // Only the team id is set, so the app id after the dot in the expected appIDs comes from the
    // default settings.
    svc = await startService({ APPLE_TEAM_ID: 'AB12CD34EF' });
    const reply = await svc.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // Any path matches as long as the query has a storeId or an eventId. The pattern ?* asks for
    // at least one character, so an empty storeId= is not handed to the app.
    expect(reply.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.orvinaapp.user'],
            components: [
              { '/': '*', '?': { storeId: '?*' } },
              { '/': '*', '?': { eventId: '?*' } },
            ],
          },
        ],
      },
    });
  });

  it('claims no app when the settings are not given', async () => {
    svc = await startService();
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      const reply = await svc.app.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(404);
    }
  });

  // Each value breaks the form of its own setting: two hex pairs instead of a full fingerprint,
  // four letters instead of ten characters, an id without dots, an id with slashes.
  it.each([
    ['ANDROID_CERT_FINGERPRINTS', 'AB:CD', /ANDROID_CERT_FINGERPRINTS: "AB:CD"/],
    ['APPLE_TEAM_ID', 'team', /APPLE_TEAM_ID must be ten/],
    ['ANDROID_PACKAGE_NAME', 'no dots', /ANDROID_PACKAGE_NAME must be an app id/],
    ['IOS_BUNDLE_ID', 'com.example/../x', /IOS_BUNDLE_ID must be an app id/],
  ])('refuses a bad %s', (name, value, message) => {
    // The refusal comes from reading the settings, before any service is started.
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });
});
