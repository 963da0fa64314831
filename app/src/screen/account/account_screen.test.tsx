/*
 * Drives the account menu inside the mounted app and checks which entries it lists, which screen
 * an entry opens for a user or a guest, when the header refreshes, and how the logout and deletion
 * boxes behave offline. Before each test the platform is reset and the account fakes installed;
 * openMenu then stores the session and renders, so the stored values are in place when the menu
 * first reads them. Toast messages collect in one shared array, and the navigator's depth tells
 * whether a screen was pushed or closed: 1 is the menu alone, 2 is the menu with one screen over
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { MyApp } from '../../my_app';
import { navigatorKey } from '../../navigation';
import { installPlatform, platform, resetPlatform } from '../../platform';
import { setApiLogSink } from '../../utility/api_manager';
import { PrefKeys, setPref, setUser } from '../../utility/prefs';
import { onToast } from '../../utility/toast';
import { overlaysGone } from '../../../test/support/overlays';
import { AccountScreen } from './account_screen';
import { installAccountFakes } from '../../../test/support/account_fakes';

// The menu is drawn inside the real root (language holder, toasts, navigation stack) over the
// in-memory preferences; nothing answers the requests of the screens it opens.
let toasts: string[];
/**
 * Holds the unsubscribe function that onToast returns, replaced before each test.
 */
let stopToasts: () => void;
beforeEach(async () => {
  await overlaysGone();
  resetPlatform();
  installAccountFakes();
  // The offline test installs a counting sink and leaves it in place, so it is cleared here before
  // the next test.
  setApiLogSink(null);
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t.message));
});
// The listener pushes into whatever array the variable holds at that moment, so one left
// subscribed would add every later toast to the next test's array a second time.
afterEach(() => stopToasts());

const giulia = { id: 7, name: 'Giulia Rossi', email: 'giulia@example.com' };

/**
 * Stores the session first and renders after. The user defaults to giulia even without a token, so
 * the guest cases run with a stored user and show that the token alone decides who counts as
 * signed in. Values left out are not written, nor are earlier ones removed, so a second call
 * within one test inherits what the first one stored.
 */
async function openMenu({
  token,
  user = giulia,
  language,
}: {
  token?: string;
  user?: object;
  language?: string;
}) {
  if (token) await setPref(PrefKeys.USER_TOKEN, token);
  if (user) await setUser(user);
  if (language) await setPref(PrefKeys.LANGUAGE_KEY, language);
  await render(<MyApp initial={<AccountScreen />} />);
  // With a token this waits until the menu has taken in the stored session, so no click lands
  // while it still looks like a guest's.
  await expect
    .element(page.getByTestId('screen-AccountScreen'))
    .toHaveAttribute('data-signed-in', String(token !== undefined));
}

/**
 * Reads the entries of the top page only, in document order. It looks once and does not retry, so
 * a caller first waits for an entry that must be there.
 */
const entryTexts = () =>
  Array.from(document.querySelectorAll('.nav-page-top .account-menu-entry')).map((e) => e.textContent);
const shown = (screen: string) => page.getByTestId(`screen-${screen}`);

/**
 * Italian, because these tests store no language and the app then falls back to it.
 */
const menuWithoutAccount = [
  'Eventi & Locali preferiti',
  'Categorie',
  'Notifiche',
  'Posizioni salvate',
  'Serve aiuto?',
  'Contatti',
  'Lingue',
  'Termini & Condizioni',
  'Privacy Policy',
];

describe('account menu', () => {
  it('without a token ends with Privacy Policy; with one, Logout and Delete Account follow', async () => {
    await openMenu({});
    await expect.element(page.getByText('Privacy Policy')).toBeVisible();
    expect(entryTexts()).toEqual(menuWithoutAccount);
  });

  it('with a token offers logout and deletion, in English when English is stored', async () => {
    await openMenu({ token: 'tok', language: 'en' });
    // Waits for the last entry in its English form before the single read of the whole list below.
    await expect.element(page.getByText('Delete Account')).toBeVisible();
    expect(entryTexts()).toEqual([
      'Saved Events & Stores',
      'Categories',
      'Notifications',
      'Saved Addresses',
      'Need Help?',
      'Contact us',
      'Language',
      'Terms & Conditions',
      'Privacy Policy',
      'Logout',
      'Delete Account',
    ]);
  });

  // These four need an account: a guest tapping any of them must land on SignInScreen instead of
  // the screen named in the row.
  it.each([
    ['saved', 'SavedScreen'],
    ['notifications', 'NotificationsScreen'],
    ['saved-addresses', 'SavedAddressesScreen'],
    ['view-profile', 'RegisterScreen'],
  ])('%s opens %s for a user and sends a guest to sign in', async (entry, screen) => {
    // The profile button sits in the header, not in the menu list, so its test id lacks the
    // "account-entry-" prefix.
    const testId = entry === 'view-profile' ? 'account-view-profile' : `account-entry-${entry}`;
    // The guest pass has to come first. Nothing resets the stores between the two passes, and
    // openMenu writes a token only when given one, so after 'tok' the second pass would still be
    // signed in.
    for (const token of [undefined, 'tok']) {
      await openMenu({ token });
      await userEvent.click(page.getByTestId(testId));
      const expected = token ? screen : 'SignInScreen';
      await expect.element(shown(expected)).toBeInTheDocument();
      // Exactly one screen besides the menu: for a guest this rules out that the protected screen
      // was opened as well, underneath the sign-in.
      expect(
        document.querySelectorAll('[data-testid^="screen-"]:not([data-testid="screen-AccountScreen"])'),
      ).toHaveLength(1);
      expect(navigatorKey.current?.depth()).toBe(2);
      // Unmounts this pass's app, so that the next openMenu does not find two menus in the
      // document.
      await cleanup();
    }
  });

  // These entries open without a token, straight to their own screen and with no sign-in between.
  it.each([
    ['categories', 'CategoriesScreen'],
    ['need-help', 'NeedHelpScreen'],
    ['contact-us', 'ContactUsScreen'],
    ['language', 'LanguageScreen'],
    ['terms', 'TermsAndConditionScreen'],
    ['privacy', 'PrivacyPolicyScreen'],
  ])('%s opens %s for a guest too', async (entry, screen) => {
    await openMenu({});
    await userEvent.click(page.getByTestId(`account-entry-${entry}`));
    await expect.element(shown(screen)).toBeInTheDocument();
    expect(navigatorKey.current?.depth()).toBe(2);
  });

  it('the categories open for browsing, without the Set action', async () => {
    await openMenu({ token: 'tok' });
    await userEvent.click(page.getByTestId('account-entry-categories'));
    await expect.element(shown('CategoriesScreen')).toBeInTheDocument();
    // Looked up only once the screen is in the document; earlier, a missing button would prove
    // nothing.
    expect(document.querySelector('[data-testid="categories-set"]')).toBeNull();
  });

  it.each([
    ['without a picture: the grey person circle', undefined, 'account-no-picture'],
    ['with a picture: the picture, named by the user', 'users/giulia.jpg', 'account-picture'],
  ])('%s', async (_name, imageUrl, testId) => {
    await openMenu({ token: 'tok', user: { ...giulia, imageUrl } });
    await expect.element(page.getByTestId('account-name')).toHaveTextContent('Giulia Rossi');
    await expect.element(page.getByTestId(testId)).toBeVisible();
    // The role query matches by accessible name, so the picture must be announced as the user's
    // name and not merely be present. Without an imageUrl the picture element must be missing
    // altogether.
    if (imageUrl) await expect.element(page.getByRole('img', { name: 'Giulia Rossi' })).toBeVisible();
    else expect(document.querySelector('[data-testid="account-picture"]')).toBeNull();
  });

  // The stored name changes once, while the profile is open, and stays changed through both
  // returns. Only the value handed to pop differs: with none the header keeps 'Giulia Rossi', with
  // true it reads the store again and shows 'Giulia Bianchi'.
  it('the header is read again after a saved profile, not after going back without saving', async () => {
    await openMenu({ token: 'tok' });
    await expect.element(page.getByTestId('account-name')).toHaveTextContent('Giulia Rossi');

    await userEvent.click(page.getByTestId('account-view-profile'));
    await expect.element(shown('RegisterScreen')).toBeInTheDocument();
    await setUser({ ...giulia, name: 'Giulia Bianchi' });
    navigatorKey.current?.pop(); // back, nothing saved
    await expect.element(shown('AccountScreen')).toBeVisible();
    expect(page.getByTestId('account-name').element().textContent).toBe('Giulia Rossi');

    await userEvent.click(page.getByTestId('account-view-profile'));
    await expect.element(shown('RegisterScreen')).toBeInTheDocument();
    navigatorKey.current?.pop(true); // the profile screen's result after a save
    await expect.element(page.getByTestId('account-name')).toHaveTextContent('Giulia Bianchi');
  });
});

describe('logout and deletion without a network', () => {
  // Each row gives the entry's id, the box's title and question in Italian, and the prefix of the
  // box's test ids, to which "-title", "-message", "-first" and "-second" are added.
  it.each([
    ['logout', 'Esci', 'Sei sicuro di voler uscire?', 'logout-box'],
    ['delete-account', 'Eliminare', 'Sei sicuro di voler eliminare questo account?', 'delete-box'],
  ])(
    '%s: the box asks first; offline it says so and nothing changes',
    async (entry, title, question, box) => {
      await openMenu({ token: 'tok' });
      await userEvent.click(page.getByTestId(`account-entry-${entry}`));
      await expect.element(page.getByTestId(`${box}-title`)).toHaveTextContent(title);
      await expect.element(page.getByTestId(`${box}-message`)).toHaveTextContent(question);

      // Cancel closes the box
      await userEvent.click(page.getByTestId(`${box}-first`));
      // Polled, because the box may take a moment to leave the document, and the same entry
      // beneath it is clicked again below.
      await expect.poll(() => document.querySelector(`[data-testid="${box}-title"]`)).toBeNull();

      // Counting starts only here, after the menu has opened and Cancel was tried, so the count
      // covers the confirmed attempt alone.
      let requests = 0;
      setApiLogSink(() => requests++);
      // Only the connectivity is replaced. The token and user checked further down must still be
      // the ones openMenu stored.
      installPlatform({ connectivity: { isConnected: async () => false } });
      await userEvent.click(page.getByTestId(`account-entry-${entry}`));
      await userEvent.click(page.getByTestId(`${box}-second`));
      // Waiting for the toast first lets the attempt run its course, so the zero requests read
      // next mean that none was sent. Comparing the whole array also rules out a second toast.
      await expect.poll(() => toasts).toEqual(['Connessione internet assente']);
      expect(requests).toBe(0);
      // still signed in, still on the menu, the box open and ready again
      expect(await platform().tokenStore.get()).toBe('tok');
      expect(await platform().preferences.get(PrefKeys.USERPREF_KEY)).not.toBeNull();
      expect(navigatorKey.current?.depth()).toBe(1);
      await expect.element(page.getByTestId(`${box}-second`)).not.toHaveAttribute('aria-busy');
    },
  );
});
