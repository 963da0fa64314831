import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Locale } from '../../src/l10n';
import { installPlatform } from '../../src/platform';
import { defaultDocuments } from '../../src/platform/documents';
import { AccountScreen } from '../../src/screen/account/account_screen';
import { ContactUsScreen } from '../../src/screen/account/contact_us_screen';
import { RegisterScreen } from '../../src/screen/account/register_screen';
import { SignInScreen } from '../../src/screen/account/sign_in_screen';
import { VerificationScreen } from '../../src/screen/account/verification_screen';
import { ChatDetailScreen } from '../../src/screen/messaging/chat_detail_screen';
import { ChatScreen } from '../../src/screen/messaging/chat_screen';
import { freshStandInForEachTest, recordToasts, renderScreen, signInAs } from '../support/account_fakes';
import { overlaysGone } from '../support/overlays';
import { withStandIn } from '../support/stand_in';

// The account and chat screens, each drawn in the language on screen against a real stand-in
// service: every text is looked for, word for word, where the user meets it.
const standIn = withStandIn();
/**
 * The recorded texts are compared as a whole list, so an unexpected extra toast fails a test as
 * well.
 */
const toasts = recordToasts();
/**
 * The entries are searched by a part of their path, mostly to show that a call was not made.
 */
const requests = freshStandInForEachTest(standIn);
const USER_A = '+393331112222';
const USER_B = '+393334445555';

// An overlay left over from an earlier test could cover the next screen or be found in place of
// its own dialog.
beforeEach(() => overlaysGone());
// Just the code screen fakes timers, but restoring them here works even when that test fails
// halfway; otherwise later screens would run with frozen intervals.
afterEach(() => {
  vi.useRealTimers();
});

const byTestId = (id: string) => page.getByTestId(id);

/** Taps `button` of an open dialog and waits until `part` of it has gone with it. */
async function closed(button: string, part: string) {
  // The wait is for removal from the page, not for mere invisibility, so a test does not go on
  // while the dialog is still closing.
  await userEvent.click(byTestId(button));
  await expect.element(byTestId(part)).not.toBeInTheDocument();
}

/** Signs a fixture user in through the service and stores what the app keeps after a sign-in. */
async function signIn(mobileNumber: string) {
  // The tests call this before rendering, so that the screen finds the user already stored.
  await signInAs(standIn.url, mobileNumber);
}

describe('sign-in', () => {
  it.each([
    [
      'en',
      {
        title: 'Sign in Now',
        subtitle: 'Sign in to make the most of the app and all its features!',
        mobileHint: 'Enter mobile number',
        continueLabel: 'Continue',
        social: 'Or Continue with',
        skipLine: 'Or Skip, you can still register later.',
        skipLink: 'Skip',
        noNumber: 'Please enter mobile number',
      },
    ],
    [
      'it',
      {
        title: 'Salve!',
        subtitle: "Accedi per utilizzare al meglio l'applicazione e le sue funzionalità!",
        mobileHint: 'Numero di cellulare',
        continueLabel: 'Prosegui',
        social: 'oppure accedi tramite',
        skipLine: "Puoi saltare l'accesso e farlo successivamente",
        skipLink: 'saltare',
        noNumber: 'Inserire il proprio numero di cellulare',
      },
    ],
  ] as const)('in %s', async (locale, texts) => {
    // The social section checked below is tied to this setting, which therefore has to be in place
    // before the screen is drawn.
    await standIn.setSetting('LOGIN_WITH_SOCIAL', '1');
    await renderScreen(<SignInScreen />, locale);
    await expect.element(page.getByRole('heading', { name: texts.title, exact: true })).toBeVisible();
    await expect.element(page.getByText(texts.subtitle, { exact: true })).toBeVisible();
    const mobile = byTestId('sign-in-mobile');
    await expect.element(mobile).toHaveAttribute('placeholder', texts.mobileHint);
    await expect.element(mobile).toHaveAccessibleName(texts.mobileHint);
    await expect.element(byTestId('sign-in-continue')).toHaveTextContent(texts.continueLabel);
    await expect.element(byTestId('social-section')).toBeVisible();
    // `textContent` with `toBe` compares the whole text, whereas `toHaveTextContent` with a string
    // is content with a part of it.
    expect(document.querySelector('.sign-in-social-line')?.textContent).toBe(texts.social);
    const skip = byTestId('sign-in-skip');
    expect(skip.element().textContent).toBe(texts.skipLink);
    // The link sits inside the sentence, so the parent's text must read as one piece with the
    // link's word in it: 'saltare' falls in the middle of the Italian line.
    expect(skip.element().parentElement?.textContent).toBe(texts.skipLine);

    // Waiting until the button is no longer busy keeps the click from arriving too early to have
    // an effect.
    await expect.element(byTestId('sign-in-continue')).not.toHaveAttribute('aria-busy');
    await userEvent.click(byTestId('sign-in-continue'));
    await expect.element(byTestId('sign-in-mobile-error')).toHaveTextContent(texts.noNumber);
    // The error has already appeared at this point, so the empty number was stopped in the form
    // and no code was asked for.
    expect(requests.some((r) => r.includes('send-otp'))).toBe(false);
  });
});

describe('the code screen', () => {
  it.each([
    [
      'en',
      {
        label: 'Enter 6 digit OTP',
        subtitle: 'Enter verification code sent on given number',
        submit: 'Submit',
        countdown: '30 sec left',
        noCode: 'Please enter OTP',
        shortCode: 'Please enter valid OTP',
        resend: 'Resend',
      },
    ],
    [
      'it',
      {
        label: 'Codice OTP',
        subtitle: 'Inserire il codice inviato tramite SMS al numero indicato',
        submit: 'Conferma',
        countdown: '30 sec rimasti',
        noCode: 'Inserire codice di 6 cifre',
        shortCode: 'Codice inserito NON valido',
        resend: 'Rinvia',
      },
    ],
  ] as const)('in %s', async (locale, texts) => {
    // Faked before rendering, so that the countdown is created on the fake clock. `setTimeout`
    // stays real because the retrying assertions and other delayed work still need time to pass.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderScreen(<VerificationScreen mobileNumber={USER_A} fromSignIn={true} />, locale);
    await expect.element(page.getByText(texts.subtitle, { exact: true })).toBeVisible();
    await expect.element(page.getByText(texts.label, { exact: true })).toBeVisible();
    // the boxes are one group, named by that label
    await expect.element(page.getByRole('group', { name: texts.label, exact: true })).toBeVisible();
    await expect.element(byTestId('verification-submit')).toHaveTextContent(texts.submit);
    // With the interval frozen the countdown stands at 30, however long the checks before this one
    // take.
    await expect.element(byTestId('countdown-text')).toHaveTextContent(texts.countdown);

    await userEvent.click(byTestId('verification-submit'));
    await expect.element(byTestId('otp-error')).toHaveTextContent(texts.noCode);
    // The `otp` element is the group of boxes, so the first input inside it gets the focus before
    // the keys are sent.
    await userEvent.click(byTestId('otp').element().querySelector('input')!);
    await userEvent.keyboard('12345');
    // Submit is not pressed again: the message changes as the digits come in. '12345' has five of
    // the six digits, so the complaint moves from a missing code to an invalid one.
    await expect.element(byTestId('otp-error')).toHaveTextContent(texts.shortCode);
    expect(requests.some((r) => r.includes('verify-otp'))).toBe(false);

    // Thirty seconds on the fake clock use up the whole countdown at once, after which the resend
    // button takes its place.
    vi.advanceTimersByTime(30_000);
    await expect.element(byTestId('resend')).toHaveTextContent(texts.resend);
  });
});

/**
 * Field parts share the prefix, so 'mobile' gives `register-mobile` and 'mobile-error' gives the
 * id of its message.
 */
const field = (name: string) => byTestId(`register-${name}`);

describe('registration', () => {
  it.each([
    [
      'en',
      {
        title: 'Register',
        mobile: 'Mobile Number',
        name: 'Full Name',
        email: 'Email Address',
        gender: 'Gender',
        noGender: 'Select Gender',
        terms: "By Signing up you're agree to our Privacy and Terms & Conditions",
        submit: 'Register Now',
        noMobile: 'Please enter mobile number',
        noName: 'Please enter full name',
        genderRequired: 'Please select gender',
        other: 'Other',
        termsRequired: 'Please accept Terms & Conditions',
        gallery: 'Gallery',
      },
    ],
    [
      'it',
      {
        title: 'Registrazione',
        mobile: 'Cellulare',
        name: 'Nome & Cognome',
        email: 'E-mail',
        gender: 'Genere',
        noGender: 'Selezionare Genere',
        terms: 'Proseguendo, accetti la nostra Privacy e i nostri Termini & Condizioni',
        submit: 'Conferma registrazione',
        noMobile: 'Inserire il proprio numero di cellulare',
        noName: 'Inserire Nome & Cognome',
        genderRequired: 'Selezionare una delle opzioni',
        other: 'Altro',
        termsRequired: 'Accettare Privacy e Termini',
        gallery: 'Galleria',
      },
    ],
  ] as const)('in %s', async (locale, texts) => {
    await renderScreen(<RegisterScreen isEdit={false} />, locale);
    await expect.element(page.getByRole('heading', { name: texts.title, exact: true })).toBeVisible();
    await expect.element(field('mobile')).toHaveAccessibleName(texts.mobile);
    await expect.element(field('name')).toHaveAccessibleName(texts.name);
    await expect.element(field('email')).toHaveAccessibleName(texts.email);
    await expect.element(field('gender-value')).toHaveTextContent(texts.noGender);
    // The accessible name joins the label and the current value, so a screen reader hears 'Gender
    // Select Gender' while nothing is chosen.
    await expect.element(field('gender')).toHaveAccessibleName(`${texts.gender} ${texts.noGender}`);
    // Reading the text of the whole element ignores how the sentence is split into links.
    expect(document.querySelector('.terms-text')?.textContent).toBe(texts.terms);
    await expect.element(field('submit')).toHaveTextContent(texts.submit);

    // an empty form: each field says what it needs
    await userEvent.click(field('submit'));
    // One press reports all three gaps together; the form does not stop at the first.
    await expect.element(field('mobile-error')).toHaveTextContent(texts.noMobile);
    await expect.element(field('name-error')).toHaveTextContent(texts.noName);
    await expect.element(field('gender-error')).toHaveTextContent(texts.genderRequired);

    // a filled form without the tick: the terms are asked for
    await userEvent.fill(field('mobile'), '+393339990001');
    await userEvent.fill(field('name'), 'Anna Neri');
    await userEvent.fill(field('email'), 'anna.neri@example.com');
    await userEvent.click(field('gender'));
    await userEvent.click(page.getByRole('option', { name: texts.other }));
    await expect
      .poll(() => document.querySelector('ion-popover.app-dropdown-popover:not(.overlay-hidden)'))
      .toBeNull();
    // The popover is waited out first because one still closing could take this click. Ionic may
    // keep a dismissed overlay in the page with `overlay-hidden`, and the selector counts that as
    // gone.
    await userEvent.click(field('submit'));
    // The toast comes some time after the click, hence the poll. Spreading copies the live list,
    // so each try compares a snapshot, and exactly one toast is accepted.
    await expect.poll(() => [...toasts]).toEqual([texts.termsRequired]);
    expect(requests.some((r) => r.includes('/v1/user/create'))).toBe(false);

    await userEvent.click(byTestId('profile-picture'));
    await expect.element(byTestId('image-source-gallery')).toHaveTextContent(texts.gallery);
    // Closed without choosing a source, so no picture is picked and no dialog is left for the next
    // test.
    await closed('image-source-close', 'image-source-gallery');
  });
});

describe('the profile', () => {
  it.each([
    ['en', { title: 'Profile', submit: 'Update Profile', cancel: 'Cancel' }],
    ['it', { title: 'Profilo', submit: 'Aggiorna profilo', cancel: 'Annulla' }],
  ] as const)('in %s', async (locale, texts) => {
    await signIn(USER_A);
    await renderScreen(<RegisterScreen isEdit={true} />, locale);
    await expect.element(page.getByRole('heading', { name: texts.title, exact: true })).toBeVisible();
    // This name comes from the fixture user, so waiting for it shows that the profile has been
    // filled in before the logout is tried.
    await expect.element(field('name')).toHaveValue('Giulia Rossi');
    await expect.element(field('submit')).toHaveTextContent(texts.submit);
    await userEvent.click(field('logout'));
    await expect.element(byTestId('logout-box-first')).toHaveTextContent(texts.cancel);
    // The cancel button is both what is tapped and what must vanish, as it goes away with its
    // dialog. Cancelling also leaves the user signed in.
    await closed('logout-box-first', 'logout-box-first');
  });
});

describe('the account menu', () => {
  it.each([
    [
      'en',
      {
        entry: 'Delete Account',
        title: 'Delete',
        question: 'Are you sure you want to delete this account?',
        cancel: 'Cancel',
      },
    ],
    [
      'it',
      {
        entry: 'Cancella account',
        title: 'Eliminare',
        question: 'Sei sicuro di voler eliminare questo account?',
        cancel: 'Annulla',
      },
    ],
  ] as const)('in %s: account deletion and its box', async (locale, texts) => {
    await signIn(USER_A);
    await renderScreen(<AccountScreen />, locale);
    const entry = byTestId('account-entry-delete-account');
    await expect.element(entry).toHaveTextContent(texts.entry);
    await userEvent.click(entry);
    await expect.element(byTestId('delete-box-title')).toHaveTextContent(texts.title);
    // Reading `textContent` on the next line happens once and is not retried, so the box has to be
    // on screen first.
    await expect.element(byTestId('delete-box-message')).toBeVisible();
    expect(byTestId('delete-box-message').element().textContent).toBe(texts.question);
    await expect.element(byTestId('delete-box-first')).toHaveTextContent(texts.cancel);
    // The test backs out here, so the account is not deleted; what is checked is the wording of
    // the question.
    await closed('delete-box-first', 'delete-box-first');
  });
});

describe('contact us', () => {
  it.each([
    [
      'en',
      {
        intro: 'Let us know your queries & feedback',
        callUs: 'Call us',
        mailUs: 'Mail us',
        orWriteUs: 'Or Write us',
        email: 'Email Address',
        emailHint: 'Enter email',
        message: 'Write your message',
        messageHint: 'Write here',
        submit: 'Submit',
      },
    ],
    [
      'it',
      {
        intro: 'Facci sapere eventuali problemi o feedback',
        callUs: 'Telefono',
        mailUs: 'Mail',
        orWriteUs: 'O scrivici direttamente',
        email: 'E-mail',
        emailHint: 'Tua mail',
        message: 'Messaggio',
        messageHint: 'Scrivi qui',
        submit: 'Conferma',
      },
    ],
  ] as const)('in %s', async (locale, texts) => {
    await renderScreen(<ContactUsScreen />, locale);
    // The label is read at once from the page. If the row has no label the result is undefined,
    // which fails the comparison instead of throwing.
    const rowLabel = (row: string) =>
      byTestId(row).element().querySelector('.contact-row-label')?.textContent;
    // This wait comes first because the plain reads after it are not retried and would fail on a
    // screen still being drawn.
    await expect.element(byTestId('contact-phone')).toBeVisible();
    expect(document.querySelector('.contact-intro')?.textContent).toBe(texts.intro);
    expect(rowLabel('contact-phone')).toBe(texts.callUs);
    expect(rowLabel('contact-email')).toBe(texts.mailUs);
    await expect.element(page.getByRole('heading', { name: texts.orWriteUs, exact: true })).toBeVisible();
    const email = byTestId('contact-email-field');
    // Name and placeholder are checked apart because they differ here: 'Email Address' names the
    // field while 'Enter email' is just the hint. On the sign-in screen one text serves for both.
    await expect.element(email).toHaveAccessibleName(texts.email);
    await expect.element(email).toHaveAttribute('placeholder', texts.emailHint);
    const message = byTestId('contact-message-field');
    await expect.element(message).toHaveAccessibleName(texts.message);
    await expect.element(message).toHaveAttribute('placeholder', texts.messageHint);
    await expect.element(byTestId('contact-submit')).toHaveTextContent(texts.submit);
  });
});

describe('chat', () => {
  // The chat screens work on the platform's documents, so these are installed anew before each
  // render.
  beforeEach(() => installPlatform({ documents: defaultDocuments() }));

  // the chat's texts are the same in both languages
  const locales: Locale[] = ['en', 'it'];

  // Both languages run against the same literal texts, so translating the chat in one of them
  // would show up here.
  it.each(locales)('in %s, a user who has chatted with no store is told so', async (locale) => {
    await signIn(USER_B);
    await renderScreen(<ChatScreen />, locale);
    await expect.element(page.getByText('No chat', { exact: true })).toBeVisible();
  });

  it.each(locales)('in %s, the message field is named and hinted', async (locale) => {
    await signIn(USER_B);
    // The peer is handed over as props, so the conversation opens without going through the chat
    // list.
    await renderScreen(<ChatDetailScreen peerName="Club Meridiano" peerId={4} />, locale);
    const entry = byTestId('chat-entry');
    await expect.element(entry).toHaveAttribute('placeholder', 'Type a message');
    await expect.element(entry).toHaveAccessibleName('Type a message');
    // The form is found by role and name, so it must carry the same label as its field to be
    // announced as a form.
    await expect.element(page.getByRole('form', { name: 'Type a message' })).toBeVisible();
    // the conversation has been read before the next test starts
    await expect.element(byTestId('chat-progress')).not.toBeInTheDocument();
  });
});
