import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideConfig } from '../../config';
import { en } from '../../l10n/en';
import { it as italian } from '../../l10n/it';
import { UserModelDef, type UserModel } from '../../model/user_model';
import { installPlatform, resetPlatform } from '../../platform';
import { pickedImage, type ImagePicker } from '../../platform/image_picker';
import { setApiLogSink } from '../../utility/api_manager';
import { getPref, getUser, PrefKeys, setPref, setUser } from '../../utility/prefs';
import { withStandIn } from '../../../test/support/stand_in';
import {
  installAccountFakes,
  recordToasts,
  renderScreen,
  signInThroughService,
} from '../../../test/support/account_fakes';
import { logout } from './logout';
import { RegisterScreen } from './register_screen';

// Vitest hoists this above the imports, so the form's hook gets the fake too. It resolves with
// false, the answer for a logout that could not be done.
vi.mock('./logout', () => ({ logout: vi.fn(async () => false) }));

const CODE = '123456';
/**
 * The fixed code lets a test enter it without reading a message, and the low upload limit lets a
 * fairly small picture be refused.
 */
const standIn = withStandIn({ env: { FIXED_OTP: CODE, MAX_UPLOAD_BYTES: '20000' } });
/**
 * Tests compare this list or its length as a whole, so one toast too many fails them as well.
 */
const toasts = recordToasts();
let requests: string[];
/**
 * What the fake picker hands over next; undefined stands for a pick the user cancelled.
 */
let nextPick: Blob | undefined;

/**
 * The two sources differ in the file name they give. Both read nextPick at the moment of the call,
 * so a test has to set it before tapping a tile.
 */
const picker: ImagePicker = {
  takePhoto: async () => (nextPick ? pickedImage(nextPick, 'photo.png') : undefined),
  chooseFromGallery: async () => (nextPick ? pickedImage(nextPick, 'library.png') : undefined),
};

beforeEach(async () => {
  resetPlatform();
  installAccountFakes();
  // Installed after the reset and the account fakes, so that this picker is the one in place when
  // the screen opens.
  installPlatform({ imagePicker: picker });
  overrideConfig({ serverBaseUrl: standIn.url });
  await standIn.reset();
  requests = [];
  nextPick = undefined;
  // The callback looks up the variable on each call, so lines land in the array made for the
  // current test.
  setApiLogSink((line) => requests.push(line));
  // Clears the recorded calls but keeps the implementation, so logout still resolves with false in
  // the next test.
  vi.mocked(logout).mockClear();
});
afterEach(() => setApiLogSink(null));

/** A real PNG of `side` × `side` pixels of noise (noise does not compress: big sides give big files). */
function png(side: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(side, side);
  // Fills all four channels with repeatable values from 0 to 250. For i = 8 the sum is 63352 +
  // 104729 = 168081, which leaves 162 after the remainder by 251.
  for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 7919 + (i >> 3) * 104729) % 251;
  context.putImageData(pixels, 0, 0);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
}

const field = (name: string) => page.getByTestId(`register-${name}`);

/**
 * Leaves the mobile number, the picture and the terms to the test. The default name has blanks
 * around it on purpose: the field must keep them while the saved user must not have them.
 */
async function fillForm({ name = ' Anna Neri ', email = 'anna.neri@example.com', gender = en.other } = {}) {
  await userEvent.fill(field('name'), name);
  await userEvent.fill(field('email'), email);
  await userEvent.click(page.getByTestId('register-gender'));
  await userEvent.click(page.getByRole('option', { name: gender }));
  // Waits until the gender menu is gone or hidden, since an open overlay could catch the clicks
  // that follow.
  await expect
    .poll(() => document.querySelector('ion-popover.app-dropdown-popover:not(.overlay-hidden)'))
    .toBeNull();
}

/**
 * Taps the picture, then a tile in the dialog. It does not wait for the pick to show, so callers
 * check that themselves.
 */
async function pickFrom(source: 'camera' | 'gallery') {
  await userEvent.click(page.getByTestId('profile-picture'));
  await userEvent.click(page.getByTestId(`image-source-${source}`));
}

/**
 * Registration attempts, found by their path in the logged lines; an empty result shows that the
 * form held the submit back.
 */
const createRequests = () => requests.filter((r) => r.includes('/v1/user/create'));

describe('new registration', () => {
  it('the number from sign-in survives editing; registration leads to the code, the code into the app', async () => {
    const { navigator } = await renderScreen(<RegisterScreen mobileNumber="+3933399900" isEdit={false} />);
    await expect.element(page.getByRole('heading', { name: en.register })).toBeVisible();
    // Typing appends to the number handed over: '+3933399900' and '01' make '+393339990001', with
    // the plus still in front.
    await userEvent.type(field('mobile'), '01');
    await expect.element(field('mobile')).toHaveValue('+393339990001');
    await fillForm();
    // 8 × 8 pixels at 4 bytes are 256 bytes of raw data, far below the 20000 byte limit.
    nextPick = await png(8);
    await pickFrom('gallery');
    await expect.element(page.getByTestId('profile-picture-picked')).toBeVisible();
    await userEvent.click(page.getByTestId('terms-box'));
    await expect.element(page.getByTestId('terms-box')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(page.getByTestId('register-submit'));

    await expect.element(page.getByTestId('screen-VerificationScreen')).toBeVisible();
    // The code screen lies on top of the form, which stays on the stack beneath it.
    expect(navigator.depth()).toBe(2);
    // Registering alone stores no sign-in; the same read gives a value further down, once the code
    // has been confirmed.
    expect(await getPref()).toBeUndefined();
    // The plus is written as %2B because a bare one in a query is commonly read as a blank.
    const sent = await standIn.getJson<{ otp: string }>('/__test/otp?mobile_number=%2B393339990001');
    expect(sent.otp).toBe(CODE);

    // Pastes the whole code at once instead of typing it digit by digit. The event bubbles so that
    // handlers further up the tree receive it, and is cancelable so that they may stop the default
    // paste.
    const data = new DataTransfer();
    data.setData('text', CODE);
    document
      .querySelector('[data-testid="otp"] input')!
      .dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    await userEvent.click(page.getByTestId('verification-submit'));
    await expect.element(page.getByTestId('screen-SetYourPositionScreen')).toBeVisible();
    expect(await getPref()).toBeTruthy();
    const user = await getUser();
    // Shows the trimmed name and the wire spelling of the gender: 'Others', although the option
    // tapped reads "Other".
    expect(user).toMatchObject({
      mobileNumber: '+393339990001',
      name: 'Anna Neri',
      email: 'anna.neri@example.com',
      gender: 'Others',
    });
    expect(user?.imageUrl).toMatch(/\.png$/);
  });

  it('sends the name trimmed', async () => {
    // the stand-in trims the name itself, so the request has to be read on its way out
    const sentForms: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      // Looks only at create requests with a Blob body. A Blob can be read more than once, so
      // reading it here leaves it intact for the real fetch.
      if (String(input).includes('/v1/user/create') && init?.body instanceof Blob) {
        sentForms.push(await init.body.text());
      }
      return realFetch(input, init);
    };
    try {
      await renderScreen(<RegisterScreen mobileNumber="+3933399900" isEdit={false} />);
      await userEvent.type(field('mobile'), '02');
      await fillForm({ name: '  Anna Neri  ' });
      await userEvent.click(page.getByTestId('terms-box'));
      await userEvent.click(page.getByTestId('register-submit'));
      await expect.element(page.getByTestId('screen-VerificationScreen')).toBeVisible();
    } finally {
      // Put back even when an expectation above throws; otherwise later tests would run through
      // this wrapper.
      globalThis.fetch = realFetch;
    }
    expect(sentForms).toHaveLength(1);
    // In a multipart body a blank line parts a field's headers from its value. Requiring the line
    // break directly before and after the name makes any leftover blank fail.
    expect(sentForms[0]).toMatch(/name="name"\r\n\r\nAnna Neri\r\n/);
  });

  it('with the tick box off: asks for the terms and sends nothing', async () => {
    await renderScreen(<RegisterScreen mobileNumber="+393339990001" isEdit={false} />);
    await fillForm();
    await userEvent.click(page.getByTestId('register-submit'));
    // Waiting for the toast first gives the empty request list below its meaning: by then the
    // submit has been handled.
    await expect.poll(() => toasts).toEqual([en.pleaseAcceptTermsAndConditions]);
    expect(createRequests()).toEqual([]);
  });

  it('shows the message of every field and sends nothing', async () => {
    await renderScreen(<RegisterScreen isEdit={false} />);
    // Malformed in two ways, with a doubled dot before the @ and no dot after it. The other fields
    // stay empty and so get their own messages.
    await userEvent.fill(field('email'), 'anna..neri@example');
    await userEvent.click(page.getByTestId('terms-box'));
    await userEvent.click(page.getByTestId('register-submit'));
    await expect
      .element(page.getByTestId('register-mobile-error'))
      .toHaveTextContent(en.pleaseEnterMobileNumber);
    await expect.element(page.getByTestId('register-name-error')).toHaveTextContent(en.pleaseEnterFullName);
    await expect.element(page.getByTestId('register-email-error')).toHaveTextContent(en.enterValidEmail);
    await expect.element(page.getByTestId('register-gender-error')).toHaveTextContent(en.pleaseSelectGender);
    // A lone blank counts as empty, so the message changes from the invalid to the missing one,
    // without a second submit.
    await userEvent.fill(field('email'), ' ');
    await expect.element(page.getByTestId('register-email-error')).toHaveTextContent(en.pleaseEnterEmail);
    expect(createRequests()).toEqual([]);
  });

  // One file is refused for its size; the other claims to be a PNG but holds plain text, so its
  // declared type alone does not get it through.
  it.each([
    ['over the size limit', () => png(300), /too large/],
    [
      'that is no picture',
      async () => new Blob(['not a picture at all'], { type: 'image/png' }),
      /JPEG, PNG/,
    ],
  ])('a picture %s: the server says why and every typed field stays', async (_name, makePicture, said) => {
    await renderScreen(<RegisterScreen mobileNumber="+393339990001" isEdit={false} />);
    await fillForm();
    nextPick = await makePicture();
    await pickFrom('camera');
    await userEvent.click(page.getByTestId('terms-box'));
    await userEvent.click(page.getByTestId('register-submit'));
    await expect.poll(() => toasts.length).toBe(1);
    expect(toasts[0]).toMatch(said);
    // The hook shows the toast before it clears submitBusy, so this waits for the submit to finish
    // before the form is examined.
    await expect.element(page.getByTestId('register-submit')).not.toHaveAttribute('aria-busy');
    await expect.element(page.getByTestId('screen-RegisterScreen')).toBeVisible();
    await expect.element(field('mobile')).toHaveValue('+393339990001');
    await expect.element(field('name')).toHaveValue(' Anna Neri ');
    await expect.element(field('email')).toHaveValue('anna.neri@example.com');
    await expect.element(page.getByTestId('register-gender-value')).toHaveTextContent(en.other);
    await expect.element(page.getByTestId('terms-box')).toHaveAttribute('aria-checked', 'true');
    // A refused registration changes nothing but the busy flag, so the picture is still there for
    // another try.
    await expect.element(page.getByTestId('profile-picture-picked')).toBeVisible();
  });

  // nextPick is undefined after the setup, so the picker resolves without a picture and pickImage
  // skips its update. The dialog closes all the same, because a tile calls onClose before onPick.
  it('a cancelled pick leaves the picture as it was', async () => {
    await renderScreen(<RegisterScreen mobileNumber="+393339990001" isEdit={false} />);
    await pickFrom('gallery');
    await expect.element(page.getByTestId('image-source-dialog')).not.toBeVisible();
    await expect.element(page.getByTestId('profile-picture-empty')).toBeVisible();
  });

  it('in Italian: the labels, the gender options and the terms line', async () => {
    await renderScreen(<RegisterScreen mobileNumber="+393339990001" isEdit={false} />, 'it');
    await expect.element(page.getByRole('heading', { name: italian.register })).toBeVisible();
    await expect.element(page.getByText(italian.fullName)).toBeVisible();
    await userEvent.click(page.getByTestId('register-gender'));
    // Compares the whole list, so the order of genderTable is checked along with the translations.
    await expect
      .poll(() =>
        page
          .getByRole('option')
          .elements()
          .map((o) => o.textContent),
      )
      .toEqual(['Uomo', 'Donna', 'Altro']);
    // Closes the gender menu without choosing, before the terms line is looked at.
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByTestId('terms-conditions')).toHaveTextContent(italian.termsAndConditions);
  });

  it('the two links open the privacy and the terms pages on top', async () => {
    const { navigator } = await renderScreen(<RegisterScreen mobileNumber="+393339990001" isEdit={false} />);
    for (const [link, screen] of [
      ['terms-privacy', 'screen-PrivacyPolicyScreen'],
      ['terms-conditions', 'screen-TermsAndConditionScreen'],
    ]) {
      await userEvent.click(page.getByTestId(link));
      await expect.element(page.getByTestId(screen)).toBeVisible();
      expect(navigator.depth()).toBe(2);
      navigator.pop();
      // The second link lies on the form, so the loop goes on only when the page on top is gone
      // and the depth is 1 again.
      await expect.poll(() => navigator.depth()).toBe(1);
    }
  });
});

describe('profile edit', () => {
  let signedIn: { token: string; user: UserModel };
  // Runs after the outer setup, so the sign-in reaches a server that has just been reset. Token
  // and user are both stored: the form fills itself from the user, and signedIn keeps the original
  // for comparison.
  beforeEach(async () => {
    signedIn = await signInThroughService(standIn.url, '+393331112222');
    await setPref(PrefKeys.USER_TOKEN, signedIn.token);
    await setUser(signedIn.user);
  });

  it('fills the form from the stored user, keeps the number fixed, saves and closes with true', async () => {
    const { navigator } = await renderScreen(<p>account</p>);
    // The promise settles when the pushed screen closes, so it is kept here and awaited only after
    // the save.
    const result = navigator.push<boolean>(<RegisterScreen isEdit={true} />);
    await expect.element(page.getByRole('heading', { name: en.profile })).toBeVisible();
    await expect.element(field('name')).toHaveValue('Giulia Rossi');
    await expect.element(field('email')).toHaveValue('giulia.rossi@example.com');
    await expect.element(page.getByTestId('register-gender-value')).toHaveTextContent(en.female);
    // Edit mode shows the number but does not let it be changed, and it leaves out the terms line.
    await expect.element(field('mobile')).toHaveAttribute('readonly');
    await expect.element(page.getByTestId('terms-box')).not.toBeInTheDocument();
    const imageBefore = signedIn.user.imageUrl;

    await userEvent.fill(field('name'), 'Giulia Rossi Bianchi ');
    await userEvent.click(page.getByTestId('register-submit'));
    expect(await result).toBe(true);
    const saved = await getUser();
    // The blank typed after the name is gone, as profileFields trims it before sending.
    expect(saved).toMatchObject({ name: 'Giulia Rossi Bianchi', mobileNumber: '+393331112222' });
    // no picture was picked, so none was sent: the stored one stays
    expect(saved?.imageUrl).toBe(imageBefore);
  });

  it('a new picture shows at once and is uploaded with the next save', async () => {
    const { navigator } = await renderScreen(<p>account</p>);
    const result = navigator.push<boolean>(<RegisterScreen isEdit={true} />);
    await expect.element(field('name')).toHaveValue('Giulia Rossi');
    nextPick = await png(8);
    await pickFrom('camera');
    // The user already has a stored picture, which would win over a picked one; the new one shows
    // because pickImage clears imageUrl in the same update.
    await expect.element(page.getByTestId('profile-picture-picked')).toBeVisible();
    await userEvent.click(page.getByTestId('register-submit'));
    expect(await result).toBe(true);
    const saved = await getUser();
    expect(saved?.imageUrl).toMatch(/^users\/.+\.png$/);
    // A changed address proves that the server took the new file and that its reply replaced the
    // stored user.
    expect(saved?.imageUrl).not.toBe(signedIn.user.imageUrl);
  });

  // 'Others' is in the gender table and shows its label; '' and 'Unknown' are not, so nothing is
  // selected and the prompt appears.
  it.each([
    ['Others', en.other],
    ['', en.selectGender],
    ['Unknown', en.selectGender],
  ])('a stored gender %j shows %j', async (gender, shown) => {
    await setUser({ ...signedIn.user, gender });
    await renderScreen(<RegisterScreen isEdit={true} />);
    // Waits until the stored user has been loaded. Before that the gender is unselected in every
    // case, and the check below could pass too early.
    await expect.element(field('name')).toHaveValue('Giulia Rossi');
    await expect.element(page.getByTestId('register-gender-value')).toHaveTextContent(shown);
    // The case with a valid gender ends here; the other two go on to show that a save without a
    // gender is held back.
    if (shown !== en.selectGender) return;
    await userEvent.click(page.getByTestId('register-submit'));
    await expect.element(page.getByTestId('register-gender-error')).toHaveTextContent(en.pleaseSelectGender);
    expect(requests.some((r) => r.includes('/edit'))).toBe(false);
  });

  it('an edit the server refuses (signed out meanwhile): its message, the form kept, nothing stored', async () => {
    // Replaces just the token. The form still fills, since the user is read from the device and
    // not from the server.
    await setPref(PrefKeys.USER_TOKEN, 'a-token-the-server-does-not-know');
    await renderScreen(<RegisterScreen isEdit={true} />);
    await expect.element(field('name')).toHaveValue('Giulia Rossi');
    await userEvent.fill(field('name'), 'Someone Else');
    await userEvent.click(page.getByTestId('register-submit'));
    await expect.poll(() => toasts).toEqual(['Unauthenticated.']);
    await expect.element(field('name')).toHaveValue('Someone Else');
    // Compares encoded forms, so the stored user must match the original in all that the encoding
    // covers. The hook calls setUser only for status '1' with data, which a refusal lacks.
    expect(UserModelDef.encode((await getUser())!)).toEqual(UserModelDef.encode(signedIn.user));
  });

  it('Logout asks first; a logout that could not be done leaves the box open', async () => {
    await renderScreen(<RegisterScreen isEdit={true} />);
    await userEvent.click(page.getByTestId('register-logout'));
    await expect
      .element(page.getByTestId('logout-box-message'))
      .toHaveTextContent(en.areYouSureYouWantToLogout);
    await userEvent.click(page.getByTestId('logout-box-second'));
    // Counts calls on the fake, which shows that the confirming button reached logout exactly
    // once.
    await expect.poll(() => vi.mocked(logout).mock.calls.length).toBe(1);
    // The button is busy until logout resolves; checking the box earlier would not tell whether it
    // survives the failure.
    await expect.element(page.getByTestId('logout-box-second')).not.toHaveAttribute('aria-busy');
    await expect.element(page.getByTestId('logout-box-message')).toBeVisible();
    await userEvent.click(page.getByTestId('logout-box-first'));
    await expect.element(page.getByTestId('logout-box-message')).not.toBeInTheDocument();
    // Still one call after the box was closed with its first button, so that button only cancels.
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
