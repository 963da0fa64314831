import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';

// Every screen and dialog of the app, in both languages and both themes (the device's light and
// dark settings), checked by axe and by the rules axe leaves to us: tap targets of at least
// 44 × 44, a name on every control and, in the dark theme, no light panel left over.
let stack: Stack;
let userA: Record<string, string>;
const MILAN = { latitude: 45.4642, longitude: 9.19 };
const CASA = JSON.stringify({
  id: 1,
  title: 'Casa',
  address: 'Via Roma 1',
  latitude: '45.4642',
  longitude: '9.19',
});
const FIXED_CODE = '424242';
// A11Y_SHOTS=folder keeps a screenshot of each stop, named by theme, language and screen
const SHOTS = process.env.A11Y_SHOTS;

beforeAll(async () => {
  stack = await startStack('small', { FIXED_OTP: FIXED_CODE });
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
  userA = await signInPrefs(stack, '+393331112222');
});
afterAll(async () => stack?.close());

type Language = 'en' | 'it';
type Scheme = 'light' | 'dark';

/** Waits until no finite animation (a dialog coming in, a page sliding) is still running. */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      // and every open pop-up has faded fully in
      Array.from(document.querySelectorAll('ion-popover, ion-modal')).every((o) => {
        const wrapper = o.shadowRoot?.querySelector('.popover-wrapper, .modal-wrapper');
        return (
          !wrapper || getComputedStyle(wrapper).opacity === '1' || o.classList.contains('overlay-hidden')
        );
      }),
  );

/** Controls smaller than a finger on the screen shown: tag, name and size of each. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="option"], [role="link"], [role="menuitem"], ion-button, ion-item[button], ion-back-button';
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && r.width > 0 && r.height > 0;
    };
    return (
      Array.from(document.querySelectorAll(controls))
        .filter(
          (el) =>
            shown(el) &&
            !el.closest(
              '[aria-hidden="true"], .nav-page-below, .lazy-indexed-page:not(.lazy-indexed-page-shown), .leaflet-pane',
            ),
        )
        .filter((el) => !(el instanceof HTMLInputElement && el.type === 'hidden'))
        // a link inside a sentence takes the size of its words
        .filter(
          (el) =>
            !Array.from(el.parentElement?.childNodes ?? []).some(
              (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
            ),
        )
        .map((el) => {
          // a control inside a larger tappable box is reached through the box
          let box = el.getBoundingClientRect();
          for (let p = el.parentElement; p && box.width * box.height < 44 * 44; p = p.parentElement) {
            if (p.matches(controls) || p.tagName === 'LABEL' || p.tagName === 'ION-ITEM')
              box = p.getBoundingClientRect();
          }
          return { el, box };
        })
        .filter(({ box }) => Math.round(box.width) < 44 || Math.round(box.height) < 44)
        .map(({ el, box }) => {
          const name =
            el.getAttribute('aria-label') ??
            el.getAttribute('data-testid') ??
            el.textContent?.trim().slice(0, 30);
          return `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
        })
    );
  });
}

/**
 * In the dark theme, the large boxes drawn in a light colour (a white page or dialog the theme
 * missed): tag, class and colour of each. Pictures and map tiles are images, not backgrounds.
 */
function lightPanels(page: Page, within?: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = scope ? document.querySelector(scope) : document.body;
    if (!root) return [];
    const viewport = innerWidth * innerHeight;
    const channel = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const found: string[] = [];
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const style = getComputedStyle(el);
      const rgba = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      if (rgba.length < 3 || (rgba[3] ?? 1) < 0.5 || style.visibility === 'hidden') continue;
      if (
        el.closest('[aria-hidden="true"], .nav-page-below, .lazy-indexed-page:not(.lazy-indexed-page-shown)')
      )
        continue;
      const r = el.getBoundingClientRect();
      const shown =
        Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0)) *
        Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
      const luminance = 0.2126 * channel(rgba[0]) + 0.7152 * channel(rgba[1]) + 0.0722 * channel(rgba[2]);
      if (shown > viewport * 0.1 && luminance > 0.5)
        found.push(
          `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} ${style.backgroundColor}`,
        );
    }
    return found;
  }, within);
}

/** Checks the page as it stands; gives one line per fault found. */
async function faults(
  page: Page,
  screen: string,
  within?: string,
  scheme: Scheme = 'light',
): Promise<string[]> {
  await settled(page);
  const axe = new AxeBuilder({ page });
  const result = await (within ? axe.include(within) : axe).analyze();
  const lines = result.violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${screen}: ${v.id} ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
    ),
  );
  for (const small of await smallTargets(page)) lines.push(`${screen}: small target ${small}`);
  if (scheme === 'dark')
    for (const panel of await lightPanels(page, within))
      lines.push(`${screen}: light in the dark theme ${panel}`);
  return [...new Set(lines)];
}

/** Collects the faults of every stop of a journey, to report them all at once. */
function recorder(page: Page, scheme: Scheme, language: Language) {
  const found: string[] = [];
  return {
    found,
    /** `within` narrows axe to a part of the page (an open dialog, the splash) checked on its own. */
    async check(screen: string, within?: string) {
      found.push(...(await faults(page, screen, within, scheme)));
      if (SHOTS)
        await page.screenshot({ path: `${SHOTS}/${scheme}-${language}-${screen.replace(/\W+/g, '_')}.png` });
    },
  };
}

/**
 * The app signed in as the fixture's first user, in a language and a theme, with a recorder of
 * its faults.
 */
async function openSignedIn(language: Language, scheme: Scheme, path?: string) {
  const opened = await stack.open({
    prefs: { ...userA, ADDRESS_KEY: CASA, LANGUAGE_KEY: language },
    geolocation: MILAN,
    animated: false,
    colorScheme: scheme,
    path,
  });
  return { ...opened, r: recorder(opened.page, scheme, language) };
}

const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`).last();
const topScreen = (page: Page) => page.locator('.nav-page-top');

const settings = (['light', 'dark'] as const).flatMap((scheme) =>
  (['en', 'it'] as const).map((language) => ({ language, scheme })),
);

// each journey of a dozen scans gets 150 s: it takes a minute and more on a busy machine
describe.each(settings)('every screen in $language, $scheme', ({ language, scheme }) => {
  // each run registers a number of its own
  const newNumber = `333999887${settings.findIndex((s) => s.language === language && s.scheme === scheme) + 1}`;

  it('the way in: splash, sign-in, registration, code, first position', async () => {
    const { page, context } = await stack.open({
      prefs: { LANGUAGE_KEY: language },
      geolocation: MILAN,
      animated: false,
      colorScheme: scheme,
    });
    const r = recorder(page, scheme, language);
    await page.getByTestId('splash').waitFor();
    // the splash itself: it leaves after 3 s, which a scan on a busy machine outlasts, and the
    // page coming after it is checked on its own next
    await r.check('splash', '[data-testid="splash"]');
    await screen(page, 'SignInScreen').waitFor();
    await r.check('sign-in');
    await page.getByTestId('sign-in-mobile').fill(newNumber);
    await page.getByTestId('sign-in-continue').click();
    await screen(page, 'RegisterScreen').waitFor();
    await r.check('registration');
    await page.getByTestId('register-name').fill('Anna Neri');
    await page.getByTestId('register-email').fill(`anna.${newNumber}@example.com`);
    await page.getByTestId('register-gender').click();
    await page.getByRole('option').first().waitFor();
    await r.check('registration, gender list');
    await page.getByRole('option').first().click();
    await page.getByTestId('terms-box').click();
    await page.getByTestId('register-submit').click();
    await screen(page, 'VerificationScreen').waitFor();
    await r.check('code');
    await page.getByTestId('otp').locator('input').first().click();
    await page.keyboard.type(FIXED_CODE);
    await page.getByTestId('verification-submit').click();
    await page.locator('[data-testid="screen-SetYourPositionScreen"][data-settled="true"]').waitFor();
    await r.check('first position');
    expect(r.found).toEqual([]);
    await context.close();
  }, 150_000);

  it('the shell with each tab, search, filter, results and calendar', async () => {
    const { page, context, r } = await openSignedIn(language, scheme);
    await waitForShell(page);
    await page.getByTestId('event-0-tap').waitFor();
    await r.check('events tab');
    await page.getByTestId('position-indicator').click();
    await page.getByTestId('position-popup').getByTestId('position-entry').first().waitFor();
    await r.check('position pop-up');
    await page.keyboard.press('Escape');
    await page.locator('ion-popover.position-popover').waitFor({ state: 'hidden' });
    await page.getByTestId('tab-stores').click();
    await page.getByTestId('store-0-tap').waitFor();
    await r.check('stores tab');
    await page.getByTestId('tab-maps').click();
    await page.getByTestId('map-card-0').waitFor();
    // every place on the map (alone, or counted in a group) is also an entry of the card strip,
    // a list a screen reader walks; the map is scanned with them drawn
    const placesOnMap = () =>
      page
        .locator('.map-marker')
        .evaluateAll((markers) =>
          markers.reduce(
            (sum, m) => sum + (m.classList.contains('map-cluster') ? Number(m.textContent) : 1),
            0,
          ),
        );
    await expect.poll(placesOnMap).toBe(await page.getByTestId('map-strip').getByRole('listitem').count());
    await r.check('map tab');
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-0').waitFor();
    await r.check('chat tab');
    await page.getByTestId('tab-events').click();

    await page.getByTestId('open-search').click();
    await page.getByTestId('search-category-1').waitFor();
    await r.check('search');
    await page.getByTestId('search-filter').click();
    await page.getByTestId('filter-set').waitFor();
    await r.check('filter pop-up');
    await page.getByTestId('filter-set').click();
    await screen(page, 'SearchEventsListScreen').waitFor();
    await page.getByTestId('search-event-0').waitFor();
    await r.check('search results');
    await page.goBack();
    await screen(page, 'SearchEventsListScreen').waitFor({ state: 'detached' });
    await page.getByTestId('search-field').pressSequentially('Pizza');
    await page.getByTestId('search-result-0').waitFor();
    await r.check('search, typed');
    await page.goBack();
    await screen(page, 'SearchScreen').waitFor({ state: 'detached' });

    await page.getByTestId('open-calendar').click();
    await screen(page, 'CalendarScreen').waitFor();
    await page.getByTestId('calendar-period').waitFor();
    await topScreen(page).locator('.paged-list-overlay').waitFor({ state: 'detached' });
    await r.check('calendar');
    expect(r.found).toEqual([]);
    await context.close();
  }, 150_000);

  it('the account menu and every page it opens', async () => {
    const { page, context, r } = await openSignedIn(language, scheme);
    await waitForShell(page);
    await page.getByTestId('open-account').click();
    await screen(page, 'AccountScreen').waitFor();
    await page.getByTestId('account-name').waitFor();
    await r.check('account menu');

    const pages: [entry: string, name: string, ready?: string][] = [
      ['account-entry-saved', 'SavedScreen', '.paged-list-cell'],
      ['account-entry-categories', 'CategoriesScreen', '[data-testid^="category-"]'],
      ['account-entry-notifications', 'NotificationsScreen', '.paged-list-cell'],
      ['account-entry-saved-addresses', 'SavedAddressesScreen', '[data-testid="saved-address-1"]'],
      ['account-entry-need-help', 'NeedHelpScreen', '[data-testid="help-question"]'],
      ['account-entry-contact-us', 'ContactUsScreen'],
      ['account-entry-language', 'LanguageScreen'],
      ['account-entry-terms', 'TermsAndConditionScreen', '[data-testid="info-text"]'],
      ['account-entry-privacy', 'PrivacyPolicyScreen', '[data-testid="info-text"]'],
      ['account-view-profile', 'RegisterScreen'],
    ];
    for (const [entry, name, ready] of pages) {
      await page.getByTestId(entry).click();
      await screen(page, name).waitFor();
      if (ready) await topScreen(page).locator(ready).first().waitFor();
      await r.check(name);
      if (name === 'SavedAddressesScreen') {
        await page.getByTestId('saved-address-1-delete').click();
        await page.getByTestId('address-deletion-message').waitFor();
        await r.check('address deletion box');
        await page.getByTestId('address-deletion-first').click();
        await page.getByTestId('address-deletion-message').waitFor({ state: 'detached' });
      }
      await page.goBack();
      await screen(page, name).waitFor({ state: 'detached' });
    }
    for (const box of ['logout', 'delete-account'] as const) {
      await page.getByTestId(`account-entry-${box}`).click();
      await page.getByTestId(`${box === 'logout' ? 'logout' : 'delete'}-box-title`).waitFor();
      await r.check(`${box} box`);
      await page.getByTestId(`${box === 'logout' ? 'logout' : 'delete'}-box-first`).click();
      await page
        .getByTestId(`${box === 'logout' ? 'logout' : 'delete'}-box-title`)
        .waitFor({ state: 'detached' });
    }
    expect(r.found).toEqual([]);
    await context.close();
  }, 150_000);

  it('a store and an event with their reviews, hours, pictures and chat', async () => {
    const { page, context, r } = await openSignedIn(language, scheme, '/?storeId=3');
    await page.locator('[data-testid="screen-StoreDetailScreen"][data-state="loaded"]').waitFor();
    await r.check('store detail');
    await page.getByTestId('detail-view-more').click();
    await page.getByTestId('hours-dialog-days').waitFor();
    await r.check('opening hours');
    await page.getByTestId('hours-dialog-close').click();
    await page.getByTestId('hours-dialog-days').waitFor({ state: 'detached' });
    await page.getByTestId('detail-header-page-0').click();
    await page.getByTestId('image-viewer-dots').waitFor();
    await r.check('picture viewer');
    await page.getByTestId('image-viewer-close').click();
    await page.getByTestId('image-viewer-dots').waitFor({ state: 'detached' });
    await page.getByTestId('detail-read-reviews').click();
    await page.getByTestId('review-0').waitFor();
    await r.check('reviews');
    await page.getByTestId('reviews-add').click();
    await screen(page, 'AddReviewScreen').waitFor();
    await r.check('add review');
    await page.goBack();
    await screen(page, 'AddReviewScreen').waitFor({ state: 'detached' });
    await page.goBack();
    await screen(page, 'ReadAllReviewsScreen').waitFor({ state: 'detached' });
    await page.getByTestId('contact-chat').last().click();
    await screen(page, 'ChatDetailScreen').waitFor();
    await r.check('chat conversation');
    await page.goBack();
    await screen(page, 'ChatDetailScreen').waitFor({ state: 'detached' });
    await page.getByTestId('detail-directions').click();
    await screen(page, 'AddressOnMapScreen').waitFor();
    await r.check('store on map');
    await page.goBack();
    await screen(page, 'AddressOnMapScreen').waitFor({ state: 'detached' });

    await page.goto(`${stack.url}/?eventId=3`);
    await page.locator('[data-testid="screen-EventDetailScreen"][data-state="loaded"]').waitFor();
    await r.check('event detail');
    expect(r.found).toEqual([]);
    await context.close();
  }, 150_000);

  it("a guest's sign-up pop-up for reviews", async () => {
    const { page, context } = await stack.open({
      prefs: { USER_TOKEN: 'guest-has-none', ADDRESS_KEY: CASA, LANGUAGE_KEY: language },
      geolocation: MILAN,
      animated: false,
      colorScheme: scheme,
      path: '/?storeId=1',
    });
    const r = recorder(page, scheme, language);
    await page.locator('[data-testid="screen-StoreDetailScreen"][data-state="loaded"]').waitFor();
    // the reviews read the login token when they open: without one, the user is a guest
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.USER_TOKEN'));
    await page.getByTestId('detail-read-reviews').click();
    await page.getByTestId('review-0').waitFor();
    await page.getByTestId('reviews-add').click();
    await page.getByTestId('sign-up-for-review-title').waitFor();
    // behind the dialog the page is out of the keyboard's reach (so its list looks unscrollable)
    await r.check('review sign-up pop-up', '[data-testid="sign-up-for-review"]');
    expect(r.found).toEqual([]);
    await context.close();
  }, 150_000);
});

/**
 * The keyboard's way through the screen shown: each stop's name and position, and whether its
 * look (or that of the box around it, where a text field draws its ring) changes with the focus.
 */
async function tabStops(page: Page, count: number) {
  const stops: { name: string; top: number; ring: boolean }[] = [];
  let before: string[] = [];
  for (let i = 0; i <= count; i++) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate(async (index) => {
      // the focus styles are drawn by the next frame
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const el = document.activeElement as HTMLElement;
      el.dataset.tabStop = String(index);
      const look = (e: HTMLElement) =>
        [e, e.parentElement, e.parentElement?.parentElement]
          .map((x) => {
            if (!x) return '';
            const st = getComputedStyle(x);
            return [st.outlineStyle, st.outlineWidth, st.outlineColor, st.boxShadow, st.borderColor].join(
              ' ',
            );
          })
          .join('|');
      const looks = Array.from(document.querySelectorAll<HTMLElement>('[data-tab-stop]'))
        .sort((a, b) => Number(a.dataset.tabStop) - Number(b.dataset.tabStop))
        .map(look);
      const name = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName;
      return { name, top: Math.round(el.getBoundingClientRect().top), looks };
    }, i);
    // the stop before this one, seen focused a moment ago and now without the focus
    if (i > 0) stops[i - 1].ring = before[i - 1] !== step.looks[i - 1];
    if (i < count) stops.push({ name: step.name, top: step.top, ring: false });
    before = step.looks;
  }
  return stops;
}

describe('the keyboard', () => {
  it('walks the sign-in screen top to bottom, every stop with a visible ring', async () => {
    const { page, context } = await stack.open({ prefs: { LANGUAGE_KEY: 'en' }, geolocation: MILAN });
    await screen(page, 'SignInScreen').waitFor();
    await page.getByTestId('country-code').getByText('+39').waitFor();
    // the sign-in options come in late and redraw the screen: the walk starts after them
    await page.waitForLoadState('networkidle');
    const stops = await tabStops(page, 4);
    expect(stops.map((s) => s.name)).toEqual([
      'Country code, Italy +39',
      'Enter mobile number',
      'sign-in-continue',
      'sign-in-skip',
    ]);
    expect(stops.filter((s) => !s.ring)).toEqual([]);
    // down the screen, a row (the country code beside the number) at a time
    expect(stops.filter((s, i) => i > 0 && s.top < stops[i - 1].top - 8)).toEqual([]);
    await context.close();
  });
});
