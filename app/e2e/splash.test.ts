/*
 * Checks how long the splash stays, which screen follows it for the stored preferences, what is
 * requested while it is up and when the service worker is registered. The tests share one stack,
 * but each opens its own context with its own preferences. Where page-side timing matters, a
 * function is injected before the app's scripts run and leaves its notes on window. Those notes
 * are complete only after the splash has been detached, so the tests wait for that before reading
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack('small');
});
afterAll(async () => stack?.close());

const address = JSON.stringify({
  id: 1,
  title: 'Casa',
  address: 'Via Roma 1',
  longitude: '9.19',
  latitude: '45.46',
});

/**
 * Milliseconds on the page's own performance clock. Each stays undefined until its moment has been
 * seen.
 */
interface SplashTimes {
  splashTimes: { shownAt?: number; goneAt?: number };
}

/** Notes, in the page, when the splash first shows and when it leaves the page. */
function timeSplash() {
  const times: SplashTimes['splashTimes'] = {};
  // Published before anything is observed; the observer then fills in this same object, so a later
  // read from the test sees the values.
  (window as unknown as SplashTimes).splashTimes = times;
  // Watches the document itself with its whole subtree, because an init script runs before the
  // page's elements exist.
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="splash"]') !== null;
    // The ??= keeps the first time and ignores later changes. Absence counts as leaving only once
    // shownAt is set, or the still empty document would be noted as a splash already gone.
    if (shown) times.shownAt ??= performance.now();
    else if (times.shownAt !== undefined) times.goneAt ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
}

describe('splash', () => {
  it.each([
    ['no token: sign-in', {}, 'SignInScreen'],
    ['a token but no position: the first position', { USER_TOKEN: 't' }, 'SetYourPositionScreen'],
    [
      'a token and a position: the home shell',
      { USER_TOKEN: 't', ADDRESS_KEY: address },
      'BottomNavigationScreen',
    ],
  ])('%s', async (_name, prefs, screen) => {
    const { page, context } = await stack.open({ prefs, initScript: timeSplash });
    await expect(page.getByTestId('splash').isVisible()).resolves.toBe(true);
    const logo = await page.getByTestId('splash').locator('img').boundingBox();
    // 823 / 3 is 274.33, so the logo's top must round to 274; rounding both sides absorbs
    // fractions of a pixel.
    expect(Math.round(logo!.y)).toBe(Math.round(823 / 3));
    await page.getByTestId(`screen-${screen}`).waitFor({ timeout: 30000 });
    // goneAt is not set until the splash has left the document, so this wait must precede the read
    // of the times.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    // shown for the whole 3 seconds (a busy machine only makes it later, never sooner)
    const { shownAt, goneAt } = await page.evaluate(() => (window as unknown as SplashTimes).splashTimes);
    expect(goneAt! - shownAt!).toBeGreaterThanOrEqual(3000);
    // the splash is gone from the stack for good: nothing to go back to
    expect(await page.getByTestId('splash').count()).toBe(0);
    // history.state may be null or lack navGuard; both read as false.
    expect(await page.evaluate(() => history.state?.navGuard ?? false)).toBe(false);
    await context.close();
  });

  it("opening the home shell, it asks for the events tab's first page once, while it is shown", async () => {
    const prefs = { ...(await signInPrefs(stack, '+393331112222')), ADDRESS_KEY: address };
    const { page, context } = await stack.open({ prefs, geolocation: { latitude: 45.46, longitude: 9.19 } });
    const asked: { url: string; at: number }[] = [];
    // Notes each request for events together with the test process's time, the same clock that
    // splashGone is read from.
    page.on('request', (r) => {
      if (r.url().includes('/v1/events/?')) asked.push({ url: r.url(), at: Date.now() });
    });
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30000 });
    const splashGone = Date.now();
    await page.locator('article[data-testid^="event-"]').first().waitFor();
    // the shell has settled (the device and the addresses have answered): no redraw reloads the tab
    await waitForShell(page);
    // Checks number and content together: a second load of the tab would give ['1', '1'], and a
    // further page ['1', '2'].
    expect(asked.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1']);
    expect(asked[0].at).toBeLessThan(splashGone);
    await context.close();
  });

  it('opening the home shell, what its first screen shows and calls first is fetched while it is shown', async () => {
    const prefs = { ...(await signInPrefs(stack, '+393331112222')), ADDRESS_KEY: address };
    const { page, context } = await stack.open({
      prefs,
      geolocation: { latitude: 45.46, longitude: 9.19 },
      initScript: timeSplash,
    });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30000 });
    await waitForShell(page);
    // nth counts from 0, so this waits for the fourth picture, and the slice of four below has
    // enough to take.
    await page.locator('article[data-testid^="event-"] img[data-testid$="-picture"]').nth(3).waitFor();
    // what the page asked for, on the page's own clock, split at the moment the splash left
    const { during, after } = await page.evaluate(() => {
      // Resource start times and goneAt count from the same origin, so they compare directly. With
      // goneAt at 3200, a request begun at 3100 falls in during and one at 3200 in after.
      const { goneAt } = (window as unknown as SplashTimes).splashTimes;
      const asked = performance.getEntriesByType('resource');
      return {
        during: asked.filter((e) => e.startTime < goneAt!).map((e) => e.name),
        after: asked.filter((e) => e.startTime >= goneAt!).map((e) => new URL(e.name).pathname),
      };
    });
    // the pictures of the cards a phone shows first, and the header's logo
    const pictures = await page
      .locator('article[data-testid^="event-"] img[data-testid$="-picture"]')
      .evaluateAll((imgs) => imgs.slice(0, 4).map((img) => (img as HTMLImageElement).src));
    expect(pictures).toHaveLength(4);
    // Other requests may be in the list too. Both sides are absolute URLs, as an image's src
    // property gives the resolved address.
    expect(during).toEqual(expect.arrayContaining(pictures));
    const logo = await page.locator('.shell-logo').evaluate((img) => (img as HTMLImageElement).src);
    expect(during).toContain(logo);
    // the plugins' browser code the shell calls as it opens is in already
    expect(after.filter((p) => /\/assets\/web-[^/]*\.js$/.test(p))).toEqual([]);
    await context.close();
  });

  // The flag both selects the preferences and is the expected value of card, since sign-in has no
  // event cards.
  it.each([
    ['the home shell', true],
    ['sign-in', false],
  ])('opening %s, the installed app registers its worker once the first screen is in', async (_, shell) => {
    const prefs = shell ? { ...(await signInPrefs(stack, '+393331112222')), ADDRESS_KEY: address } : {};
    const { page, context } = await stack.open({
      prefs,
      geolocation: { latitude: 45.46, longitude: 9.19 },
      serviceWorkers: 'allow',
      // Runs ahead of the app's scripts, so the replacement is in place by the time the app calls
      // register.
      initScript: () => {
        // notes whether the first screen's content was in the page when the worker was registered
        const w = window as unknown as { registeredWith?: { card: boolean; splash: boolean } };
        const register = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = function (...args) {
          w.registeredWith = {
            card: document.querySelector('article[data-testid^="event-"]') !== null,
            splash: document.querySelector('[data-testid="splash"]') !== null,
          };
          // Passes on the receiver, the arguments and the returned promise, so the registration
          // goes ahead as usual.
          return register.apply(this, args);
        };
      },
    });
    const registered = () =>
      page.evaluate(
        () => (window as unknown as { registeredWith?: { card: boolean; splash: boolean } }).registeredWith,
      );
    // The value is undefined until register is called, so this poll is the wait for the
    // registration.
    await expect.poll(registered, { timeout: 30000 }).toBeDefined();
    expect(await registered()).toEqual({ card: shell, splash: false });
    await context.close();
  });
});
