/*
 * Opens one store's reviews through its share link and checks reading them in both orders, paging,
 * and writing a new one. Requests are compared as exact query lists, so the tests fix the page
 * numbers and the sort order as well as the texts on screen. The writing tests go through the
 * form: refused on the page, refused by the service, or accepted and put on top of the list
 * already loaded. Each test starts from a reset fixture and a fresh sign-in.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInPrefs, startStack, type Stack } from './harness';
import {
  apiRequests,
  CENTRE,
  CENTRE_ADDRESS,
  clearRequests,
  scrollToEnd,
  toastMessage,
} from '../test/saved/e2e_support';

// Store 1 of the small fixture, "Bar Aurora", has 12 reviews (average 4.5), written oldest first
// as "Review number 1 of Bar Aurora" … "Review number 12 of Bar Aurora".
let stack: Stack;
let userA: Record<string, string>;

beforeAll(async () => {
  stack = await startStack('small');
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.reset('small');
  // Signing in has to follow the reset, since a login token from before it is no longer known to
  // the service.
  userA = await signInPrefs(stack, '+393331112222');
});

/** Bar Aurora's reviews, opened from its page (a share link), signed in. */
async function openReviews(language: 'en' | 'it' = 'en'): Promise<Page> {
  const { page } = await stack.open({
    prefs: { ...userA, ADDRESS_KEY: CENTRE_ADDRESS, LANGUAGE_KEY: language },
    geolocation: CENTRE,
    path: '/?storeId=1',
  });
  // Nothing before this click waits for the app to start, so its long timeout covers the start and
  // the loading of the store's page.
  await page.getByTestId('detail-read-reviews').last().click({ timeout: 30000 });
  await page.getByTestId('review-0').waitFor();
  return page;
}

/**
 * The index is the row counted from 0 at the top, not a review's number: newest first, row 0 holds
 * review 12.
 */
const reviewText = (page: Page, index: number) => page.getByTestId(`review-${index}-text`).innerText();

describe('reading', () => {
  it('newest first in pages of ten, then oldest first from page 1', async () => {
    // Cleared before the list is opened, because opening it already asks for page 1 and the check
    // at the end expects that request.
    await clearRequests(stack);
    const page = await openReviews();
    expect(await page.getByTestId('app-bar-title').last().innerText()).toBe('Bar Aurora');
    expect(await reviewText(page, 0)).toBe('Review number 12 of Bar Aurora');
    expect(await page.getByTestId('reviews-average').innerText()).toContain('4.5');
    expect(await page.getByTestId('reviews-count').innerText()).toBe('12 People rated');
    await expect.poll(() => page.locator('.review-item').count()).toBe(10);

    // The first page holds 10 of the 12 reviews; reaching the end brings the other 2, so row 11 is
    // the oldest.
    await scrollToEnd(page, 'reviews-list');
    await expect.poll(() => page.locator('.review-item').count()).toBe(12);
    expect(await reviewText(page, 11)).toBe('Review number 1 of Bar Aurora');

    await page.getByTestId('reviews-order').click();
    await page.getByRole('option', { name: 'Oldest First' }).click();
    await expect.poll(() => reviewText(page, 0)).toBe('Review number 1 of Bar Aurora');
    // sort_order is 1 for newest first and 0 for oldest first. Changing the order starts again at
    // page 1 instead of going on to page 3.
    expect(await apiRequests(stack, 'v1/rating/?')).toEqual([
      'page=1&per_page=10&store_id=1&sort_order=1',
      'page=2&per_page=10&store_id=1&sort_order=1',
      'page=1&per_page=10&store_id=1&sort_order=0',
    ]);
  });

  it('in Italian the orders and the count read in Italian', async () => {
    const page = await openReviews('it');
    expect(await page.getByTestId('reviews-count').innerText()).toBe('12 Recensioni');
    expect(await page.getByTestId('reviews-order-value').innerText()).toBe('Più recenti');
    await page.getByTestId('reviews-order').click();
    await page.getByRole('option', { name: 'Più vecchie' }).click();
    await expect.poll(() => reviewText(page, 0)).toBe('Review number 1 of Bar Aurora');
  });
});

describe('writing', () => {
  it('a blank text is refused; a review sent goes on top, shown as plain text, and the count moves', async () => {
    const page = await openReviews();
    await page.getByTestId('reviews-add').click();
    await page.getByTestId('screen-AddReviewScreen').waitFor();

    await page.getByTestId('add-review-submit').click();
    expect(await page.getByTestId('add-review-text-error').innerText()).toBe('Please add review');
    // Spaces alone count as blank, so the same message must come as for the untouched field.
    await page.getByTestId('add-review-text').fill('    ');
    await page.getByTestId('add-review-submit').click();
    expect(await page.getByTestId('add-review-text-error').innerText()).toBe('Please add review');

    // Sets the rating from the keyboard: End goes to the fifth star and ArrowLeft back to the
    // fourth, hence the 4 filled stars expected below.
    await page.getByRole('radio', { name: '1 of 5 stars' }).focus();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    // The spaces around the text are cut off, while the tags must come back as visible characters.
    // If they were taken as markup, the text read from the row would lack them.
    const text = '  <b>Ottimo</b> aperitivo 🍹 & musica  ';
    await page.getByTestId('add-review-text').fill(text);
    await page.getByTestId('add-review-submit').click();

    await page.getByTestId('screen-AddReviewScreen').waitFor({ state: 'detached' });
    expect(await reviewText(page, 0)).toBe('<b>Ottimo</b> aperitivo 🍹 & musica');
    expect(await page.getByTestId('review-0-stars').getAttribute('data-filled')).toBe('4');
    expect(await page.getByTestId('review-0-name').innerText()).toBe('Giulia Rossi');
    expect(await reviewText(page, 1)).toBe('Review number 12 of Bar Aurora');
    await expect.poll(() => page.getByTestId('reviews-count').innerText()).toBe('13 People rated');
    await expect.poll(() => toastMessage(page)).toBe('Thank you for your review!');
  });

  it('a text of 5 000 characters is refused by the service: its message, and the form keeps what was typed', async () => {
    const page = await openReviews();
    await page.getByTestId('reviews-add').click();
    await page.getByRole('radio', { name: '5 of 5 stars' }).click();
    const long = 'a'.repeat(5000);
    await page.getByTestId('add-review-text').fill(long);
    await page.getByTestId('add-review-submit').click();
    await expect.poll(() => toastMessage(page)).toBe('Please add a review and a rating from 0 to 5.');
    expect(await page.getByTestId('add-review-text').inputValue()).toBe(long);
    expect(await page.getByRole('radio', { name: '5 of 5 stars' }).getAttribute('aria-checked')).toBe('true');
    // The button must stop being busy after the refusal, or the user could not send a shortened
    // text.
    await expect.poll(() => page.getByTestId('add-review-submit').getAttribute('aria-busy')).toBeNull();
  });

  // Writing shifts the service's pages. Newest first, page 1 held reviews 12 to 3; with the new
  // one in front, page 2 begins with review 3 again. Oldest first, the new review comes last on
  // page 2 though it is already shown on top. Either way 13 different rows must remain.
  it.each(['Newest First', 'Oldest First'])(
    '%s: after a review is written, scrolling to the end shows each review once',
    async (order) => {
      const page = await openReviews();
      if (order === 'Oldest First') {
        await page.getByTestId('reviews-order').click();
        await page.getByRole('option', { name: order }).click();
        await expect.poll(() => reviewText(page, 0)).toBe('Review number 1 of Bar Aurora');
      }
      // The whole first page has to be in before the review is written, so that the scroll below
      // asks for page 2 of a list that has changed.
      await expect.poll(() => page.locator('.review-item').count()).toBe(10);
      await page.getByTestId('reviews-add').click();
      await page.getByRole('radio', { name: '3 of 5 stars' }).click();
      await page.getByTestId('add-review-text').fill('Written just now');
      await page.getByTestId('add-review-submit').click();
      await page.getByTestId('screen-AddReviewScreen').waitFor({ state: 'detached' });
      expect(await reviewText(page, 0)).toBe('Written just now');

      await scrollToEnd(page, 'reviews-list');
      await expect.poll(() => page.locator('.review-item').count()).toBe(13);
      // The form's own field, add-review-text, is left out because its test id does not begin with
      // "review-".
      const texts = await page.locator('[data-testid$="-text"][data-testid^="review-"]').allInnerTexts();
      expect(new Set(texts).size).toBe(texts.length);
    },
  );
});
