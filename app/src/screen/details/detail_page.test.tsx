import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { NavigationStack } from '../../navigation';
import { resetPlatform } from '../../platform';
import { setApiLogSink } from '../../utility/api_manager';
import { EventDetailScreen } from './event_detail_screen';
import { StoreDetailScreen } from './store_detail_screen';

beforeEach(() => {
  resetPlatform();
  setApiLogSink(null);
});

/**
 * The state the page has when it first reaches the document: the observer runs before the
 * browser paints, so this is what the first frame shows.
 */
function firstFrame(testId: string): Promise<{ state: string | null; back: boolean }> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const shown = document.querySelector(`[data-testid="${testId}"]`);
      if (!shown) return;
      observer.disconnect();
      resolve({
        state: shown.getAttribute('data-state'),
        back: shown.querySelector('[data-testid="detail-back"]') !== null,
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

describe('a detail page', () => {
  it.each([
    ['StoreDetailScreen', <StoreDetailScreen storeId={1} />],
    ['EventDetailScreen', <EventDetailScreen eventId={1} />],
  ])('%s loads from its first frame, with the back arrow there all along', async (name, screen) => {
    const first = firstFrame(`screen-${name}`);
    await render(
      <div style={{ position: 'relative', height: 700 }}>
        <NavigationStack initial={screen} />
      </div>,
    );
    expect(await first).toEqual({ state: 'loading', back: true });
    // nothing answers here: the load fails and the page that says so keeps the arrow
    await expect.element(page.getByTestId(`screen-${name}`)).toHaveAttribute('data-state', 'failed');
    await expect.element(page.getByTestId('detail-back')).toBeVisible();
  });
});
