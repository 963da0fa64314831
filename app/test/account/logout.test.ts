/*
 * Runs logout and account deletion through the same cases, checking that the stored session is
 * given up only after a good reply. Before each case a hook builds a signed-in state with a push
 * token, a session token, a language and a user. A case then sets the server's reply or the
 * connectivity, calls the function, and looks at its boolean result, the values still stored and
 * the toasts collected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../src/platform';
import type { PushPlatform } from '../../src/platform/push';
import { deleteAccount } from '../../src/screen/account/account_menu/delete_account';
import { logout } from '../../src/screen/account/logout';
import { FirebaseMessagingService } from '../../src/utility/firebase_messaging_services';
import { getPref, getUser, PrefKeys, setPref, setUser } from '../../src/utility/prefs';
import { setShownLanguage } from '../../src/utility/request_locale';
import { onToast } from '../../src/utility/toast';
import { apiTestServer, jsonBody, type Reply } from '../api/http_fixture';

const server = apiTestServer();
let toasts: string[];
// Registered once for all cases. The callback looks up the variable at each toast, so the fresh
// array assigned before a case is the one it fills.
onToast((t) => toasts.push(t.message));

/** The device's push service, as far as start-up asks it: it hands out this token. */
function pushGiving(token: string): PushPlatform {
  return {
    initialize: async () => token,
    onBackgroundMessage: async () => undefined,
  } as unknown as PushPlatform;
}

beforeEach(async () => {
  toasts = [];
  setShownLanguage(undefined);
  installPlatform({ push: pushGiving('push-token-1') });
  // Has to follow the platform installation, because the token it obtains comes from the push
  // service installed there; logout later sends that token.
  await FirebaseMessagingService.initializeMain();
  await setPref(PrefKeys.USER_TOKEN, 'tok-9');
  await setPref(PrefKeys.LANGUAGE_KEY, 'it');
  await setUser({ id: 42, name: 'Sara' });
});

/** What is still stored of the session: the token, the user, the language. */
const stored = async () => {
  // The language is read straight from the preferences, where a missing entry is null; the two
  // helpers report a missing value as undefined.
  const kept: string[] = [];
  if ((await getPref()) !== undefined) kept.push('token');
  if ((await getUser()) !== undefined) kept.push('user');
  if ((await platform().preferences.get(PrefKeys.LANGUAGE_KEY)) !== null) kept.push('language');
  return kept;
};
const signedIn = ['token', 'user', 'language'];

describe.each([
  ['logout', logout, 'POST', '/v1/users/logout'],
  ['deletion', deleteAccount, 'DELETE', '/v1/users/42/delete'],
] as const)('%s', (_name, leave, method, path) => {
  it('a good reply clears every stored value and is toasted', async () => {
    server.answer = () => ({ body: { message: 'Arrivederci', status: '1' } });
    expect(await leave()).toBe(true);
    expect(server.received).toHaveLength(1);
    expect(server.last().method).toBe(method);
    expect(server.last().url).toMatch(new RegExp(`${path}$`));
    expect(server.last().headers.authorization).toBe('Bearer tok-9');
    // Only logout is checked for a body: it names the device's push token, while deletion
    // identifies the user by the 42 in its path.
    if (method === 'POST') expect(jsonBody(server.last())).toEqual({ firebase_id: 'push-token-1' });
    expect(await stored()).toEqual([]);
    expect(toasts).toEqual(['Arrivederci']);
  });

  // In the 401 row the server's own text is "ignored", but the toast has the fixed
  // "Unauthenticated." instead.
  it.each<[string, Reply, string]>([
    ['a refusal', { status: 422, body: { message: 'Non adesso', status: '0' } }, 'Non adesso'],
    ['a 401', { status: 401, body: { message: 'ignored' } }, 'Unauthenticated.'],
    ['an error page', { status: 500, contentType: 'text/html', body: '<h1>500</h1>' }, ''],
  ])('%s keeps the user signed in and toasts why', async (_case, reply, message) => {
    server.answer = () => reply;
    expect(await leave()).toBe(false);
    expect(await stored()).toEqual(signedIn);
    expect(toasts).toHaveLength(1);
    if (message) expect(toasts[0]).toBe(message);
  });

  it('offline sends nothing and says so in the language on screen', async () => {
    installPlatform({ connectivity: { isConnected: async () => false } });
    // The stored language is Italian, so an English toast shows that the language on screen
    // decides.
    setShownLanguage('en');
    expect(await leave()).toBe(false);
    expect(server.received).toEqual([]);
    expect(toasts).toEqual(['No internet connection']);
    expect(await stored()).toEqual(signedIn);
  });
});

it('deletion without a stored user names the id 0', async () => {
  // The hook has already stored user 42, so the store must be emptied before the fallback id can
  // appear.
  await platform().preferences.clear();
  await deleteAccount();
  expect(server.last().url).toMatch(/\/v1\/users\/0\/delete$/);
});
