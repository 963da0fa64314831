/*
 * Drives the reviews screen in a browser, inside a working NavigationStack, as a guest, as a
 * signed-in user and through changes of order. With no server to answer, the tests judge by what
 * is on screen, by the logged request lines and by the toasts. Both lists are emptied and hooked
 * up before each test, so an index such as requests[0] counts from that test's own first request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import type { Locale } from '../../../l10n';
import type { StoreModel } from '../../../model';
import { NavigationStack } from '../../../navigation';
import { LanguageStateContext } from '../../../network/language_state';
import { resetPlatform } from '../../../platform';
import { setApiLogSink } from '../../../utility/api_manager';
import { PrefKeys, setPref } from '../../../utility/prefs';
import { onToast } from '../../../utility/toast';
import { ReadAllReviewsScreen } from '../read_all_reviews_screen';

// Nothing answers the requests here, so every page fails and the list stays empty; the requests
// are read from the client's own log.
let requests: string[];
let toasts: string[];
let stopToasts: () => void;
// Outer hooks run before those of a nested group, so the token set for the signed-in user comes
// after resetPlatform and the guest's test starts without that step.
beforeEach(() => {
  resetPlatform();
  requests = [];
  toasts = [];
  setApiLogSink((line) => requests.push(line));
  stopToasts = onToast((t) => toasts.push(t.message));
});
// The log sink and the toast listener are not tied to the rendered page, so they are taken off
// here; left in place, they would go on collecting after the test.
afterEach(() => {
  setApiLogSink(null);
  stopToasts();
});

/**
 * Holds the locale in its own state, so that the "italiano" button can switch the language while
 * the screen stays mounted. The button sits outside the NavigationStack and can be pressed
 * whatever screen is on top.
 */
function Reviews({ store }: { store: StoreModel | undefined }) {
  const [locale, setLocale] = useState<Locale>('en');
  return (
    <LanguageStateContext.Provider value={{ locale, setLocale }}>
      <button onClick={() => setLocale('it')}>italiano</button>
      <div style={{ position: 'relative', height: 760 }}>
        <NavigationStack initial={<ReadAllReviewsScreen store={store} />} />
      </div>
    </LanguageStateContext.Provider>
  );
}

/** Android's back button, as the toolkit hands it to the app. */
const androidBack = () =>
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (_priority: number, handler: (next: () => void) => void) => handler(() => {}) },
    }),
  );

/**
 * Looked up by its English label, so this finds the button only until a test switches to Italian.
 */
const plus = () => page.getByRole('button', { name: 'Add Review' });
const background = () => getComputedStyle(plus().element()).backgroundColor;

describe('a guest', () => {
  it('gets the sign-up dialog from the grey button, reaches sign-in, and finds the dialog again on return', async () => {
    await render(<Reviews store={{ id: 7, name: 'Bar Sole' }} />);
    await expect.element(page.getByText('No Reviews Available')).toBeVisible();
    expect(background()).toBe('rgb(158, 158, 158)');

    await userEvent.click(plus());
    await expect.element(page.getByText('Sign up to leave your review!')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Sign in' }));
    await expect.element(page.getByTestId('screen-SignInScreen')).toBeVisible();
    // the dialog gives way to the sign-in screen until it closes
    await expect.element(page.getByText('Sign up to leave your review!')).not.toBeInTheDocument();

    // Going back without signing in must bring the dialog again, and not the review form: the
    // screen has to remember that the dialog was asked for while sign-in covered it.
    androidBack();
    await expect.element(page.getByText('Sign up to leave your review!')).toBeVisible();
    expect(document.querySelector('[data-testid="screen-AddReviewScreen"]')).toBeNull();
  });
});

describe('a signed-in user', () => {
  beforeEach(() => setPref(PrefKeys.USER_TOKEN, 'token-1'));

  it('sees the blue button and opens the form for the store', async () => {
    await render(<Reviews store={{ id: 7, name: 'Bar Sole' }} />);
    // Polled, not read once, so the test does not depend on the colour being right in the very
    // first render.
    await expect.poll(background).toBe('rgb(60, 120, 191)');
    // Pins the first request: page 1, ten per page, this store, and sort_order 1, which stands for
    // newest first.
    await expect.poll(() => requests[0]).toContain('/v1/rating/?page=1&per_page=10&store_id=7&sort_order=1');
    await userEvent.click(plus());
    await expect.element(page.getByTestId('screen-AddReviewScreen')).toBeVisible();
    await expect.element(page.getByRole('radiogroup', { name: 'Rating' })).toBeVisible();
  });

  it('without a store: the list asks without a store id, and the button says why there is no form', async () => {
    await render(<Reviews store={undefined} />);
    await expect.poll(background).toBe('rgb(60, 120, 191)');
    // The text runs from per_page straight to sort_order, so it matches only if store_id is left
    // out altogether. The space at the end makes sure that nothing follows sort_order=1 in the
    // address.
    await expect.poll(() => requests[0]).toContain('/v1/rating/?page=1&per_page=10&sort_order=1 ');
    // Without a store there is no average or count to show, yet the bar must still read as zeros
    // and not as blanks.
    await expect.element(page.getByTestId('reviews-average')).toHaveTextContent('0.0');
    await expect.element(page.getByTestId('reviews-count')).toHaveTextContent('0 People rated');
    await userEvent.click(plus());
    // Comparing the whole list also proves that one tap gives exactly one toast.
    await expect
      .poll(() => toasts)
      .toEqual(['This store could not be loaded: go back and open it again to write a review']);
    expect(document.querySelector('[data-testid="screen-AddReviewScreen"]')).toBeNull();
  });
});

describe('the order', () => {
  it('"Oldest First" reloads with sort_order 0; a language change goes back to newest first and asks again', async () => {
    await render(<Reviews store={{ id: 7 }} />);
    // Waits for the first load before touching the order, so that requests[1] is surely the one
    // caused by the pick.
    await expect.poll(() => requests.length).toBe(1);
    await userEvent.click(page.getByTestId('reviews-order'));
    await userEvent.click(page.getByRole('option', { name: 'Oldest First' }));
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1]).toContain('store_id=7&sort_order=0');

    // The chosen order is a label in the old language, and "Oldest First" is not among the Italian
    // ones, so the choice falls back to newest first.
    await userEvent.click(page.getByText('italiano'));
    await expect.element(page.getByTestId('reviews-order-value')).toHaveTextContent('Più recenti');
    // the reviews come again in the new language, newest first
    await expect.poll(() => requests.length).toBe(3);
    // The order went 1, 0 and now 1 again: the third request shows that the list itself was
    // reloaded, not just the label changed.
    expect(requests[2]).toContain('store_id=7&sort_order=1');
  });
});
