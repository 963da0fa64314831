/*
 * Drives the app's account menu in a browser against a running test stack and checks each outcome
 * from several sides: what the screen shows, what the page keeps stored, which requests left the
 * browser and what the service's database holds. One stack and one direct database connection
 * serve all tests, and the stack is reset before each. A test gets a user's stored preferences,
 * opens the app on the menu through a shared helper and reads the request log that helper starts.
 * The log fills in the background, headers later than the rest, so the locale checks poll.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toastTexts, waitForToast } from '../test/details/e2e_support';
import { stackScreens, storedKeys } from './account_support';
import { readPref, signInPrefs, startStack, waitForShell, type Stack } from './harness';

let stack: Stack;
/**
 * A second connection to the service's own SQLite file, used to change rows behind the running app
 * and to read what the service stored.
 */
let db: Database.Database;
beforeAll(async () => {
  stack = await startStack('small');
  // The path comes from the stack, so this must follow startStack.
  db = new Database(join(stack.dataDir, 'orvina.sqlite'));
});
afterAll(async () => {
  // Both closings are optional calls because a failed start leaves one or both unset. The
  // connection is closed before the stack that owns the file.
  db?.close();
  await stack?.close();
});
// Tests delete tokens, settings and a user and expect exact row counts, so they depend on this
// running before each one. The connection opened above is kept across resets.
beforeEach(async () => stack.reset('small'));

const MILAN = { latitude: 45.4642, longitude: 9.19 };
/**
 * The app stores the address as JSON text, with the coordinates as strings; they match the device
 * position in MILAN.
 */
const CASA = JSON.stringify({ id: 1, title: 'Casa', latitude: '45.4642', longitude: '9.19' });
/**
 * Later expectations tie this number to user 101 and USER_B to user 102, whose id appears in the
 * deletion path.
 */
const USER_A = '+393331112222';
const USER_B = '+393334445555';
/**
 * Used both to pick out API requests and to shorten their paths, so
 * "/orvina-api/public/api/v1/country/" is logged as "v1/country/". The closing slash keeps logged
 * paths from starting with one.
 */
const API = '/orvina-api/public/api/';

/** One request of the app to the service, as it left the browser. */
interface Sent {
  method: string;
  /**
   * Without the API prefix and without any query string, since it is cut from the URL's pathname.
   */
  path: string;
  /**
   * Empty until the browser has reported the headers, so a check made right after a request may
   * need to poll.
   */
  headers: Record<string, string>;
  body: string | null;
}

/** Records every request the page sends to the service's API. */
function recordRequests(page: Page): Sent[] {
  // The caller gets this same array, which goes on growing while the page lives; take its length
  // first to look at later requests only.
  const sent: Sent[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith(API)) return;
    const entry: Sent = {
      method: r.method(),
      path: url.pathname.slice(API.length),
      headers: {},
      body: r.postData(),
    };
    // Added before the headers are known, so that the log keeps the order of sending. The line
    // below fills in this same object later.
    sent.push(entry);
    void r.allHeaders().then((h) => (entry.headers = h));
  });
  return sent;
}

/** The app from its start, on the home shell, then the account menu. */
async function openMenu(prefs: Record<string, string>, extra: Record<string, string> = {}) {
  // Later spreads win: extra overrides prefs, and either may replace the default address. Without
  // a LANGUAGE_KEY the app runs in Italian, which is why most texts expected below are Italian.
  const opened = await stack.open({ prefs: { ADDRESS_KEY: CASA, ...prefs, ...extra }, geolocation: MILAN });
  // Recording starts once the app has been opened, so requests made before that are not in the
  // log.
  const sent = recordRequests(opened.page);
  await waitForShell(opened.page);
  await opened.page.getByTestId('open-account').click();
  await opened.page.getByTestId('screen-AccountScreen').waitFor();
  return { ...opened, sent };
}

/** Whether the service still takes a login token. */
async function tokenAccepted(token: string): Promise<boolean> {
  const r = await fetch(`${stack.url}${API}v1/address/`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // Only a 401 counts as a refusal; any other status gives true. The call comes from the test
  // process, so it never shows up in a page's request log.
  return r.status !== 401;
}

describe('language', () => {
  it('from a fresh install requests name Italian; English saved redraws every screen at once and survives a restart', async () => {
    const user = await signInPrefs(stack, USER_A);
    const { page, context, sent } = await openMenu(user);
    await page.getByTestId('app-bar-title').getByText('Varie').waitFor();
    // nothing stored: the screens are Italian and so is every request's locale header
    await expect
      .poll(() => sent.length > 0 && sent.every((r) => r.headers['x-app-locale'] === 'it'))
      .toBe(true);

    await page.getByTestId('account-entry-language').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByTestId('language-save').click();
    await page.getByTestId('screen-AccountScreen').getByText('Need Help?').waitFor();
    expect(await readPref(page, 'LANGUAGE_KEY')).toBe('en');

    // the shell under the menu is already English, without a reload
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('screen-BottomNavigationScreen').getByText('Stores').waitFor();
    const before = sent.length;
    await page.getByTestId('tab-stores').click();
    // Waits for at least one new request, because the check on the next line would also pass on an
    // empty slice.
    await expect.poll(() => sent.length).toBeGreaterThan(before);
    await expect.poll(() => sent.slice(before).every((r) => r.headers['x-app-locale'] === 'en')).toBe(true);

    // After a reload only the stored preference can make the app English again.
    await page.reload();
    await waitForShell(page);
    await page.getByTestId('open-account').click();
    await page.getByTestId('app-bar-title').getByText('Account').waitFor();
    await context.close();
  });
});

describe('a language change', () => {
  it('asks the lists already shown again in the new language, and the kept copy is of that language', async () => {
    const user = await signInPrefs(stack, USER_A);
    const { page, context, sent } = await openMenu(user);
    await page.getByTestId('app-bar-title').getByText('Varie').waitFor();
    // Counts only requests whose headers have arrived, hence the polling around it.
    const eventsIn = (locale: string) =>
      sent.filter((r) => r.path.startsWith('v1/events') && r.headers['x-app-locale'] === locale);
    await expect.poll(() => eventsIn('it').length).toBeGreaterThan(0);
    await expect
      .poll(async () => JSON.parse((await readPref(page, 'OFFLINE_CACHE')) ?? '{}').language)
      .toBe('it');

    await page.getByTestId('account-entry-language').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByTestId('language-save').click();
    await page.getByTestId('screen-AccountScreen').getByText('Need Help?').waitFor();
    // the events tab under the menu is asked for again, in English, before the user is back
    await expect.poll(() => eventsIn('en').length).toBe(1);
    // A missing copy is read as an empty object, so the poll goes on instead of failing to parse.
    // Language and list come from one read, so a copy already marked English but still without
    // events does not pass.
    await expect
      .poll(async () => {
        const kept = JSON.parse((await readPref(page, 'OFFLINE_CACHE')) ?? '{}');
        return [kept.language, Array.isArray(kept.lists?.events) && kept.lists.events.length > 0];
      })
      .toEqual(['en', true]);
    await context.close();
  });
});

describe('logout and deletion', () => {
  it('logout tells the server with the push token, clears every stored value and leaves sign-in alone', async () => {
    const user = await signInPrefs(stack, USER_A);
    // A language and a recent search are stored as well, so the later check for empty storage
    // covers more than the login.
    const { page, context, sent } = await openMenu(user, { LANGUAGE_KEY: 'en', RECENT_SEARCH: '["jazz"]' });
    await page.getByTestId('account-entry-logout').click();
    await page.getByTestId('logout-box-title').getByText('Logout').waitFor();
    await page.getByTestId('logout-box-second').click();

    await page.getByTestId('screen-SignInScreen').waitFor();
    await waitForToast(page, 'You have been logged out.');
    // Nothing may remain below sign-in, or going back would lead into the old session.
    expect(await stackScreens(page)).toEqual(['screen-SignInScreen']);
    await expect.poll(() => storedKeys(page)).toEqual([]);
    const logout = sent.find((r) => r.path === 'v1/users/logout');
    expect(logout).toMatchObject({ method: 'POST', body: JSON.stringify({ firebase_id: '' }) });
    expect(logout?.headers.authorization).toBe(`Bearer ${user.USER_TOKEN}`);
    expect(await tokenAccepted(user.USER_TOKEN!)).toBe(false);
    // the running app keeps the language it shows, and its requests name it, though none is stored
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    // Worked out afresh at each call, as the log keeps growing. With the logout at index 12, it
    // gives the entries from index 13 on.
    const afterLogout = () => sent.slice(sent.indexOf(logout!) + 1);
    // Makes sure a request followed the logout; otherwise the locale comparison below could
    // compare two empty lists.
    await expect.poll(() => afterLogout().some((r) => r.path === 'v1/country/')).toBe(true);
    await expect
      .poll(() => afterLogout().map((r) => r.headers['x-app-locale']))
      .toEqual(afterLogout().map(() => 'en'));
    await context.close();
  });

  it('a logout the server refuses is toasted and leaves the user signed in, the box open', async () => {
    const user = await signInPrefs(stack, USER_A);
    const { page, context } = await openMenu(user);
    // the session ends elsewhere meanwhile: the server no longer knows this token
    db.prepare('DELETE FROM tokens').run();
    await page.getByTestId('account-entry-logout').click();
    await page.getByTestId('logout-box-second').click();
    await waitForToast(page, 'Unauthenticated.');
    // The button is busy while the request runs. Waiting for that to end makes the checks below
    // describe the settled state.
    await expect.poll(async () => page.getByTestId('logout-box-second').getAttribute('aria-busy')).toBeNull();
    expect(await page.getByTestId('logout-box-title').isVisible()).toBe(true);
    expect(await readPref(page, 'USER_TOKEN')).toBe(user.USER_TOKEN);
    // Listed from the bottom of the stack to the top.
    expect(await stackScreens(page)).toEqual(['screen-BottomNavigationScreen', 'screen-AccountScreen']);
    await context.close();
  });

  it('deletion removes the account on the server, clears every stored value and leaves sign-in alone', async () => {
    const user = await signInPrefs(stack, USER_B);
    const { page, context, sent } = await openMenu(user);
    await page.getByTestId('account-entry-delete-account').click();
    await page.getByTestId('delete-box-title').getByText('Eliminare').waitFor();
    await page.getByTestId('delete-box-second').click();

    await page.getByTestId('screen-SignInScreen').waitFor();
    await waitForToast(page, 'Il tuo account è stato eliminato.');
    expect(await stackScreens(page)).toEqual(['screen-SignInScreen']);
    await expect.poll(() => storedKeys(page)).toEqual([]);
    expect(sent.find((r) => r.path === 'v1/users/102/delete')?.method).toBe('DELETE');
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = 102').get()).toEqual({ n: 0 });
    await context.close();
  });

  it('offline neither logout nor deletion sends anything', async () => {
    const user = await signInPrefs(stack, USER_A);
    const { page, context, sent } = await openMenu(user);
    await context.setOffline(true);
    // The log takes a request when it is issued, not when it is answered, so even a failed attempt
    // would raise this count.
    const before = sent.length;
    for (const [entry, box] of [
      ['logout', 'logout-box'],
      ['delete-account', 'delete-box'],
    ] as const) {
      await page.getByTestId(`account-entry-${entry}`).click();
      await page.getByTestId(`${box}-second`).click();
      await waitForToast(page, 'Connessione internet assente');
      // The refusal leaves the box open. It has to be gone before the next round clicks another
      // menu entry.
      await page.getByTestId(`${box}-first`).click();
      await page.getByTestId(`${box}-title`).waitFor({ state: 'detached' });
    }
    expect(sent.length).toBe(before);
    expect(await readPref(page, 'USER_TOKEN')).toBe(user.USER_TOKEN);
    await context.close();
  });
});

describe('information pages', () => {
  // Holds formatting that must survive and three ways to run script: an image error handler, a
  // script element and a javascript link. Each sets a different number, so a leftover value tells
  // which one ran.
  const hostile =
    '<p>Le <strong>regole</strong> del servizio.</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">link</a>';

  // Each row gives the menu entry, the screen, the settings key, the expected title and whether a
  // logo is shown.
  it.each([
    ['terms', 'TermsAndConditionScreen', 'TERMS', 'Termini & Condizioni', false],
    ['privacy', 'PrivacyPolicyScreen', 'PRIVACY_POLICY', 'Privacy Policy', true],
  ] as const)(
    '%s: the server HTML is shown formatted and harmless',
    async (entry, screen, key, title, logo) => {
      // Changes the Italian text, the language these tests run in, and must come before the page
      // is opened and asks for it.
      db.prepare('UPDATE settings SET value_it = ? WHERE key = ?').run(hostile, key);
      const { page, context } = await openMenu(await signInPrefs(stack, USER_A));
      await page.getByTestId(`account-entry-${entry}`).click();
      await page.locator(`[data-testid="screen-${screen}"][data-state="loaded"]`).waitFor();
      await page.getByTestId('app-bar-title').last().getByText(title).waitFor();
      const text = page.getByTestId('info-text');
      await text.locator('strong').getByText('regole').waitFor();
      expect(await text.locator('img, script').count()).toBe(0);
      // The link element itself stays, only without its target.
      expect(await text.locator('a').getAttribute('href')).toBeNull();
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(await page.getByTestId('info-logo').count()).toBe(logo ? 1 : 0);
      await context.close();
    },
  );

  it('without a privacy setting the page shows its logo and nothing else, without a message', async () => {
    db.prepare("DELETE FROM settings WHERE key = 'PRIVACY_POLICY'").run();
    const { page, context } = await openMenu(await signInPrefs(stack, USER_A));
    await page.getByTestId('account-entry-privacy').click();
    await page.getByTestId('info-logo').waitFor();
    expect(await page.getByTestId('info-text').innerText()).toBe('');
    expect(await toastTexts(page)).not.toContain('Impostazione sconosciuta.');
    await context.close();
  });

  it('help: answers start folded, unfold formatted, several at once', async () => {
    const { page, context } = await openMenu(await signInPrefs(stack, USER_A));
    await page.getByTestId('account-entry-need-help').click();
    const questions = page.getByTestId('help-question');
    await expect.poll(() => questions.count()).toBe(3);
    expect(await page.getByTestId('help-answer').first().isVisible()).toBe(false);
    await questions.nth(0).locator('ion-item').click();
    await questions.nth(1).locator('ion-item').click();
    await questions.nth(0).getByTestId('help-answer').locator('strong, b, em, i').first().waitFor();
    await questions.nth(1).getByTestId('help-answer').waitFor();
    // The first answer is checked again after the second was opened, which proves that unfolding
    // one does not fold the other.
    expect(await questions.nth(0).getByTestId('help-answer').isVisible()).toBe(true);
    await context.close();
  });

  it('offline the pages say so and stay empty', async () => {
    const { page, context } = await openMenu(await signInPrefs(stack, USER_A));
    await context.setOffline(true);
    for (const [entry, screen] of [
      ['need-help', 'NeedHelpScreen'],
      ['terms', 'TermsAndConditionScreen'],
    ] as const) {
      await page.getByTestId(`account-entry-${entry}`).click();
      await waitForToast(page, 'Connessione internet assente');
      await page.getByTestId(`screen-${screen}`).waitFor();
      // Checked after the toast, when the attempt to load has ended; earlier, an empty page might
      // just be one still loading.
      expect(await page.getByTestId(`screen-${screen}`).locator('.html-text:not(:empty)').count()).toBe(0);
      // The menu below has an app bar too, so the last back button is the one of the page on top.
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId(`screen-${screen}`).waitFor({ state: 'detached' });
    }
    await context.close();
  });
});

describe('contact form', () => {
  it('sends the trimmed texts, closes and toasts the reply', async () => {
    const { page, context, sent } = await openMenu(await signInPrefs(stack, USER_A));
    await page.getByTestId('account-entry-contact-us').click();
    await expect
      .poll(() => page.getByTestId('contact-email-field').inputValue())
      .toBe('giulia.rossi@example.com');
    // The spaces at both ends are there to be trimmed; the request body and the stored row must
    // both lack them.
    await page.getByTestId('contact-message-field').fill('  Vorrei prenotare per sei.  ');
    await page.getByTestId('contact-submit').click();
    await page.getByTestId('screen-ContactUsScreen').waitFor({ state: 'detached' });
    await waitForToast(page, 'Grazie: abbiamo ricevuto il tuo messaggio.');
    expect(sent.find((r) => r.path === 'v1/contact/add')?.body).toBe(
      JSON.stringify({ email: 'giulia.rossi@example.com', message: 'Vorrei prenotare per sei.' }),
    );
    // The user id shows that the service tied the message to the signed-in account, as the request
    // body carries only the address and the text.
    expect(db.prepare('SELECT user_id, email, message FROM contacts').all()).toEqual([
      { user_id: 101, email: 'giulia.rossi@example.com', message: 'Vorrei prenotare per sei.' },
    ]);
    await context.close();
  });

  it('a reply the server refuses is toasted; the form keeps its content and stays open', async () => {
    const { page, context } = await openMenu(await signInPrefs(stack, USER_A));
    await page.getByTestId('account-entry-contact-us').click();
    // an address the app's rule takes but longer than the service keeps
    const long = `${'a'.repeat(200)}@example.com`;
    await page.getByTestId('contact-email-field').fill(long);
    await page.getByTestId('contact-message-field').fill('Ciao');
    await page.getByTestId('contact-submit').click();
    await waitForToast(page, 'Inserire un indirizzo e-mail valido e un messaggio.');
    expect(await page.getByTestId('screen-ContactUsScreen').isVisible()).toBe(true);
    expect(await page.getByTestId('contact-email-field').inputValue()).toBe(long);
    expect(await page.getByTestId('contact-message-field').inputValue()).toBe('Ciao');
    // Relies on the reset, since the test before this one stores a contact.
    expect(db.prepare('SELECT COUNT(*) AS n FROM contacts').get()).toEqual({ n: 0 });
    await context.close();
  });
});
