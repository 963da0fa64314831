/*
 * Runs the store and event detail pages in a browser against a test stack and checks what they
 * show, do and send, in English and Italian. A test usually calls openLink, which prepares a
 * signed-in device and loads the app from a link, then detail, which waits for the named page to
 * finish loading or fail. Detail pages pile up on one another, so the helpers read the last match,
 * the page on top. The stack and its login token are shared, and both are renewed before each
 * test. Routes, and waits for a reply, request or download, are set up before the action that
 * triggers them.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppColors } from '../src/utility/app_colors';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';
import { layoutFaults } from '../test/support/layout_audit';
import {
  CENTRE_ADDRESS,
  deliverLink,
  USER_A_MOBILE,
  installSeams,
  signIn,
  toastTexts,
  waitForToast,
  type Seams,
} from '../test/details/e2e_support';

/**
 * Both variables are shared by the tests below. That works because Vitest runs the tests of one
 * file in sequence unless told otherwise; run side by side, one test's reset would pull the data
 * from under another.
 */
let stack: Stack;
let token: string;
// DETAIL_SHOTS=folder keeps a screenshot of each page the layout pass looks at, to look at by eye
const SHOTS = process.env.DETAIL_SHOTS;

// Starting the stack is done once for the file; the tests then get a clean state from the reset in
// beforeEach instead of a new start.
beforeAll(async () => {
  stack = await startStack('small');
  token = await signIn(stack);
  // With recursive set, missing parent folders are made too, and a folder left from an earlier run
  // raises no error.
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
// The optional chaining matters when startStack itself failed: stack is then still undefined, and
// closing must not hide the first error behind a second one.
afterAll(async () => stack?.close());
// Follows and "going" answers made by one test are kept by the server, so the fixture is put back
// before the next. The token is fetched after the reset because openLink hands out whatever the
// variable holds at that moment.
beforeEach(async () => {
  await stack.reset('small');
  token = await signIn(stack);
});

/**
 * What openLink hands back. The caller owns the context and closes it at the end of the test;
 * seams gives access to the addresses the page opened or shared.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  seams: Seams;
}

/**
 * Opens the app from a share link (the launch address), signed in, with the position chosen,
 * and waits for the detail page the link names. `at` fixes the device clock.
 */
async function openLink(
  path: string,
  options: {
    /**
     * English when left out, so a test for Italian texts has to ask for it.
     */
    language?: 'en' | 'it';
    /** false: a token the server refuses. */
    signedIn?: boolean;
    /**
     * Passed on to installSeams; false is used by the test where the browser has no share sheet
     * and the link is copied instead.
     */
    share?: boolean;
    /**
     * Left out, the device clock runs as usual. Tests that check an opening-hours line set it,
     * since that text depends on the weekday and the time.
     */
    at?: Date;
    stackOf?: Stack;
  } = {},
): Promise<Opened> {
  const s = options.stackOf ?? stack;
  // These entries are on the device before the app first loads, so it starts with a position, a
  // language and a login already chosen.
  const prefs: Record<string, string> = {
    ADDRESS_KEY: CENTRE_ADDRESS,
    LANGUAGE_KEY: options.language ?? 'en',
  };
  // A refused login is still a token on the device, not a missing one. The guest tests rely on
  // that difference: they get the "no token" case by deleting the entry after the page has loaded.
  prefs.USER_TOKEN = options.signedIn === false ? 'not-a-valid-token' : token;
  // The context starts on a path of the stack that is not the tested link. That leaves room to
  // install the seams and fix the clock before the link is loaded below.
  const { context, page } = await s.open({
    prefs,
    path: '/__test/requests',
    geolocation: { latitude: 45.4642, longitude: 9.19 },
  });
  const seams = await installSeams(context, page, { share: options.share });
  // This must come before the goto, or the first drawing of the page would read the real time. A
  // fixed time only stops the date from advancing; timers still run, so waits and animations go on
  // working.
  if (options.at) await page.clock.setFixedTime(options.at);
  await page.goto(s.url + path);
  return { context, page, seams };
}

/**
 * Gives the topmost page of the named kind once its data-state is loaded or failed. A failed page
 * ends the wait as well, so it is the checks that follow which prove the content arrived. The wait
 * allows 30 seconds.
 */
async function detail(page: Page, screen: 'StoreDetailScreen' | 'EventDetailScreen') {
  const content = page.getByTestId(`screen-${screen}`).last();
  // Combining the two locators with and() ties the state to this very element; a search for the
  // state alone could be met by an older page lying underneath.
  await content.and(page.locator('[data-state="loaded"], [data-state="failed"]')).waitFor({ timeout: 30000 });
  return content;
}

/** Waits until no finite animation (a dialog coming in, a page sliding) is still running. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/**
 * Reads the newest element with this id, because an older detail page stays in the document below
 * a newer one. It reads once without retrying on the value, so the caller must first wait for the
 * change it expects.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).last().innerText();

/** A local date on the coming weekday (1 = Monday) at the given time. */
function comingWeekday(weekday: number, hour: number, minute: number): Date {
  // Counts from the real current date, so the tests do not tie themselves to a calendar day that
  // will one day be past.
  const d = new Date();
  // JavaScript numbers Sunday 0, while the parameter runs from 1 for Monday to 7 for Sunday. For
  // Sunday, (0 + 6) % 7 + 1 gives 7; for Monday, (1 + 6) % 7 + 1 gives 1.
  const today = ((d.getDay() + 6) % 7) + 1;
  // Lands 7 to 13 days ahead, never today. Asked for Tuesday (2) on a Wednesday (3): (2 - 3 + 7) %
  // 7 is 6, plus 7 makes 13 days, a Tuesday. Asked for the weekday it already is, the result is
  // exactly one week on. setDate carries over the end of a month by itself.
  d.setDate(d.getDate() + ((weekday - today + 7) % 7) + 7);
  d.setHours(hour, minute, 0, 0);
  return d;
}

describe('store detail', () => {
  it('opens from a store link over the home shell and shows the store in full', async () => {
    const { page, context } = await openLink('/?storeId=1', { at: comingWeekday(2, 1, 30) });
    await detail(page, 'StoreDetailScreen');
    expect(await page.getByTestId('screen-BottomNavigationScreen').count()).toBe(1); // underneath
    expect(await text(page, 'detail-name')).toBe('Bar Aurora');
    expect(await text(page, 'detail-category')).toBe('Bar');
    // The number of views is left open and just the wording is checked; the rating and the number
    // of raters are compared exactly.
    expect(await text(page, 'detail-views')).toMatch(/^\d+ views$/);
    expect(await text(page, 'detail-rating')).toBe('4.5');
    expect(await text(page, 'detail-rated')).toBe('12 People rated');
    // Compares the markup and not the visible text, which shows that the description's bold tag
    // became an element instead of being printed as characters.
    expect(await page.getByTestId('detail-about').innerHTML()).toBe(
      '<p><b>Bar Aurora</b> is store number 1 of the small fixture.</p>',
    );
    // Tuesday 01:30: Monday's 20:00–02:00 night is still running
    expect(await text(page, 'detail-open-line')).toBe('Open Now(20:00 - 02:00)');
    // two gallery pictures after the main one, three dots; no contact buttons for this store
    expect(await page.getByTestId('detail-header-pager').locator('button').count()).toBe(3);
    expect(await page.getByTestId('detail-header-dots').locator('button').count()).toBe(3);
    expect(await page.locator('[data-testid^="contact-"]').count()).toBe(0);
    expect(await page.getByTestId('detail-video').count()).toBe(1);
    expect(await page.getByTestId('detail-map-address').innerText()).toBe('Via Example 1, 20121 Milano');
    expect(await page.getByTestId('detail-map-image-picture').getAttribute('src')).toContain(
      '/maps/api/staticmap?zoom=12&size=512x512&maptype=roadmap&markers=',
    );
    expect(await page.getByTestId('upcoming-events').locator('li').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('upcoming-event-0').innerText()).toMatch(
      /^Summer Street Festival \(\d\d [A-Z][a-z]{2}\)$/,
    );
    await context.close();
  });

  it('reads the late night as closed in the afternoon and lists the week in the hours dialog', async () => {
    // Wednesday 15:00 lies between the end of one night at 02:00 and the start of the next at
    // 20:00. The line must therefore say closed and still name the coming hours.
    const { page, context } = await openLink('/?storeId=1', { at: comingWeekday(3, 15, 0), language: 'it' });
    await detail(page, 'StoreDetailScreen');
    expect(await text(page, 'detail-open-line')).toBe('Chiusi (20:00 - 02:00)');
    await page.getByTestId('detail-view-more').click();
    await page.getByTestId('hours-dialog-days').waitFor();
    // Takes the rows in document order, so the comparison below checks that the week starts on
    // Monday as well as the hours of each day.
    const days = await page.getByTestId('hours-dialog-days').locator('li').allTextContents();
    expect(days).toEqual(
      ['Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab', 'Dom'].map((d) => `${d} (20:00 - 02:00)`),
    );
    expect(await text(page, 'hours-dialog-state')).toBe('Chiusi '); // the open-state text keeps its blank
    await page.getByTestId('hours-dialog-close').click();
    // Waiting for the list to leave the document proves that the button closed the dialog; a
    // hidden dialog left behind would fail here.
    await page.getByTestId('hours-dialog-days').waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows a Sunday closed and the hours of a day shop', async () => {
    // Sunday at noon would fall inside the 09:00 to 18:00 of a working day, so a closed answer can
    // come only from the day itself, not from the hour.
    const { page, context } = await openLink('/?storeId=2', { at: comingWeekday(7, 12, 0) });
    await detail(page, 'StoreDetailScreen');
    // A day without hours has no bracket after the word, unlike the late-night store, which is
    // closed for the moment but still shows its times.
    expect(await text(page, 'detail-open-line')).toBe('Closed ');
    await page.getByTestId('detail-view-more').click();
    // The row of day 7 is the one awaited here; the two reads after it do not compare again if the
    // text is not there yet.
    await page.getByTestId('hours-day-7').waitFor();
    expect(await page.getByTestId('hours-day-1').textContent()).toBe('Mon (09:00 - 18:00)');
    expect(await page.getByTestId('hours-day-7').textContent()).toBe('Sun Closed');
    await context.close();
  });

  // Each row pairs a store with the buttons it must show, in order. The fixture stores differ in
  // which contact details are visible, as noted beside the rows.
  it.each<[number, string[]]>([
    [2, ['mail']], // e-mail visible, no number
    [3, ['chat', 'call']], // number visible
    [4, ['chat']], // number hidden
  ])('store %i shows the contact buttons %j', async (id, buttons) => {
    const { page, context } = await openLink(`/?storeId=${id}`);
    await detail(page, 'StoreDetailScreen');
    // The badge elements share the contact- prefix, so they are excluded by their ending;
    // otherwise a badge would be counted as one more button.
    const shown = await page
      .locator('[data-testid^="contact-"]:not([data-testid$="-badge"])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(shown).toEqual(buttons.map((b) => `contact-${b}`));
    await context.close();
  });

  it('follow: the heart flips at once, without a message, and the server keeps it', async () => {
    const { page, context } = await openLink('/?storeId=1');
    await detail(page, 'StoreDetailScreen');
    const heart = page.getByTestId('detail-heart');
    expect(await heart.getAttribute('data-liked')).toBe('false');
    // The wait is set up before the click and awaited after it. Set up later, it could miss a
    // quick reply and then hang until the timeout.
    const reply = page.waitForResponse((r) => r.url().endsWith('/v1/store/1/like'));
    await heart.click();
    // Read straight after the click, before the test awaits the reply: the heart must not need the
    // server's answer to change.
    expect(await heart.getAttribute('data-liked')).toBe('true');
    expect((await (await reply).json()).status).toBe('1');
    expect(await toastTexts(page)).toEqual([]);
    await deliverLink(page, `${stack.url}/?storeId=1`); // a second page of the same store, fresh from the server
    // Two loaded store pages means that the new one has its data. Without this wait, last() could
    // pick a page that is still loading, or the first one, whose heart was changed by the tap
    // itself.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="screen-StoreDetailScreen"][data-state="loaded"]').length ===
        2,
    );
    expect(await page.getByTestId('detail-heart').last().getAttribute('data-liked')).toBe('true');
    await context.close();
  });

  it('a link received while the app runs opens another store on top; back returns to the first', async () => {
    const { page, context } = await openLink('/?storeId=2');
    await detail(page, 'StoreDetailScreen');
    // The extra parameter shows that a link is still understood when it carries something besides
    // the store id.
    await deliverLink(page, `${stack.url}/?storeId=3&other=x`);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="screen-StoreDetailScreen"][data-state="loaded"]').length ===
        2,
    );
    expect(await text(page, 'detail-name')).toBe('Pizzeria Vesuvio');
    await page.getByTestId('detail-back').last().click();
    // Waits until the closed page has really left the document. The name is then read without
    // last(), which fails if more than one page still matches.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="screen-StoreDetailScreen"]').length === 1,
    );
    expect(await page.getByTestId('detail-name').innerText()).toBe('Trattoria del Ponte');
    await context.close();
  });

  it('offline: a store never opened says it could not be loaded, "Try again" loads it back online, and the heart of a loaded store turns back with the toast', async () => {
    const { page, context } = await openLink('/?storeId=1');
    await detail(page, 'StoreDetailScreen');
    // Cuts the network for the whole browser context while the loaded page stays usable, so the
    // tap below reaches the app but not the server.
    await context.setOffline(true);
    await page.getByTestId('detail-heart').click();
    await waitForToast(page, 'No internet connection');
    // The heart was unliked to begin with, so this state alone proves little. It counts because
    // the toast was awaited first: by then the request has failed and the heart has had its change
    // taken back.
    await page.locator('[data-testid="detail-heart"][data-liked="false"]').waitFor();
    await deliverLink(page, `${stack.url}/?storeId=3`);
    // The checks below search inside this failed page. Store 1 lies loaded beneath it and still
    // has a heart, a share button and the rest, which a search over the whole document would find.
    const failed = page.locator('[data-testid="screen-StoreDetailScreen"][data-state="failed"]');
    await failed.waitFor();
    expect(await failed.getByTestId('detail-header-logo').count()).toBe(1);
    expect(await failed.getByTestId('detail-failure-title').innerText()).toBe(
      'This store could not be loaded',
    );
    expect(await failed.getByTestId('detail-failure-reason').innerText()).toBe(
      'You are offline, and this page has not been opened on this device before.',
    );
    // nothing that reads as a store's data, and nothing that acts on one
    expect(
      await failed
        .locator(
          '[data-testid="detail-heart"], [data-testid="detail-share"], [data-testid="detail-views"], [data-testid="detail-rated"], [data-testid="detail-open-line"], [data-testid="detail-read-reviews"], [data-testid="detail-address"], [data-testid="detail-video"]',
        )
        .count(),
    ).toBe(0);
    await context.setOffline(false);
    await failed.getByTestId('detail-retry').click();
    // Retry reloads the same page in place, so the topmost store page is expected to go from
    // failed to loaded without a second link.
    await page
      .getByTestId('screen-StoreDetailScreen')
      .last()
      .and(page.locator('[data-state="loaded"]'))
      .waitFor();
    expect(await text(page, 'detail-name')).toBe('Pizzeria Vesuvio');
    await context.close();
  });

  it('a page still loading shows its back arrow, which closes it', async () => {
    const { page, context } = await openLink('/?storeId=2');
    await detail(page, 'StoreDetailScreen');
    // Starts as an empty function because TypeScript cannot see that the promise below assigns it.
    // The promise runs its callback at once, so release is the real resolver from the next line
    // on.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the detail request of store 3 until release is called, which keeps the page in
    // its loading state for as long as the test needs. Store 2 is already loaded and is not
    // touched.
    await page.route(
      (url) => url.pathname.endsWith('/v1/store/3/detail'),
      async (route) => {
        await held;
        // The page that asked may be gone by the time the request is let through, so a failure to
        // continue it is swallowed instead of failing the test.
        await route.continue().catch(() => undefined);
      },
    );
    await deliverLink(page, `${stack.url}/?storeId=3`);
    const loading = page.locator('[data-testid="screen-StoreDetailScreen"][data-state="loading"]');
    await loading.waitFor();
    await loading.getByTestId('detail-back').click();
    await loading.waitFor({ state: 'detached' });
    expect(await page.getByTestId('screen-StoreDetailScreen').count()).toBe(1);
    expect(await text(page, 'detail-name')).toBe('Trattoria del Ponte');
    // Lets the waiting route handler finish before the context is closed; otherwise it would stay
    // parked on the promise.
    release();
    await context.close();
  });

  // Each row holds a language, a link, the screen it leads to and the three texts expected there.
  // The const assertion keeps language and screen as exact literals, which openLink and the
  // template below can use without casts.
  it.each([
    ['en', '/?storeId=999999', 'StoreDetailScreen', 'This store could not be loaded', 'Try again', 'Go back'],
    [
      'it',
      '/?eventId=999999',
      'EventDetailScreen',
      'Impossibile caricare questo evento',
      'Riprova',
      'Torna indietro',
    ],
  ] as const)(
    'in %s, %s that the server does not know says so, offers no action on it, and leads back',
    async (language, path, screen, title, retry, back) => {
      const { page, context } = await openLink(path, { language });
      const failed = page.locator(`[data-testid="screen-${screen}"][data-state="failed"]`);
      await failed.waitFor();
      expect(await failed.getByTestId('detail-failure-title').innerText()).toBe(title);
      expect(await failed.getByTestId('detail-retry').innerText()).toBe(retry);
      expect(await failed.getByTestId('detail-go-back').innerText()).toBe(back);
      // Counts inside the failed page and expects none of the controls that act on a store or
      // event, since there is no record behind them.
      expect(
        await failed
          .locator(
            '[data-testid="detail-going-button"], [data-testid="detail-view-profile"], [data-testid="detail-heart"], [data-testid="detail-share"], [data-testid="detail-read-reviews"], [data-testid="detail-going-count"]',
          )
          .count(),
      ).toBe(0);
      expect(await toastTexts(page)).toEqual([]);
      await failed.getByTestId('detail-go-back').click();
      await failed.waitFor({ state: 'detached' });
      // The link was the launch address, so there is no earlier detail page to return to; going
      // back must end on the home shell.
      await page.getByTestId('screen-BottomNavigationScreen').waitFor();
      await context.close();
    },
  );

  it('opens the website in a new window and refuses an address that is not a web page', async () => {
    const { page, context, seams } = await openLink('/?storeId=3');
    await detail(page, 'StoreDetailScreen');
    await page.getByTestId('detail-website').click();
    // The opened addresses gather in a list on the window. Waiting for its length avoids reading
    // it before the click has been handled.
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length === 1);
    expect(await seams.opened()).toEqual(['https://store3.example']);
    // the same store with a website that would run script
    await page.route(
      (url) => url.pathname.endsWith('/v1/store/3/detail'),
      async (route) => {
        // The real reply is fetched and one field replaced, so the page gets a complete store in
        // which just the website differs. The first page loaded before this route existed and
        // keeps its own website.
        const response = await route.fetch();
        const body = await response.json();
        body.data.website = 'javascript:alert(document.domain)';
        await route.fulfill({ response, json: body });
      },
    );
    await deliverLink(page, `${stack.url}/?storeId=3`);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="screen-StoreDetailScreen"][data-state="loaded"]').length ===
        2,
    );
    await page.getByTestId('detail-website').last().click();
    await waitForToast(page, 'Invalid Url');
    // Still one entry, the web address from before: the refused address produced the toast and
    // opened no window.
    expect(await seams.opened()).toHaveLength(1);
    await context.close();
  });

  it('leads to the reviews, the chat and the map pages', async () => {
    const { page, context } = await openLink('/?storeId=3');
    await detail(page, 'StoreDetailScreen');
    for (const [control, screen] of [
      ['detail-read-reviews', 'ReadAllReviewsScreen'],
      ['contact-chat', 'ChatDetailScreen'],
      ['detail-directions', 'AddressOnMapScreen'],
    ] as const) {
      // Each round returns to the store page before the next control is tapped. The wait for the
      // other screen to leave the document keeps that tap from landing on a page still sliding
      // away.
      await page.getByTestId(control).click();
      await page.getByTestId(`screen-${screen}`).waitFor();
      await page.goBack();
      await page.getByTestId(`screen-${screen}`).waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('the enlarged viewer turns the pictures with its arrows', async () => {
    const { page, context } = await openLink('/?storeId=1');
    await detail(page, 'StoreDetailScreen');
    await page.getByTestId('detail-header-page-0').click();
    const dots = page.getByTestId('image-viewer-dots');
    await dots.waitFor();
    // Finds the picture on show through the dot marked aria-current, and returns that dot's id. It
    // is a function so that each check reads the state anew.
    const current = () => dots.locator('[aria-current="true"]').getAttribute('data-testid');
    expect(await current()).toBe('image-viewer-dots-0');
    expect(await page.getByTestId('image-viewer-previous').isDisabled()).toBe(true);
    // Three pictures give positions 0, 1 and 2. Two taps reach 2, where the next arrow is
    // disabled, just as the previous one was at 0: the viewer stops at both ends and does not wrap
    // round.
    await page.getByTestId('image-viewer-next').click();
    await page.getByTestId('image-viewer-next').click();
    expect(await current()).toBe('image-viewer-dots-2');
    expect(await page.getByTestId('image-viewer-next').isDisabled()).toBe(true);
    await page.getByTestId('image-viewer-previous').click();
    expect(await current()).toBe('image-viewer-dots-1');
    // the pager is turned three quarter-turns: it stands taller than it is wide
    const box = await page.getByTestId('image-viewer-pager').boundingBox();
    expect(box!.height).toBeGreaterThan(box!.width);
    await page.getByTestId('image-viewer-close').click();
    await dots.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('event detail', () => {
  it('opens from an event link and shows dates, going, organiser and tickets with their marks', async () => {
    const { page, context } = await openLink('/?eventId=1&storeId=4');
    await detail(page, 'EventDetailScreen');
    expect(await page.getByTestId('screen-StoreDetailScreen').count()).toBe(0); // the event wins
    expect(await text(page, 'detail-name')).toBe('Summer Street Festival');
    expect(await text(page, 'detail-dates')).toMatch(/^\d\d [A-Z][a-z]{2} - \d\d [A-Z][a-z]{2}$/);
    expect(await text(page, 'detail-organiser')).toBe('Bar Aurora');
    expect(await text(page, 'detail-going-button')).toBe('I am going');
    const tickets = await page.getByTestId('detail-tickets').locator('li').allTextContents();
    // The price line and its availability mark are separate elements, and textContent joins them
    // without a space; hence "birdhigh". It also keeps the closing blank, which innerText could
    // drop.
    expect(tickets).toEqual([
      '€10.00 for Early birdhigh availability ',
      '€15.00 for Standardmedium availability ',
      '€40.00 for VIPlow availability ',
    ]);
    const circles = await page
      .locator('.detail-ticket-dot')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
    // the high mark is drawn in the text-safe blue, like its line
    expect(circles).toEqual([AppColors.blue, AppColors.orange, AppColors.pink]);
    // Read through textContent, because the blanks on both sides are part of the expected text.
    expect(await page.getByTestId('detail-buy').textContent()).toBe(' € ');
    expect(await page.getByTestId('detail-header-dots').locator('button').count()).toBe(2);
    await context.close();
  });

  it('marks availability by the exact word: "High" and none get the white circle and a blank', async () => {
    const { page, context } = await openLink('/?eventId=2', { language: 'it' });
    await detail(page, 'EventDetailScreen');
    const marks = await page
      .locator('[data-testid$="-mark"]')
      .evaluateAll((els) => els.map((e) => e.textContent));
    // One blank for each of the event's two tickets. The comparison is case-sensitive, so "High"
    // is treated the same way as a ticket with no availability.
    expect(marks).toEqual([' ', ' ']);
    const circles = await page
      .locator('.detail-ticket-dot')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
    expect(circles).toEqual([AppColors.white, AppColors.white]);
    expect(await page.getByTestId('detail-buy').count()).toBe(0); // no buy link
    await context.close();
  });

  it('an event with an empty ticket list has no tickets row', async () => {
    const { page, context } = await openLink('/?eventId=3');
    await detail(page, 'EventDetailScreen');
    expect(await page.getByTestId('detail-tickets').count()).toBe(0);
    expect(await text(page, 'detail-going-button')).toBe('Not going'); // user A is going
    await context.close();
  });

  it('going: the count and the button change, the reply is shown; follow shows its reply too', async () => {
    const { page, context } = await openLink('/?eventId=1');
    await detail(page, 'EventDetailScreen');
    // The starting count is read from the page instead of being fixed in the test. Should it be 5,
    // the tap must show 6 and the second tap 5 again.
    const before = Number(await text(page, 'detail-going-count'));
    await page.getByTestId('detail-going-button').click();
    // Waiting for the new label first makes sure the tap has been handled, since the count on the
    // next line is read a single time. The text match ignores case and accepts part of a text, but
    // two matches at once would fail it.
    await page.getByText('Not going').waitFor();
    expect(Number(await text(page, 'detail-going-count'))).toBe(before + 1);
    await waitForToast(page, 'Great, you are going!');
    await page.getByTestId('detail-heart').click();
    expect(await page.getByTestId('detail-heart').getAttribute('data-liked')).toBe('true');
    await waitForToast(page, 'Event added to your favourites.');
    await page.getByTestId('detail-going-button').click();
    await page.getByText('I am going').waitFor();
    expect(Number(await text(page, 'detail-going-count'))).toBe(before);
    await waitForToast(page, 'You are no longer going.');
    await context.close();
  });

  // Covers both ways of being a guest, with no token on the device and with one the server
  // refuses, across going and following. Each row ends with the title the sign-in offer must have
  // for that action.
  it.each([
    [
      'it',
      'no token',
      '/?eventId=4',
      'EventDetailScreen',
      'detail-going-button',
      'Accedi per dire che ci andrai',
    ],
    [
      'it',
      'a refused token',
      '/?eventId=4',
      'EventDetailScreen',
      'detail-heart',
      'Accedi per seguire questo evento',
    ],
    ['en', 'no token', '/?storeId=2', 'StoreDetailScreen', 'detail-heart', 'Sign in to follow this store'],
    [
      'en',
      'a refused token',
      '/?storeId=2',
      'StoreDetailScreen',
      'detail-heart',
      'Sign in to follow this store',
    ],
  ] as const)(
    'in %s, a guest with %s who taps an action of %s that needs an account is offered sign-in; the page does not change',
    async (language, signedIn, path, screen, control, title) => {
      // The "no token" rows also start with a valid token; it is taken away below, once the page
      // is up. The other rows start with the refused one and keep it.
      const { page, context } = await openLink(path, { language, signedIn: signedIn === 'no token' });
      const shown = await detail(page, screen);
      // a guest's device holds no login token at all (the page was reached with one, to pass the splash)
      if (signedIn === 'no token')
        await page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => k.endsWith('USER_TOKEN'))
            .forEach((k) => localStorage.removeItem(k)),
        );
      // Body text and heart are noted before the tap, so the checks after it compare with this
      // page's own state and need no fixed values.
      const before = await shown.getByTestId('detail-body').innerText();
      const liked = await page.getByTestId('detail-heart').getAttribute('data-liked');
      await page.getByTestId(control).click();
      const offer = page.getByTestId('sign-in-offer');
      await offer.getByTestId('sign-in-offer-title').waitFor();
      expect(await offer.getByTestId('sign-in-offer-title').innerText()).toBe(title);
      // a change shown before the server refused it is turned back
      await expect.poll(() => shown.getByTestId('detail-body').innerText()).toBe(before);
      // Comes after the polled comparison of the body text, so a change that was shown for a
      // moment has had time to be taken back.
      expect(await page.getByTestId('detail-heart').getAttribute('data-liked')).toBe(liked);
      expect(await toastTexts(page)).toEqual([]);
      await offer.getByTestId('sign-in-offer-sign-in').click();
      await page.getByTestId('screen-SignInScreen').waitFor();
      await context.close();
    },
  );

  it('"View Profile" opens the organiser\'s store', async () => {
    const { page, context } = await openLink('/?eventId=3');
    await detail(page, 'EventDetailScreen');
    await page.getByTestId('detail-view-profile').click();
    await detail(page, 'StoreDetailScreen');
    expect(await text(page, 'detail-name')).toBe('Pizzeria Vesuvio');
    await context.close();
  });
});

/** The start or end the service wrote, as a calendar file writes it in UTC. */
const icsUtc = (iso: string) => iso.replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');

/** The properties of the one event of a calendar file, folded lines joined back. */
function icsEvent(text: string): Record<string, string> {
  // A calendar file breaks long lines with CRLF followed by a space or tab. Those breaks are
  // removed first, so a long link or title comes back as one line, and only then is the text cut
  // into properties.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const body = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('END:VEVENT'));
  // Cuts at the first colon only, because values such as a link contain colons of their own. The
  // name keeps parameters written before that colon. Escapes like a backslash before a comma stay
  // as they are in the file, and a repeated name would keep its last value.
  return Object.fromEntries(body.map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1)]));
}

/** Taps "Add to my calendar" and gives the file the browser downloaded, by name and content. */
async function addToCalendar(page: Page): Promise<{ name: string; event: Record<string, string> }> {
  // Listening starts before the tap, since the download event may fire while the click is still
  // being completed.
  const download = page.waitForEvent('download');
  await page.getByTestId('detail-add-to-calendar').click();
  const file = await download;
  const stream = await file.createReadStream();
  // The pieces are joined as bytes and decoded once at the end. Decoding piece by piece would
  // damage an accented letter whose two bytes fell into different pieces.
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return { name: file.suggestedFilename(), event: icsEvent(Buffer.concat(chunks).toString('utf8')) };
}

describe('add to my calendar', () => {
  it('shows when the event runs by the 12-hour clock and downloads it with a link that opens it', async () => {
    const { page, context } = await openLink('/?eventId=1');
    await detail(page, 'EventDetailScreen');
    expect(await text(page, 'detail-when')).toMatch(/, 6:00 PM – .+, 11:00 PM$/);
    // The expected start and end come from the server's own record, so the test holds whatever
    // dates the fixture gives the event.
    const { data } = await stack.getJson<{ data: { start_date: string; end_date: string } }>(
      '/orvina-api/public/api/v1/events/1/detail',
    );
    const { name, event } = await addToCalendar(page);
    await waitForToast(page, 'Open the downloaded file to add the event to your calendar');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/event-en-calendar.png` });
    expect(name).toBe('Summer Street Festival.ics');
    // icsUtc rewrites the server's times for this comparison: a time part of 16:00:00.000Z becomes
    // 160000Z. LOCATION is expected with its comma escaped, as the calendar format demands in text
    // values.
    expect(event).toMatchObject({
      UID: 'event-1@com.orvinaapp.user',
      SUMMARY: 'Summer Street Festival',
      DTSTART: icsUtc(data.start_date),
      DTEND: icsUtc(data.end_date),
      LOCATION: 'Piazza Example 1\\, Milano',
    });
    expect(event.URL).toMatch(new RegExp(`^${stack.url}/l/[A-Za-z0-9_-]+$`));
    // Opens the link from the file in a second browser context with its own storage, so it must
    // work by itself and not through anything the first app remembers. The path is enough, because
    // openLink adds the stack's address.
    const other = await openLink(new URL(event.URL).pathname);
    await detail(other.page, 'EventDetailScreen');
    expect(await text(other.page, 'detail-name')).toBe('Summer Street Festival');
    await other.context.close();
    await context.close();
  });

  it('in Italian, an event with no end: "ore" and the 24-hour clock, and a file with its start alone', async () => {
    // Starts on the home shell and not on the event, because the altered reply below has to be in
    // place before the app first asks for event 2.
    const { page, context } = await openLink('/', { language: 'it' });
    await page.route(
      (url) => url.pathname.endsWith('/v1/events/2/detail'),
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, unknown> };
        // Takes the end date out of the record by naming it and keeping the rest, so the field is
        // truly absent and not null. The void line just marks the unused variable as intended.
        const { end_date: _end, ...rest } = body.data;
        void _end;
        await route.fulfill({
          response,
          json: { ...body, data: { ...rest, title: 'Vino, formaggi; musica' } },
        });
      },
    );
    await waitForShell(page);
    await deliverLink(page, `${stack.url}/?eventId=2`);
    await detail(page, 'EventDetailScreen');
    // The pattern has a lower-case weekday, day and month, and the year may or may not be there.
    // Nothing may follow the start time, as there is no end to show.
    expect(await text(page, 'detail-when')).toMatch(/^[a-zì]+ \d{1,2} [a-z]+( \d{4})?, ore 21:00$/);
    const { name, event } = await addToCalendar(page);
    await waitForToast(page, "Apri il file scaricato per aggiungere l'evento al tuo calendario");
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/event-it-calendar.png` });
    // The same title is expected in two forms: untouched in the file name, and with comma and
    // semicolon escaped inside the calendar text.
    expect(name).toBe('Vino, formaggi; musica.ics');
    expect(event.SUMMARY).toBe('Vino\\, formaggi\\; musica');
    expect(event.LOCATION).toBe('Piazza Example 2\\, Milano');
    expect(event.DTSTART).toMatch(/^\d{8}T\d{6}Z$/);
    // Without an end, the property must be missing altogether, not present with an empty value.
    expect(event.DTEND).toBeUndefined();
    await context.close();
  });
});

describe('share links', () => {
  it('shares a short link that opens the same event in a fresh app', async () => {
    const { page, context, seams } = await openLink('/?eventId=7');
    await detail(page, 'EventDetailScreen');
    await page.getByTestId('detail-share').click();
    // The shared address is collected in a list on the window. A short link has to be made first,
    // so the test waits for the list to fill before reading it.
    await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared.length === 1);
    const [link] = await seams.shared();
    expect(link).toMatch(new RegExp(`^${stack.url}/l/[A-Za-z0-9_-]+$`));
    expect(await page.getByTestId('detail-sharing').count()).toBe(0);
    // A second context stands for the receiver's device: nothing from the sharing app is there,
    // and the code in the link must lead to the event.
    const other = await openLink(new URL(link).pathname);
    await detail(other.page, 'EventDetailScreen');
    expect(await text(other.page, 'detail-name')).toBe('Jazz Night at Aurora');
    await other.context.close();
    await context.close();
  });

  it.each([
    ['en', 'This link does not exist or has expired'],
    ['it', 'Questo link non esiste o è scaduto'],
  ] as const)(
    'in %s, a short link that names nothing opens the home shell and says so',
    async (language, message) => {
      const { page, context } = await openLink('/l/NoSuchCode', { language });
      await page.getByTestId('screen-BottomNavigationScreen').waitFor();
      await waitForToast(page, message);
      expect(await page.getByTestId('screen-StoreDetailScreen').count()).toBe(0);
      expect(await page.getByTestId('screen-EventDetailScreen').count()).toBe(0);
      // The address must carry no query after the failed link, so nothing there names a store or
      // event to open.
      expect(new URL(page.url()).search).toBe('');
      await context.close();
    },
  );

  it('copies the link where the browser has no share sheet', async () => {
    const { page, context } = await openLink('/?storeId=2', { share: false, language: 'it' });
    // Reading the clipboard from a page needs a permission in the browser; it is granted for the
    // stack's own address before the share button is tapped.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });
    await detail(page, 'StoreDetailScreen');
    await page.getByTestId('detail-share').click();
    await waitForToast(page, 'Link copiato');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^${stack.url}/l/`));
    await context.close();
  });

  it('a short link that cannot be made ends quietly', async () => {
    const { page, context, seams } = await openLink('/?storeId=2');
    await detail(page, 'StoreDetailScreen');
    // Fails the request at network level, so the app gets an error and no reply it could read.
    await page.route('**/links/v1/shortLinks**', (route) => route.abort());
    const attempt = page.waitForRequest((r) => r.url().includes('/links/v1/shortLinks'));
    await page.getByTestId('detail-share').click();
    // Waits until the request has really gone out. The next wait is met at once when the sharing
    // mark is not in the document, so without this line the test could pass before the tap had
    // done anything.
    await attempt;
    await page.getByTestId('detail-sharing').waitFor({ state: 'detached' });
    expect(await seams.shared()).toEqual([]);
    expect(await toastTexts(page)).toEqual([]);
    await context.close();
  });

  it('without a short-link service the long link itself is shared', async () => {
    const { buildVariant } = await import('../test/details/e2e_support');
    // The old value is remembered because the variable belongs to the whole process; a variant
    // left in place would also be picked up by a stack started later.
    const saved = process.env.APP_DIST;
    process.env.APP_DIST = await buildVariant({ VITE_SHORT_LINK_SERVICE_URL: '' });
    const longStack = await startStack('small');
    // An unset variable has to be deleted. Assigning undefined to an entry of process.env would
    // store the text "undefined" instead.
    if (saved === undefined) delete process.env.APP_DIST;
    else process.env.APP_DIST = saved;
    try {
      // This stack has its own server and needs a login from it. openLink would pass the token of
      // the shared stack, so the opening steps are written out here.
      const longToken = await signIn(longStack);
      const { context, page } = await longStack.open({
        prefs: { ADDRESS_KEY: CENTRE_ADDRESS, USER_TOKEN: longToken, LANGUAGE_KEY: 'en' },
        path: '/__test/requests',
      });
      const seams = await installSeams(context, page);
      await page.goto(`${longStack.url}/?storeId=1`);
      await page
        .locator('[data-testid="screen-StoreDetailScreen"][data-state="loaded"]')
        .waitFor({ timeout: 30000 });
      await page.getByTestId('detail-share').click();
      await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared.length === 1);
      // Without a service to shorten it, the shared address is the plain store link on this
      // stack's own address.
      expect(await seams.shared()).toEqual([`${longStack.url}/?storeId=1`]);
      await context.close();
    } finally {
      // The second stack belongs to this test alone; afterAll closes just the shared one, so it is
      // closed here even when a check fails.
      await longStack.close();
    }
  });
});

/** The page at rest has no element past the screen's sides and no text cut off. */
async function look(page: Page, name: string): Promise<void> {
  // Measuring in the middle of a slide would report elements past the edge that are merely on
  // their way in, so the page has to come to rest before the picture and the audit.
  await settled(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  // An empty list means no faults. The name goes in as the message, which tells a failure apart
  // among the many looks taken in one test.
  expect(await layoutFaults(page), name).toEqual([]);
}

describe('the pages at 412 x 823', () => {
  it.each(['en', 'it'] as const)(
    'in %s: nothing reaches past the screen, no text is cut off',
    async (language) => {
      const store = await openLink('/?storeId=3', { language, at: comingWeekday(2, 12, 0) });
      await detail(store.page, 'StoreDetailScreen');
      // Pictures and the map arrive after the page counts as loaded and can still move the layout,
      // so the look waits for the network to fall quiet.
      await store.page.waitForLoadState('networkidle');
      await look(store.page, `store-${language}`);
      // Uses the scroll method of Ionic's content element. A duration of 0 jumps straight to the
      // end, so the lower part can be looked at without waiting for a scroll.
      await store.page
        .getByTestId('screen-StoreDetailScreen')
        .evaluate((el) =>
          (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
        );
      await look(store.page, `store-${language}-bottom`);
      // Not awaited here on purpose: the listener must be in place before the click that opens the
      // dialog. Ionic sends this event once the dialog has finished coming in, and awaiting the
      // promise after the click picks it up.
      const presented = store.page.evaluate(
        () => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
      );
      await store.page.getByTestId('detail-view-more').click();
      await presented;
      await look(store.page, `store-${language}-hours`);
      await store.context.close();

      // Friday 22:00 falls inside this store's 20:00 to 02:00 night, so its open line is laid out
      // in the open state. Its several pictures also give the viewer something to turn.
      const bar = await openLink('/?storeId=1', { language, at: comingWeekday(5, 22, 0) });
      await detail(bar.page, 'StoreDetailScreen');
      await bar.page.waitForLoadState('networkidle');
      await look(bar.page, `bar-${language}`);
      await bar.page
        .getByTestId('screen-StoreDetailScreen')
        .evaluate((el) =>
          (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
        );
      await look(bar.page, `bar-${language}-bottom`);
      const viewerPresented = bar.page.evaluate(
        () => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
      );
      await bar.page.getByTestId('detail-header-page-0').click();
      await viewerPresented;
      // Moves on to the second picture, so the viewer is looked at with both arrows usable,
      // neither being at its end.
      await bar.page.getByTestId('image-viewer-next').click();
      await look(bar.page, `bar-${language}-viewer`);
      await bar.context.close();

      const event = await openLink('/?eventId=1', { language });
      await detail(event.page, 'EventDetailScreen');
      await event.page.waitForLoadState('networkidle');
      await look(event.page, `event-${language}`);
      await event.page
        .getByTestId('screen-EventDetailScreen')
        .evaluate((el) =>
          (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
        );
      await look(event.page, `event-${language}-bottom`);
      await deliverLink(event.page, `${stack.url}/?eventId=999`); // one the server does not know
      await event.page.locator('[data-testid="screen-EventDetailScreen"][data-state="failed"]').waitFor();
      await look(event.page, `event-${language}-failed`);
      // Delivered on top of the failed event page. The locator names the store screen together
      // with its state, so the failed page underneath does not satisfy it.
      await deliverLink(event.page, `${stack.url}/?storeId=999`);
      await event.page.locator('[data-testid="screen-StoreDetailScreen"][data-state="failed"]').waitFor();
      await look(event.page, `store-${language}-failed`);
      await event.context.close();
    },
  );

  it.each(['en', 'it'] as const)(
    'in %s: the lists, the search, a store with three contact buttons and the address dialog',
    async (language) => {
      const opened = await openLink('/?storeId=2', { language, at: comingWeekday(2, 12, 0) });
      // Reassigned further down, when the test goes on with a second user in another context; the
      // helpers then work on that page.
      let page = opened.page;
      const context = opened.context;
      await detail(page, 'StoreDetailScreen');
      // store 3 shows its mail button too: the most the hours row ever holds beside it
      await page.route(
        (url) => url.pathname.endsWith('/v1/store/3/detail'),
        async (route) => {
          // Keeps the server's record and turns on e-mail visibility alone. With the chat and call
          // buttons store 3 already shows, that makes three.
          const response = await route.fetch();
          const body = (await response.json()) as { data: Record<string, unknown> };
          await route.fulfill({ response, json: { ...body, data: { ...body.data, is_email_visible: 1 } } });
        },
      );
      await deliverLink(page, `${stack.url}/?storeId=3`);
      // Held as its own locator because store 2 lies underneath with buttons of the same ids. It
      // is resolved anew at each use, so after this page closes it would mean store 2.
      const shop = page.getByTestId('screen-StoreDetailScreen').last();
      await shop.and(page.locator('[data-state="loaded"]')).waitFor();
      expect(await shop.locator('.detail-contact').count()).toBe(3);
      await page.waitForLoadState('networkidle');
      await look(page, `contacts-${language}`);

      // back to the home shell: the events list, then the stores list
      await shop.getByTestId('detail-back').click();
      // Two detail pages have to be closed one after the other. Waiting for the count to fall to
      // one makes the next back button unambiguous.
      await expect.poll(() => page.getByTestId('screen-StoreDetailScreen').count()).toBe(1);
      await page.getByTestId('detail-back').click();
      await page.getByTestId('screen-StoreDetailScreen').waitFor({ state: 'detached' });
      // The first cell shows that the list has its data; the list element alone could be there
      // while still empty.
      await page.getByTestId('events-list').locator('.paged-list-cell').first().waitFor();
      await page.waitForLoadState('networkidle');
      await look(page, `events-${language}`);
      // the phone on its side: every card still fits the window
      await page.setViewportSize({ width: 823, height: 412 });
      await look(page, `events-${language}-landscape`);
      // Restores the upright size, since the looks that follow in this context are meant for the
      // 412 x 823 page.
      await page.setViewportSize({ width: 412, height: 823 });
      await page.getByTestId('tab-stores').click();
      await page.getByTestId('stores-list').locator('.paged-list-cell').first().waitFor();
      await page.waitForLoadState('networkidle');
      await look(page, `stores-${language}`);
      await context.close();

      // the search and the account's pages, for a user whose profile is on the device
      const user = await stack.open({
        prefs: {
          ...(await signInPrefs(stack, USER_A_MOBILE)),
          ADDRESS_KEY: CENTRE_ADDRESS,
          LANGUAGE_KEY: language,
        },
        geolocation: { latitude: 45.4642, longitude: 9.19 },
      });
      page = user.page;
      await waitForShell(page);
      await page.getByTestId('open-search').click();
      await page.getByTestId('search-category-1').waitFor();
      await page.waitForLoadState('networkidle');
      await look(page, `search-${language}`);
      await page.getByTestId('search-field').fill('Pizza');
      await page.getByTestId('search-result-0').waitFor();
      await page.waitForLoadState('networkidle');
      await look(page, `search-${language}-results`);
      // A phrase that matches no event, to bring up the text for an empty result, which is laid
      // out differently from the list of hits.
      await page.getByTestId('search-field').fill('no such event anywhere');
      await page.getByTestId('search-no-results').waitFor();
      await look(page, `search-${language}-none`);
      await page.getByTestId('search-close').click();
      await page.getByTestId('screen-SearchScreen').waitFor({ state: 'detached' });

      await page.getByTestId('open-account').click();
      // This entry is found by its visible text, which changes with the language. The exact match
      // keeps longer texts that contain the same words from being picked.
      await page
        .getByText(language === 'it' ? 'Posizioni salvate' : 'Saved Addresses', { exact: true })
        .click();
      await page.getByTestId('saved-address-1').waitFor();
      await look(page, `addresses-${language}`);
      const presented = page.evaluate(
        () => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
      );
      // Opens the question about deleting and goes no further; the look is taken with the dialog
      // open, and the address is not removed.
      await page.getByTestId('saved-address-1-delete').click();
      await presented;
      await look(page, `addresses-${language}-delete`);
      await user.context.close();
    },
  );
});
