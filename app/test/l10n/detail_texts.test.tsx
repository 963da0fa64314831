import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent, type Locator } from 'vitest/browser';
import type { Locale } from '../../src/l10n';
import { installPlatform } from '../../src/platform';
import type { UrlLauncher } from '../../src/platform/launcher';
import { EventDetailScreen } from '../../src/screen/details/event_detail_screen';
import { ReadAllReviewsScreen } from '../../src/screen/details/read_all_reviews_screen';
import { AddReviewScreen } from '../../src/screen/details/reviews/add_review_screen';
import { StoreDetailScreen } from '../../src/screen/details/store_detail_screen';
import { CalendarScreen } from '../../src/screen/saved/calendar_screen';
import { freshStandInForEachTest, recordToasts, renderScreen, signInAs } from '../support/account_fakes';
import { overlaysGone } from '../support/overlays';
import { withStandIn } from '../support/stand_in';

// Each text is checked where the user meets it, in the language on screen, so that a changed
// word in either catalogue shows up here. The screens talk to a real stand-in service.
const standIn = withStandIn();
// The tests change data in the service: the English run of the event test ends with user A no
// longer going, while the Italian run starts by expecting that user to be going. Without a fresh
// start the second run would fail.
freshStandInForEachTest(standIn);
/**
 * Tests compare this whole array, so a toast left over from an earlier test would break them.
 */
const toasts = recordToasts();

// Test ids are looked up across the whole page, so a dialog still closing from the previous test
// could be found by the next one.
beforeEach(async () => {
  await overlaysGone();
});
// a test that stopped with a dialog open closes it, so that the next one starts without it
afterEach(async () => {
  // The search covers the whole document because Ionic moves an open modal out of the place where
  // it was rendered. With no modal open the list is empty and the wait ends at once.
  await Promise.all([...document.querySelectorAll('ion-modal')].map((modal) => modal.dismiss()));
});

/** The whole text of what `locator` finds, once it is on screen. */
async function textOf(locator: Locator): Promise<string | null> {
  // `element()` throws while nothing matches, hence the wait before it. The text is then read
  // once, without a retry, so a text that changes after a tap needs `expect.poll` instead.
  // `textContent` keeps every blank, which `toHaveTextContent` would fold together; the going line
  // with its three blanks depends on that.
  await expect.element(locator).toBeInTheDocument();
  return locator.element().textContent;
}

/** A device that opens no address: no browser or app takes it. */
const refusingLauncher: UrlLauncher = {
  // Both methods answer false, so the address is refused whether the caller asks first or opens it
  // straight away.
  canOpen: async () => false,
  open: async () => false,
};

/** User A of the fixture, signed in through the service: going to event 3. */
async function signInUserA(): Promise<void> {
  // Tests call this before drawing, so that the screen is built for a signed-in user from the
  // start.
  await signInAs(standIn.url, '+393331112222');
}

// The expected words are written out here and not taken from the catalogues, since a comparison
// with the catalogue would agree with any change made there.
describe("a store's page", () => {
  it.each<[Locale, Record<string, string>]>([
    [
      'en',
      {
        readAllReviews: 'Read all reviews',
        about: 'About',
        website: 'Click here to go on website',
        openingHours: 'Opening Hours',
        viewMore: 'view more',
        upcomingEvents: 'Upcoming Events',
        close: 'Close',
        invalidUrl: 'Invalid Url',
      },
    ],
    [
      'it',
      {
        readAllReviews: 'Vedi recensioni',
        about: 'Descrizione',
        website: 'Vai al sito web',
        openingHours: 'Orari di apertura',
        viewMore: 'Vedi orari',
        upcomingEvents: 'Prossimi Eventi',
        close: 'Chiudi',
        invalidUrl: 'Url non valido',
      },
    ],
  ])(
    'in %s: its headings and links, the hours dialog, and a website the device refuses',
    async (locale, text) => {
      // Installed before the screen is drawn, so that the tap on the website at the end reaches
      // this launcher.
      installPlatform({ launcher: refusingLauncher });
      // store 1 has a website and coming events
      await renderScreen(<StoreDetailScreen storeId={1} />, locale);
      // The texts below are read once each, so the store has to be loaded before the first of
      // them.
      await expect
        .element(page.getByTestId('screen-StoreDetailScreen'))
        .toHaveAttribute('data-state', 'loaded');

      // The opening hours heading has the same words as the heading of the hours dialog, so the
      // search is limited to the body of the page. `exact` keeps the name from matching as a part
      // of a longer heading or in other capitals.
      const body = page.getByTestId('detail-body');
      expect(await textOf(page.getByTestId('detail-read-reviews'))).toBe(text.readAllReviews);
      expect(await textOf(body.getByRole('heading', { name: text.about, exact: true }))).toBe(text.about);
      expect(await textOf(page.getByTestId('detail-website'))).toBe(text.website);
      expect(await textOf(body.getByRole('heading', { name: text.openingHours, exact: true }))).toBe(
        text.openingHours,
      );
      expect(await textOf(page.getByTestId('detail-view-more'))).toBe(text.viewMore);
      // No name is given, so this also requires a single heading in the section: `element()`
      // throws when several match.
      expect(await textOf(page.getByTestId('upcoming-events').getByRole('heading'))).toBe(
        text.upcomingEvents,
      );

      await userEvent.click(page.getByTestId('detail-view-more'));
      const dialog = page.getByTestId('hours-dialog');
      await expect.element(dialog).toBeVisible();
      // The label is what a screen reader announces for the dialog. It is set apart from the
      // visible heading, so each is checked on its own.
      await expect.element(dialog).toHaveAttribute('aria-label', text.openingHours);
      expect(await textOf(dialog.getByRole('heading'))).toBe(text.openingHours);
      expect(await textOf(page.getByTestId('hours-dialog-close'))).toBe(text.close);
      await userEvent.click(page.getByTestId('hours-dialog-close'));
      // The dialog has to be gone before the next tap, because while open it lies over the website
      // link.
      await expect.element(page.getByTestId('hours-dialog-close')).not.toBeInTheDocument();

      await userEvent.click(page.getByTestId('detail-website'));
      // The launcher answers through promises, so the toast comes some time after the tap.
      // Comparing the whole array also proves that it is shown once.
      await expect.poll(() => toasts).toEqual([text.invalidUrl]);
    },
  );
});

// The button names the action it offers, not the present state: a user who is going reads 'Not
// going', and after the tap 'I am going'.
describe("an event's page", () => {
  it.each<[Locale, Record<string, string>]>([
    [
      'en',
      {
        aboutEvent: 'About Event',
        going: 'People are going in event',
        notGoing: 'Not going',
        iAmGoing: 'I am going',
        offerBy: 'Offer By',
        viewProfile: 'View Profile',
      },
    ],
    [
      'it',
      {
        aboutEvent: 'Descrizione',
        going: 'Utenti che andranno',
        notGoing: 'Non ci andrò!',
        iAmGoing: 'Ci andrò!',
        offerBy: 'Promosso da',
        viewProfile: 'Vedi profilo',
      },
    ],
  ])('in %s: its headings, the going line and button both ways, the organiser link', async (locale, text) => {
    // The fixture has user A going to event 3, which decides the button's first text and makes the
    // count fall by one after the tap.
    await signInUserA();
    await renderScreen(<EventDetailScreen eventId={3} />, locale);
    await expect
      .element(page.getByTestId('screen-EventDetailScreen'))
      .toHaveAttribute('data-state', 'loaded');

    const body = page.getByTestId('detail-body');
    expect(await textOf(body.getByRole('heading', { name: text.aboutEvent, exact: true }))).toBe(
      text.aboutEvent,
    );
    expect(await textOf(body.getByRole('heading', { name: text.offerBy, exact: true }))).toBe(text.offerBy);
    expect(await textOf(page.getByTestId('detail-view-profile'))).toBe(text.viewProfile);

    // the count, three blanks, then the words
    const count = Number(await textOf(page.getByTestId('detail-going-count')));
    // The count comes from its own element, so the test does not depend on the number in the
    // fixture. With a count of 12 the whole line has to read '12   People are going in event'.
    expect(await textOf(page.getByTestId('detail-going'))).toBe(`${count}   ${text.going}`);

    // the user is going: the button offers to stop, and after a tap to go again
    const button = page.getByTestId('detail-going-button');
    expect(await textOf(button)).toBe(text.notGoing);
    await userEvent.click(button);
    // The button is on screen all along with its old text, so `textOf` would not wait for the
    // change; the poll reads again until the new words are there.
    await expect.poll(() => button.element().textContent).toBe(text.iAmGoing);
    // Read once the button has changed, so the count has to be updated by then as well: 12 becomes
    // 11.
    expect(await textOf(page.getByTestId('detail-going'))).toBe(`${count - 1}   ${text.going}`);
  });
});

// The first test does not sign in, so the add button leads a guest to the sign-up dialog; the
// second draws the form itself for a signed-in user.
describe("a store's reviews", () => {
  it.each<[Locale, Record<string, string>]>([
    [
      'en',
      {
        readAllReviews: 'Read all reviews',
        noReviews: 'No Reviews Available',
        addReview: 'Add Review',
        signUp: 'Sign up to leave your review!',
      },
    ],
    [
      'it',
      {
        readAllReviews: 'Vedi recensioni',
        noReviews: 'Nessuna recensione presente',
        addReview: 'Aggiungi Recensione',
        signUp: 'Accedi per lasciare una recensione!',
      },
    ],
  ])(
    'in %s: a guest on a store without reviews, and the dialog instead of the form',
    async (locale, text) => {
      // store 4 has no reviews
      await renderScreen(<ReadAllReviewsScreen store={{ id: 4, name: 'Club Meridiano' }} />, locale);
      expect(await textOf(page.getByTestId('app-bar-subtitle'))).toBe(text.readAllReviews);
      expect(await textOf(page.getByTestId('reviews-list-empty'))).toBe(text.noReviews);

      // Found by role and name instead of by test id, so the words of the button are checked by
      // the lookup itself.
      await userEvent.click(page.getByRole('button', { name: text.addReview, exact: true }));
      expect(await textOf(page.getByTestId('sign-up-for-review-title'))).toBe(text.signUp);
      await expect.element(page.getByTestId('sign-up-for-review')).toHaveAttribute('aria-label', text.signUp);
    },
  );

  it.each<[Locale, Record<string, string>]>([
    [
      'en',
      {
        addReview: 'Add Review',
        hint: 'Let us know your experience with store',
        submitReview: 'Submit Review',
        pleaseAddReview: 'Please add review',
      },
    ],
    [
      'it',
      {
        addReview: 'Aggiungi Recensione',
        hint: "Racconta l'esperienza nel locale",
        submitReview: 'Invia Recensione',
        pleaseAddReview: 'Si prega di aggiungere una recensione',
      },
    ],
  ])('in %s: the new review form, sent without a text', async (locale, text) => {
    await signInUserA();
    await renderScreen(<AddReviewScreen storeId={4} />, locale);
    expect(await textOf(page.getByTestId('app-bar-title'))).toBe(text.addReview);
    const field = page.getByTestId('add-review-text');
    // The hint disappears from view once something is typed, while the accessible name stays, so
    // the field has to carry the text in both ways.
    await expect.element(field).toHaveAttribute('placeholder', text.hint);
    await expect.element(field).toHaveAccessibleName(text.hint);
    const submit = page.getByTestId('add-review-submit');
    expect(await textOf(submit)).toBe(text.submitReview);
    // Nothing has been typed, so this tap sends the form with an empty text.
    await userEvent.click(submit);
    // `query()` gives null while the error line is absent; the poll then compares undefined and
    // tries again instead of throwing.
    await expect
      .poll(() => page.getByTestId('add-review-text-error').query()?.textContent)
      .toBe(text.pleaseAddReview);
    // the form stays, and nothing was sent
    expect(toasts).toEqual([]);
    await expect.element(page.getByTestId('screen-AddReviewScreen')).toBeVisible();
  });
});

describe('the calendar', () => {
  // The catalogues hold 'Sold Out' and 'Esaurito', but capitals are expected here. `textContent`
  // gives the characters in the page, which a CSS transform would leave unchanged, so the capitals
  // have to be in the text itself.
  it.each<[Locale, Record<string, string>]>([
    ['en', { calendar: 'Calendar', soldOut: 'SOLD OUT' }],
    ['it', { calendar: 'Calendario', soldOut: 'ESAURITO' }],
  ])('in %s: its title and grid, and a sold-out event day by day', async (locale, text) => {
    await renderScreen(<CalendarScreen />, locale);
    expect(await textOf(page.getByTestId('app-bar-title'))).toBe(text.calendar);
    // The region around the grid takes its accessible name from the same word as the title.
    await expect.element(page.getByRole('region', { name: text.calendar, exact: true })).toBeVisible();
    // today's events are listed once the screen has opened
    await expect.element(page.getByTestId('calendar-event-0')).toBeVisible();

    // event 5, "Techno Night", is sold out and starts four days from today
    await userEvent.click(page.getByTestId('calendar-mode'));
    // With the mode changed, each tap goes forward one day: the values 0 to 3 make four taps, from
    // today to the day on which event 5 starts. Each tap is awaited before the next.
    for (let day = 0; day < 4; day++) await userEvent.click(page.getByTestId('calendar-forward'));
    // The cell is picked by the event's title, so other events on that day do not matter. Its band
    // is then found by the ending of the test id, whatever stands in front.
    const cell = page.getByRole('article').filter({ hasText: 'Techno Night' });
    await expect.element(cell).toBeVisible();
    // the band draws the text in capitals
    expect(await textOf(cell.getByTestId(/-sold-out$/))).toBe(text.soldOut);
  });
});
