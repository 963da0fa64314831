import type { Page } from 'playwright-core';
import type { Stack } from '../../e2e/harness';

/** The centre of the small fixture as the chosen position. */
export const CENTRE = { latitude: 45.4642, longitude: 9.19 };
export const CENTRE_ADDRESS = JSON.stringify({
  id: 1,
  title: 'Casa',
  address: 'Via Roma 1',
  latitude: '45.4642',
  longitude: '9.19',
});

/** Empties the service's request log. */
export const clearRequests = (stack: Stack) => fetch(`${stack.url}/__test/requests`, { method: 'DELETE' });

/** The GET requests received since the log was emptied whose address starts with the API path, decoded. */
export async function apiRequests(stack: Stack, path: string): Promise<string[]> {
  const { requests } = await stack.getJson<{ requests: Array<{ method: string; url: string }> }>(
    '/__test/requests',
  );
  const prefix = `/orvina-api/public/api/${path}`;
  return requests
    .filter((r) => r.method === 'GET' && r.url.startsWith(prefix))
    .map((r) => decodeURIComponent(r.url.slice(prefix.length)));
}

/**
 * Scrolls a paged list to its end and waits until the browser has told the list's watcher that
 * the last cell is seen.
 */
export async function scrollToEnd(page: Page, listTestId: string): Promise<void> {
  await page
    .getByTestId(listTestId)
    .last()
    .locator('ion-content')
    .evaluate(async (content) => {
      await (content as HTMLIonContentElement).scrollToBottom(0);
      const cells = content.querySelectorAll('.paged-list-cell');
      const last = cells[cells.length - 1];
      if (!last) return;
      await new Promise<void>((resolve) => {
        const observer = new IntersectionObserver((entries) => {
          if (entries.some((e) => e.isIntersecting)) {
            observer.disconnect();
            setTimeout(resolve, 0);
          }
        });
        observer.observe(last);
      });
    });
}

/** The message of the toast on screen, if any. */
export const toastMessage = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('ion-toast.app-toast:not(.overlay-hidden)') as HTMLIonToastElement | null)
        ?.message,
  );
