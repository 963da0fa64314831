/*
 * Opens the contact form from the account menu and checks its prefilled address, its validation
 * messages, the message length limit and what happens when a send fails or the device is offline.
 * The log sink collects one line per request and the toast listener collects messages, so a test
 * can tell a refused form (no request, no toast) from an offline one (a toast only) and from a
 * failed reply (both). Both listeners are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { MyApp } from '../../my_app';
import { navigatorKey } from '../../navigation';
import { installPlatform, resetPlatform } from '../../platform';
import { setApiLogSink } from '../../utility/api_manager';
import { PrefKeys, setPref, setUser } from '../../utility/prefs';
import { onToast } from '../../utility/toast';
import { overlaysGone } from '../../../test/support/overlays';
import { AccountScreen } from './account_screen';
import { installAccountFakes } from '../../../test/support/account_fakes';

// The form in the real root, opened from the menu. Nothing here answers the contact request: a
// send that gets that far receives the client's own failure envelope, a failed reply.
let toasts: string[];
let requests: string[];
let stop: () => void;
beforeEach(async () => {
  await overlaysGone();
  resetPlatform();
  installAccountFakes();
  toasts = [];
  requests = [];
  setApiLogSink((line) => requests.push(line));
  stop = onToast((t) => toasts.push(t.message));
});
afterEach(() => {
  stop();
  setApiLogSink(null);
});

/**
 * Passing an e-mail makes a signed-in user, with token and stored profile; leaving it out makes a
 * guest with neither. The test is against undefined, so an empty string would still sign in.
 */
async function openContact({ email, language }: { email?: string; language?: string } = {}) {
  if (email !== undefined) {
    await setPref(PrefKeys.USER_TOKEN, 'tok');
    await setUser({ id: 3, name: 'Sara', email });
  }
  if (language) await setPref(PrefKeys.LANGUAGE_KEY, language);
  await render(<MyApp initial={<AccountScreen />} />);
  await userEvent.click(page.getByTestId('account-entry-contact-us'));
  await expect.element(page.getByTestId('screen-ContactUsScreen')).toBeVisible();
}

const emailField = () => page.getByTestId('contact-email-field');
const messageField = () => page.getByTestId('contact-message-field');
/**
 * An absent error element reads as an empty string, which lets the table below write "no error" as
 * ''.
 */
const errorOf = (field: string) =>
  document.querySelector(`[data-testid="${field}-error"]`)?.textContent ?? '';

describe('contact form', () => {
  it.each([
    ['a user', 'sara@example.com', 'sara@example.com'],
    ['a guest', undefined, ''],
  ])('%s: the e-mail field starts with the stored address, if any', async (_name, email, shown) => {
    await openContact({ email });
    await expect.element(emailField()).toHaveValue(shown);
    await expect.element(page.getByText('support@orvina.example')).toBeVisible();
  });

  it.each([
    ['it', '', '', 'Inserire indirizzo e-mail', 'Inserire un messaggio'],
    ['it', '   ', 'Ciao', 'Inserire indirizzo e-mail', ''],
    ['it', 'sara@example', 'Ciao', 'Indirizzo e-mail non valido', ''],
    ['en', 'sara..verdi@example.com', ' ', 'Enter valid email', 'please write a message'],
    ['en', ' sara@example.com ', '   \n ', '', 'please write a message'],
  ])(
    '%s: e-mail "%s", message "%s" is refused with its messages',
    async (language, email, message, emailError, messageError) => {
      await openContact({ language });
      // An empty value in the table means the field is never touched, so the first row submits the
      // form just as it opened.
      if (email) await userEvent.fill(emailField(), email);
      if (message) await userEvent.fill(messageField(), message);
      await userEvent.click(page.getByTestId('contact-submit'));
      // Joined into one string so that both errors are compared at the same instant; the second
      // row, for example, must read 'Inserire indirizzo e-mail|'.
      await expect
        .poll(() => errorOf('contact-email-field') + '|' + errorOf('contact-message-field'))
        .toBe(`${emailError}|${messageError}`);
      expect(requests).toEqual([]);
      expect(navigatorKey.current?.depth()).toBe(2);
    },
  );

  it('takes 200 characters of message and no 201st', async () => {
    await openContact();
    // Fills exactly up to CONTACT_MESSAGE_MAX, then types one more character as a user would; the
    // value must stay at 200.
    await userEvent.fill(messageField(), 'a'.repeat(200));
    await expect.element(messageField()).toHaveValue('a'.repeat(200));
    await userEvent.type(messageField(), 'b');
    await expect.element(messageField()).toHaveValue('a'.repeat(200));
  });

  it('offline, a valid form says so and sends nothing', async () => {
    await openContact({ email: 'sara@example.com' });
    // The connection goes away only after the form is open, so the check made on submit is the one
    // that notices.
    installPlatform({ connectivity: { isConnected: async () => false } });
    await userEvent.fill(messageField(), 'Ciao');
    await userEvent.click(page.getByTestId('contact-submit'));
    await expect.poll(() => toasts).toEqual(['Connessione internet assente']);
    expect(requests).toEqual([]);
  });

  it('a failed reply is toasted; the form keeps its content and stays open', async () => {
    await openContact({ email: 'sara@example.com' });
    await userEvent.fill(messageField(), 'Vorrei un consiglio');
    await userEvent.click(page.getByTestId('contact-submit'));
    // The one-element array also proves that a single tap sends a single request.
    await expect.poll(() => requests).toEqual([expect.stringMatching(/v1\/contact\/add \d+$/)]);
    await expect.poll(() => toasts.length).toBe(1);
    // The button must be released again after a failure, so that the user can retry with the texts
    // still in place.
    await expect.element(page.getByTestId('contact-submit')).not.toHaveAttribute('aria-busy');
    await expect.element(messageField()).toHaveValue('Vorrei un consiglio');
    await expect.element(emailField()).toHaveValue('sara@example.com');
    expect(navigatorKey.current?.depth()).toBe(2);
  });
});
