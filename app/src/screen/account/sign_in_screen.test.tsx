import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideConfig } from '../../config';
import { en } from '../../l10n/en';
import { it as italian } from '../../l10n/it';
import { installPlatform, resetPlatform } from '../../platform';
import { setApiLogSink } from '../../utility/api_manager';
import { getPref, getUser } from '../../utility/prefs';
import { withStandIn } from '../../../test/support/stand_in';
import {
  FakeSocialAuth,
  installAccountFakes,
  recordToasts,
  renderScreen,
} from '../../../test/support/account_fakes';
import { SignInScreen } from './sign_in_screen';

const standIn = withStandIn({ env: { SOCIAL_TEST_PROVIDER: '1' } });
const toasts = recordToasts();
/**
 * One log line per entry, used mostly to prove that a request was not sent.
 */
let requests: string[];
let social: FakeSocialAuth;

// The fake sign-in is new each time, so recorded calls and planned outcomes do not carry over. The
// log sink is set last, on an empty list.
beforeEach(async () => {
  resetPlatform();
  social = new FakeSocialAuth();
  installAccountFakes(social);
  overrideConfig({ serverBaseUrl: standIn.url });
  await standIn.reset();
  requests = [];
  setApiLogSink((line) => requests.push(line));
});
// Takes the sink away, so that a request ending late is not written into the next test's list.
afterEach(() => setApiLogSink(null));

/** The countries and the settings have both been answered and drawn. */
async function opened() {
  await expect.element(page.getByTestId('country-code-value')).toHaveTextContent('+39');
  // The button is idle before the settings request starts as well as after it ends. The log line
  // is therefore awaited first; only then does the missing `aria-busy` below mean that the reply
  // was handled.
  await expect
    .poll(() => requests.some((r) => r.includes('/v1/settings/?type=LOGIN_WITH_SOCIAL')))
    .toBe(true);
  await expect.element(page.getByTestId('sign-in-continue')).not.toHaveAttribute('aria-busy');
}

const sentCodeTo = async (mobile: string) =>
  (await fetch(`${standIn.url}/__test/otp?mobile_number=${encodeURIComponent(mobile)}`)).status === 200;

describe('opening', () => {
  it('preselects +39 although it is not first, and lists every country in the server order', async () => {
    await renderScreen(<SignInScreen />);
    await opened();
    const { data } = await standIn.getJson<{ data: { phonecode: number }[] }>(
      '/orvina-api/public/api/v1/country/',
    );
    // A condition on the test data: if +39 came first, the fallback to the first country would
    // pass this test too.
    expect(data[0].phonecode).not.toBe(39);
    await userEvent.click(page.getByTestId('country-code'));
    const options = page.getByRole('option');
    await expect.poll(() => options.elements().length).toBe(data.length);
    const codes = options.elements().map((o) => o.querySelector('.sign-in-country-code')?.textContent);
    expect(codes).toEqual(data.map((c) => `+${c.phonecode}`));
    // With no row selected this gives undefined, which fails the comparison as well.
    expect(
      options
        .elements()
        .find((o) => o.getAttribute('aria-selected') === 'true')
        ?.querySelector('.sign-in-country-code')?.textContent,
    ).toBe('+39');
  });

  // The columns are the case, the server's setting, the providers the fake has set up and the
  // button texts in their expected order. A button needs both the setting and its provider.
  it.each([
    ['"1": both buttons', '1', ['google', 'facebook'], ['Facebook', 'Google']],
    ['"0": none', '0', ['google', 'facebook'], []],
    ['"1" with only Google set up in this build: Google alone', '1', ['google'], ['Google']],
  ] as const)('the social section for the setting %s', async (_name, value, configured, shown) => {
    await standIn.setSetting('LOGIN_WITH_SOCIAL', value);
    // Replaces the fake installed before the test with one that knows only the listed providers.
    installAccountFakes(new FakeSocialAuth(configured));
    await renderScreen(<SignInScreen />);
    await opened();
    const section = page.getByTestId('social-section');
    if (shown.length === 0) {
      // Absence means something here only because `opened` has already waited for the settings
      // reply.
      await expect.element(section).not.toBeInTheDocument();
      return;
    }
    await expect.element(section).toHaveTextContent(en.orContinueWith);
    expect(
      section
        .getByRole('button')
        .elements()
        .map((b) => b.textContent),
    ).toEqual(shown);
  });

  it('a server that cannot be reached: no social section, no country, the failure toasted', async () => {
    await standIn.setSetting('LOGIN_WITH_SOCIAL', '1');
    // A local port at which no server is expected to answer, so both opening requests fail.
    overrideConfig({ serverBaseUrl: 'http://127.0.0.1:9' });
    await renderScreen(<SignInScreen />);
    // Two requests fail but one toast is expected: the settings load keeps quiet about a failed
    // reply, while the countries load shows its message.
    await expect.poll(() => toasts.length).toBe(1);
    await expect.poll(() => requests.filter((r) => r.endsWith(' failed')).length).toBe(2);
    await expect.element(page.getByTestId('sign-in-continue')).not.toHaveAttribute('aria-busy');
    await expect.element(page.getByTestId('country-code-value')).toHaveTextContent('');
    await expect.element(page.getByTestId('social-section')).not.toBeInTheDocument();
  });

  it('offline: each request says so and nothing is sent', async () => {
    installPlatform({ connectivity: { isConnected: async () => false } });
    await renderScreen(<SignInScreen />);
    // One toast for each of the two opening loads, as each checks the connection for itself.
    // Continue then adds the third.
    await expect.poll(() => toasts).toEqual([en.noInternetConnection, en.noInternetConnection]);
    await userEvent.type(page.getByTestId('sign-in-mobile'), '3331112222');
    await userEvent.click(page.getByTestId('sign-in-continue'));
    await expect.poll(() => toasts.length).toBe(3);
    // The connection is checked before anything is sent, so none of the three requests may appear
    // in the log.
    expect(requests.filter((r) => /settings|country|send-otp/.test(r))).toEqual([]);
  });

  it('in Italian, the texts of the screen are the Italian ones; the English subtitle is a sentence', async () => {
    await renderScreen(<SignInScreen />, 'it');
    await expect.element(page.getByRole('heading', { name: italian.signInNow })).toBeVisible();
    await expect.element(page.getByTestId('sign-in-subtitle')).toHaveTextContent(italian.signInSubtitle);
    expect(en.signInSubtitle).not.toMatch(/lorem|ipsum/i);
  });
});

describe('the number', () => {
  it('takes digits only; empty shows the message and sends nothing', async () => {
    await renderScreen(<SignInScreen />);
    await opened();
    // The field is still empty, so the form stops here and the code request is never started.
    await userEvent.click(page.getByTestId('sign-in-continue'));
    await expect.element(page.getByText(en.pleaseEnterMobileNumber)).toBeVisible();
    const field = page.getByTestId('sign-in-mobile');
    // The letter, the dash and the blank are dropped one by one as they are typed, which leaves
    // 33311.
    await userEvent.type(field, '33a3-1 1');
    await expect.element(field).toHaveValue('33311');
    expect(requests.some((r) => r.includes('send-otp'))).toBe(false);
  });

  // The last column tells whether the server should have made a code. A reply with status "1"
  // leads to the code screen, "2" to the registration.
  it.each([
    ['a registered number opens the code screen', '3331112222', 'screen-VerificationScreen', true],
    [
      'an unknown number opens the registration with the number',
      '3339990000',
      'screen-RegisterScreen',
      false,
    ],
  ])('%s', async (_name, typed, screen, codeSent) => {
    const { navigator } = await renderScreen(<SignInScreen />);
    await opened();
    await userEvent.type(page.getByTestId('sign-in-mobile'), typed);
    await userEvent.click(page.getByTestId('sign-in-continue'));
    await expect.element(page.getByTestId(screen)).toBeVisible();
    // The new screen lies on top of sign-in, which stays on the stack; this is what lets the entry
    // survive the way back.
    expect(navigator.depth()).toBe(2);
    // The typed digits are sent behind the preselected code, so 3331112222 is looked up as
    // +393331112222.
    expect(await sentCodeTo(`+39${typed}`)).toBe(codeSent);
    await expect.poll(() => toasts.length).toBe(1);
    // Registration receives the composed number, code included, and not the bare entry.
    if (!codeSent) await expect.element(page.getByTestId('register-mobile')).toHaveValue(`+39${typed}`);

    // back on the sign-in screen, everything is as it was left
    navigator.pop();
    await expect.element(page.getByTestId('sign-in-mobile')).toHaveValue(typed);
  });

  it('a number the server refuses shows its message and stays', async () => {
    await renderScreen(<SignInScreen />);
    await opened();
    await userEvent.type(page.getByTestId('sign-in-mobile'), '12');
    await userEvent.click(page.getByTestId('sign-in-continue'));
    // A status other than "1" or "2" opens nothing and leaves only the toast. Its wording is the
    // server's, so the test asks merely that it is not empty.
    await expect.poll(() => toasts.length).toBe(1);
    expect(toasts[0]).not.toBe('');
    await expect.element(page.getByTestId('screen-SignInScreen')).toBeVisible();
  });

  it('Skip leaves sign-in for the first position, as a guest', async () => {
    const { navigator } = await renderScreen(<SignInScreen />);
    // Pressed without waiting for `opened`: leaving must work while the countries and settings are
    // still loading.
    await userEvent.click(page.getByTestId('sign-in-skip'));
    await expect.element(page.getByTestId('screen-SetYourPositionScreen')).toBeVisible();
    // A depth of one shows that sign-in was removed from the stack, so there is no way back to it.
    expect(navigator.depth()).toBe(1);
    expect(await getPref()).toBeUndefined();
  });
});

describe('Google and Facebook', () => {
  // Runs after the outer `beforeEach`, whose server reset would otherwise undo the setting. The
  // promise is returned so that the test waits for it.
  beforeEach(() => standIn.setSetting('LOGIN_WITH_SOCIAL', '1'));

  it('Google: a new account without addresses lands on the first position, signed in', async () => {
    // Starts with a Google session already open, the case in which a sign-out has to come before
    // the new sign-in.
    social.signedIn.add('google');
    social.next.google = { kind: 'token', accessToken: 'test:anna.neri@example.com' };
    const { navigator } = await renderScreen(<SignInScreen />);
    await opened();
    await userEvent.click(page.getByTestId('sign-in-google'));
    await expect.element(page.getByTestId('screen-SetYourPositionScreen')).toBeVisible();
    // signed out first, so that the account chooser shows every time
    expect(social.calls.slice(0, 3)).toEqual(['isSignedIn:google', 'signOut:google', 'signIn:google:email']);
    // Depth one again, but unlike after Skip a stored value is expected below.
    expect(navigator.depth()).toBe(1);
    expect(await getPref()).toBeTruthy();
    expect((await getUser())?.email).toBe('anna.neri@example.com');
    // the sign-in's own message, once (the position screen under it may add its own later)
    await expect.poll(() => toasts.length).toBeGreaterThan(0);
    // Counts only repeats of the first toast, so a later message with another text does no harm.
    expect(toasts.filter((t) => t === toasts[0])).toHaveLength(1);
  });

  it('Facebook: a user with saved addresses lands on the home shell, alone on the stack', async () => {
    // This token belongs to a user with saved addresses, and `signedIn` picks the home shell when
    // that list is not empty.
    social.next.facebook = { kind: 'token', accessToken: 'test:giulia.rossi@example.com' };
    const { navigator } = await renderScreen(<SignInScreen />);
    await opened();
    await userEvent.click(page.getByTestId('sign-in-facebook'));
    await expect.element(page.getByTestId('screen-BottomNavigationScreen')).toBeVisible();
    // the shell's own requests are over before the next test
    await expect
      .element(page.getByTestId('screen-BottomNavigationScreen'))
      .toHaveAttribute('data-settled', 'true');
    // The scopes asked for are part of the recorded call, so dropping one of them would fail here.
    expect(social.calls).toContain('signIn:facebook:email,public_profile');
    expect(navigator.depth()).toBe(1);
    expect((await getUser())?.id).toBe(101);
  });

  // Three outcomes that carry no token, and only a token is passed on to the server.
  it.each([
    ['Google cancelled', 'google', { kind: 'cancelled' }],
    ['Google without an access token', 'google', { kind: 'noToken' }],
    ['Facebook failed', 'facebook', { kind: 'failed' }],
  ] as const)('%s: no message, the cover goes, nothing is sent', async (_name, provider, outcome) => {
    social.next[provider] = outcome;
    await renderScreen(<SignInScreen />);
    await opened();
    await userEvent.click(page.getByTestId(`sign-in-${provider}`));
    // The cover is also absent before the tap takes effect, so the provider call is awaited first;
    // otherwise the next check could pass too early.
    await expect.poll(() => social.calls.some((c) => c.startsWith(`signIn:${provider}`))).toBe(true);
    await expect.element(page.getByTestId('social-busy')).not.toBeInTheDocument();
    expect(toasts).toEqual([]);
    expect(requests.some((r) => r.includes('social-login'))).toBe(false);
    expect(await getPref()).toBeUndefined();
  });

  it('a token the server refuses: its message, nothing stored', async () => {
    // The provider succeeds this time and the server refuses. `signedIn` then returns false before
    // storing anything, and the server's message is still shown.
    social.next.google = { kind: 'token', accessToken: 'not-a-test-token' };
    await renderScreen(<SignInScreen />);
    await opened();
    await userEvent.click(page.getByTestId('sign-in-google'));
    await expect.poll(() => toasts.length).toBe(1);
    // The cover has to go after a refusal too, or the screen could not be used for another try.
    await expect.element(page.getByTestId('social-busy')).not.toBeInTheDocument();
    expect(await getPref()).toBeUndefined();
    await expect.element(page.getByTestId('screen-SignInScreen')).toBeVisible();
  });
});
