import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { en } from '../../l10n/en';
import { it as italian } from '../../l10n/it';
import { installPlatform } from '../../platform';
import { getPref, getUser } from '../../utility/prefs';
import { withStandIn } from '../../../test/support/stand_in';
import { freshStandInForEachTest, recordToasts, renderScreen } from '../../../test/support/account_fakes';
import { RegisterScreen } from './register_screen';
import { VerificationScreen } from './verification_screen';

/**
 * Given to the server as FIXED_OTP, so the tests know the right code without reading a message;
 * 654321 or 111111 then count as wrong ones.
 */
const CODE = '123456';
/**
 * The number decides where an accepted code leads: this one ends on the home shell, the next one
 * on the first position screen.
 */
const WITH_ADDRESSES = '+393331112222';
const WITHOUT_ADDRESSES = '+393334445555';
/**
 * With two tries allowed, the third is refused even when it carries the right code.
 */
const standIn = withStandIn({ env: { FIXED_OTP: CODE, OTP_MAX_ATTEMPTS: '2' } });
const toasts = recordToasts();
const requests = freshStandInForEachTest(standIn);
// Runs after a failed test as well, so a faked setInterval cannot leak into the next test and
// freeze its countdown.
afterEach(() => {
  vi.useRealTimers();
});

/** What the sign-in screen did before opening this one: a code was sent to the number. */
const sendCode = (mobile: string) =>
  fetch(`${standIn.url}/orvina-api/public/api/v1/user/send-otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile_number: mobile, role_id: '3' }),
  });

/**
 * Looks the inputs up afresh on each call, so a check after a redraw reads the boxes now on the
 * page.
 */
const boxes = () => Array.from(page.getByTestId('otp').element().querySelectorAll('input'));
const boxValues = () => boxes().map((b) => b.value);
/**
 * A locator is resolved when it is used, so it can be made here before anything is drawn.
 */
const countdown = page.getByTestId('countdown-text');
const resend = page.getByTestId('resend');

/**
 * Only the first box is clicked. The remaining digits depend on the field moving the focus on by
 * itself, as it does for a user.
 */
async function enterCode(code: string) {
  await userEvent.click(boxes()[0]);
  await userEvent.keyboard(code);
}

/**
 * Dispatches the event synchronously, so a caller can act in the same task, before any awaited
 * step. It has to bubble to reach a listener placed on an element around the box.
 */
function paste(text: string) {
  const data = new DataTransfer();
  data.setData('text', text);
  boxes()[0].dispatchEvent(
    new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
  );
}

describe('the countdown', () => {
  it('counts from 30 to 0 once a second, offers Resend only at 0, and a Resend restarts it at once', async () => {
    // Only the interval functions are faked. Timeouts stay real, so the retrying checks and the
    // requests keep running while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderScreen(<VerificationScreen mobileNumber={WITH_ADDRESSES} fromSignIn={true} />);
    await expect.element(countdown).toHaveTextContent('30 sec left');
    await expect.element(resend).not.toBeInTheDocument();

    // 30 - 29 = 1, the last value at which Resend must still be absent.
    vi.advanceTimersByTime(29_000);
    await expect.element(countdown).toHaveTextContent('1 sec left');
    await expect.element(resend).not.toBeInTheDocument();
    vi.advanceTimersByTime(1000);
    await expect.element(countdown).toHaveTextContent('0 sec left');
    await expect.element(resend).toHaveTextContent(en.resend);

    // inside the second after 0, while the old tick is still due: only one countdown may run
    await userEvent.click(resend);
    await expect.element(countdown).toHaveTextContent('30 sec left');
    await expect.element(resend).not.toBeInTheDocument();
    // Both timers would count down the same number, so an old one left running would show 28 here
    // instead of 29.
    vi.advanceTimersByTime(1000);
    await expect.element(countdown).toHaveTextContent('29 sec left');
    vi.advanceTimersByTime(5000);
    await expect.element(countdown).toHaveTextContent('24 sec left');
    // the new code was asked for, and the server's word shown
    await expect.poll(() => requests.filter((r) => r.includes('send-otp'))).toHaveLength(1);
    await expect.poll(() => toasts.length).toBe(1);

    // From 24, it takes 24 ticks to reach 0 and one more to clear the timer, so a minute is ample.
    // The timer count of 0 shows that the interval was really cancelled and is not just idling at
    // 0.
    vi.advanceTimersByTime(60_000);
    await expect.element(countdown).toHaveTextContent('0 sec left');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads in Italian', async () => {
    await renderScreen(<VerificationScreen mobileNumber={WITH_ADDRESSES} fromSignIn={true} />, 'it');
    await expect.element(countdown).toHaveTextContent(`30 ${italian.secLeft}`);
    await expect.element(page.getByRole('heading', { name: italian.verification })).toBeVisible();
    // every box is named in the language shown
    await expect.element(page.getByRole('textbox', { name: 'Cifra 1 di 6' })).toBeInTheDocument();
    // Reads all six labels, since the renaming has to reach each box and count from 1, not from 0.
    expect(boxes().map((b) => b.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `Cifra ${n} di 6`),
    );
  });
});

describe('the code field', () => {
  it('takes digits one box at a time and refuses letters', async () => {
    await renderScreen(<VerificationScreen mobileNumber={WITH_ADDRESSES} fromSignIn={true} />);
    // The letter is dropped without using up a box: the 3 lands in the third one, not the fourth.
    await enterCode('12a3');
    await expect.poll(boxValues).toEqual(['1', '2', '3', '', '', '']);
  });

  it.each([
    ['a whole code', '654321', ['6', '5', '4', '3', '2', '1']],
    ['a code with blanks and a dash', '65 43-21', ['6', '5', '4', '3', '2', '1']],
    ['a longer text: its first six digits', '1234567', ['1', '2', '3', '4', '5', '6']],
  ])('a paste of %s fills the boxes', async (_name, pasted, expected) => {
    await renderScreen(<VerificationScreen mobileNumber={WITH_ADDRESSES} fromSignIn={true} />);
    // The blank and the dash of "65 43-21" are left out, giving 654321; of "1234567" the 7 finds
    // no box and is lost.
    paste(pasted);
    await expect.poll(boxValues).toEqual(expected);
    await expect.element(page.getByTestId('otp-error')).not.toBeInTheDocument();
  });

  it('a tap on Submit straight after the code went in sends that code', async () => {
    // Without a code on the server, the reply would not be about a wrong one.
    await sendCode(WITH_ADDRESSES);
    await renderScreen(<VerificationScreen mobileNumber={WITH_ADDRESSES} fromSignIn={true} />);
    // in the same task: no draw comes between the entry and the tap (a wrong code, so the
    // screen stays and says what the server said)
    paste('654321');
    // The element's own click runs at once, whereas userEvent.click is awaited and would give the
    // screen time to redraw. The submit finds the new code because the field's input handler
    // flushes its update before it returns.
    (page.getByTestId('verification-submit').element() as HTMLElement).click();
    await expect.poll(() => toasts.length).toBe(1);
    await expect.element(page.getByTestId('verification-submit')).not.toHaveAttribute('aria-busy');
    expect(requests.filter((r) => r.includes('verify-otp'))).toHaveLength(1);
    // The offline message is a toast too, so the count alone would not show that the server
    // answered.
    expect(toasts[0]).not.toBe(en.noInternetConnection);
    await expect.element(page.getByTestId('otp-error')).not.toBeInTheDocument();
  });

  it.each([
    ['nothing', '', en.pleaseEnterOtp],
    ['five digits', '12345', en.pleaseEnterValidOtp],
  ])('Submit with %s shows its message and sends nothing', async (_name, code, message) => {
    await renderScreen(<VerificationScreen mobileNumber={WITH_ADDRESSES} fromSignIn={true} />);
    // In the empty case nothing is typed, so the message has to come from the form's check on
    // submit and not from an edit.
    if (code) await enterCode(code);
    await userEvent.click(page.getByTestId('verification-submit'));
    await expect.element(page.getByTestId('otp-error')).toHaveTextContent(message);
    expect(requests.some((r) => r.includes('verify-otp'))).toBe(false);
  });

  it('after the message the digits stay and the next one goes into the first empty box', async () => {
    await renderScreen(<VerificationScreen mobileNumber={WITH_ADDRESSES} fromSignIn={true} />);
    await enterCode('12345');
    await userEvent.click(page.getByTestId('verification-submit'));
    await expect.element(page.getByTestId('otp-error')).toHaveTextContent(en.pleaseEnterValidOtp);
    // Five digits leave index 5 as the first empty box, and the failed check moves the focus
    // there. The 6 below is therefore typed without another click.
    await expect.poll(() => document.activeElement).toBe(boxes()[5]);
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '']);
    await userEvent.keyboard('6');
    await expect.poll(boxValues).toEqual(['1', '2', '3', '4', '5', '6']);
  });
});

describe('checking the code', () => {
  it('wrong, then too many tries, then expired: the server says why each time and the entry stays', async () => {
    // One code serves all three tries; asking for a new one in between would change what the third
    // try meets.
    await sendCode(WITHOUT_ADDRESSES);
    await renderScreen(<VerificationScreen mobileNumber={WITHOUT_ADDRESSES} fromSignIn={true} />);
    // The attempt number is also the number of toasts expected so far, since each refusal adds
    // one.
    for (const [attempt, code] of [
      [1, '111111'],
      [2, '222222'],
      [3, CODE],
    ] as const) {
      // Pasting over the previous entry replaces all six digits, so the boxes need no clearing
      // between tries.
      paste(code);
      await userEvent.click(page.getByTestId('verification-submit'));
      await expect.poll(() => toasts.length).toBe(attempt);
      // Waiting for the busy mark to go matters: a submit made while it is on returns without
      // sending anything.
      await expect.element(page.getByTestId('verification-submit')).not.toHaveAttribute('aria-busy');
      expect(boxValues().join('')).toBe(code);
    }
    // three different messages: wrong, too many tries, no code any more
    expect(new Set(toasts).size).toBe(3);
    // A refused code must leave no stored sign-in behind; after an accepted one the same call
    // returns a value.
    expect(await getPref()).toBeUndefined();
    await expect.element(page.getByTestId('screen-VerificationScreen')).toBeVisible();
  });

  it.each([
    [
      'a user without addresses lands on the first position, alone on the stack',
      WITHOUT_ADDRESSES,
      'screen-SetYourPositionScreen',
      1,
    ],
    [
      'a user with addresses lands on the home shell, alone on the stack',
      WITH_ADDRESSES,
      'screen-BottomNavigationScreen',
      1,
    ],
  ])('%s', async (_name, mobile, screen, depth) => {
    await sendCode(mobile);
    // The opener makes the stack two deep once the code screen is pushed, so a final depth of 1
    // shows that both were replaced.
    const { navigator } = await renderScreen(<p data-testid="opener">opener</p>);
    void navigator.push(<VerificationScreen mobileNumber={mobile} fromSignIn={true} />);
    await expect.element(page.getByTestId('screen-VerificationScreen')).toBeVisible();
    paste(CODE);
    await userEvent.click(page.getByTestId('verification-submit'));
    await expect.element(page.getByTestId(screen)).toBeVisible();
    // the shell's own requests are over before the next test
    if (depth === 1) await expect.element(page.getByTestId(screen)).toHaveAttribute('data-settled', 'true');
    expect(navigator.depth()).toBe(depth);
    expect(await getPref()).toBeTruthy();
    // The stored user must be the one who signed in, not just some user.
    expect((await getUser())?.mobileNumber).toBe(mobile);
    // the server's word on the sign-in comes first (the shell may say more after it)
    await expect.poll(() => toasts.length).toBeGreaterThan(0);
    expect(toasts[0]).not.toBe(en.noInternetConnection);
  });

  it('offline: says so and sends nothing', async () => {
    await renderScreen(<VerificationScreen mobileNumber={WITH_ADDRESSES} fromSignIn={true} />);
    // Goes offline after the screen is drawn, which works because the connection is asked about at
    // the moment of submitting.
    installPlatform({ connectivity: { isConnected: async () => false } });
    paste(CODE);
    await userEvent.click(page.getByTestId('verification-submit'));
    await expect.poll(() => toasts).toContain(en.noInternetConnection);
    await expect.element(page.getByTestId('verification-submit')).not.toHaveAttribute('aria-busy');
    // The toast and the end of the busy state are awaited first, so this empty list is read after
    // the submit has run its course.
    expect(requests.filter((r) => r.includes('verify-otp'))).toEqual([]);
  });
});

describe('back', () => {
  it.each([
    ['from sign-in, closes the code screen', true, 'opener', 2],
    ['from registration, returns past the registration form', false, 'opener', 1],
  ])('%s', async (_name, fromSignIn, shown, depth) => {
    const { navigator } = await renderScreen(<p data-testid="opener">opener</p>);
    if (fromSignIn) void navigator.push(<p data-testid="sign-in">sign-in</p>);
    else void navigator.push(<RegisterScreen mobileNumber={WITH_ADDRESSES} isEdit={false} />);
    // Either way the stack is three deep here. From sign-in one pop leaves 2; from registration
    // popCount(2) leaves 1, with the opener on top.
    void navigator.push(<VerificationScreen mobileNumber={WITH_ADDRESSES} fromSignIn={fromSignIn} />);
    await expect.element(page.getByTestId('screen-VerificationScreen')).toBeVisible();
    // the screens below keep their own bars, hidden: the last one is the code screen's
    await userEvent.click(page.getByTestId('app-bar-back').last());
    await expect.poll(() => navigator.depth()).toBe(depth);
    if (fromSignIn) await expect.element(page.getByTestId('sign-in')).toBeVisible();
    else await expect.element(page.getByTestId(shown)).toBeVisible();
  });
});
