import type { Page } from 'playwright-core';

/** The screens on the navigation stack, bottom first, by their test ids. */
export const stackScreens = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.nav-stack > .nav-page')).map(
      (p) => p.querySelector('[data-testid^="screen-"]')?.getAttribute('data-testid') ?? '?',
    ),
  );

/** Every key the app keeps in the browser's preferences store. */
export const storedKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
