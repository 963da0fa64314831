/*
 * Drives the real search screen in a browser and checks three outcomes: the requests logged, the
 * recent searches stored and the entries drawn. Each test opens the screen with a prepared recent
 * list, enters text, then moves the fake clock past the 500 ms delay by hand. Requests and storage
 * finish asynchronously after that, so results expected to appear are polled for. The `searches`
 * array is shared by the tests and replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NavigationStack } from '../../navigation';
import { resetPlatform } from '../../platform';
import { setApiLogSink } from '../../utility/api_manager';
import { isDebouncePending } from '../../utility/named_debounce';
import { getRecentSearch, setRecentSearch } from '../../utility/prefs';
import { overlaysGone, renderInApp } from '../../../test/support/overlays';
import { SearchScreen } from './search_screen';

// Nothing answers the requests here: the client's own request log tells what was asked for, and
// the preferences (in memory) what was recorded. Only the page's timeouts are faked, so that the
// debounce can be stepped through exactly.
let searches: URLSearchParams[];
beforeEach(async () => {
  await overlaysGone();
  resetPlatform();
  searches = [];
  // The log line must begin with an absolute address followed by a space, as `new URL` throws on a
  // relative one. The path check keeps other requests, such as those for categories, out of the
  // counts.
  setApiLogSink((line) => {
    const url = new URL(line.split(' ')[0]);
    if (url.pathname.endsWith('/v1/events/')) searches.push(url.searchParams);
  });
  // Installed before the screen is rendered, so the timer the debounce starts is already the fake
  // one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// The log sink and the clock are global, so both are put back; otherwise later tests would inherit
// them.
afterEach(() => {
  vi.useRealTimers();
  setApiLogSink(null);
});

async function openSearch(recent: string[] = []) {
  // Must come before rendering: `useSearch` loads the stored list once, when it mounts.
  await setRecentSearch(recent);
  await renderInApp(
    <div style={{ position: 'relative', height: 800 }}>
      <NavigationStack initial={<SearchScreen />} />
    </div>,
  );
  return page.getByTestId('search-field');
}

/**
 * Reads the entries as drawn, in order. The section's own id, "recent-searches", also fits the
 * prefix, but `querySelectorAll` returns each span once.
 */
const recentShown = () =>
  Array.from(document.querySelectorAll('[data-testid^="recent-"] span')).map((e) => e.textContent);

describe('the search field', () => {
  it('a word typed quickly is searched once, 500 ms after the last key, and recorded', async () => {
    const field = await openSearch();
    await userEvent.type(field, 'pizza');
    // One millisecond short of the delay: 499 leaves the search pending, and the 1 added below
    // reaches 500 and runs it.
    vi.advanceTimersByTime(499);
    expect(isDebouncePending('Search')).toBe(true);
    expect(document.querySelector('[data-testid="search-progress"]')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(isDebouncePending('Search')).toBe(false);
    await expect.poll(() => searches.length).toBe(1);
    expect(searches[0].get('search')).toBe('pizza');
    expect([...searches[0].keys()]).toEqual(['page', 'per_page', 'latitude', 'longitude', 'search']);
    await expect.poll(() => getRecentSearch()).toEqual(['pizza']);
    // Five keys restarted one named timer, so no second search may turn up later.
    vi.advanceTimersByTime(2000);
    expect(searches).toHaveLength(1);
  });

  it('a field made blank before the delay searches nothing and records nothing', async () => {
    const field = await openSearch(['jazz']);
    await userEvent.type(field, 'piz');
    await userEvent.clear(field);
    // Twice the delay, so a timer that survived the clearing would have fired by now.
    vi.advanceTimersByTime(1000);
    await expect.element(page.getByTestId('recent-searches')).toBeVisible();
    expect(searches).toHaveLength(0);
    expect(await getRecentSearch()).toEqual(['jazz']);
  });

  // Each text must come back unchanged from both the decoded request and the stored list. The last
  // one is 250 + 250 = 500 characters, half of them non-ASCII.
  it.each([
    ['quotes and percent signs', '50% "off" o\'clock'],
    ['emoji', 'pizza 🍕 e birra 🍺'],
    ['500 characters', 'x'.repeat(250) + 'é'.repeat(250)],
  ])('text with %s is searched and recorded intact', async (_, text) => {
    const field = await openSearch();
    await userEvent.fill(field, text);
    vi.advanceTimersByTime(500);
    await expect.poll(() => searches.length).toBe(1);
    expect(searches[0].get('search')).toBe(text);
    await expect.poll(() => getRecentSearch()).toEqual([text]);
  });
});

describe('the recent searches', () => {
  // Waits for the request only. Recording runs separately, so the callers poll the list on screen
  // before they read the stored one.
  const search = async (field: ReturnType<typeof page.getByTestId>, text: string) => {
    await userEvent.fill(field, text);
    vi.advanceTimersByTime(500);
    await expect.poll(() => searches.at(-1)?.get('search')).toBe(text);
  };

  it('a text already recorded in other letters leaves the list as it is; a new one pushes out the oldest', async () => {
    const field = await openSearch(['pizza', 'jazz', 'rock']);
    await expect.poll(recentShown).toEqual(['pizza', 'jazz', 'rock']);

    // "Pizza" matches the stored "pizza", so nothing is written. The field is cleared because the
    // recent entries are drawn only while it is blank.
    await search(field, 'Pizza');
    await userEvent.clear(field);
    await expect.poll(recentShown).toEqual(['pizza', 'jazz', 'rock']);
    expect(await getRecentSearch()).toEqual(['pizza', 'jazz', 'rock']);

    // "folk" goes to the front of three entries, and "rock", the last, drops out to keep three.
    await search(field, 'folk');
    await userEvent.clear(field);
    await expect.poll(recentShown).toEqual(['folk', 'pizza', 'jazz']);
    expect(await getRecentSearch()).toEqual(['folk', 'pizza', 'jazz']);
  });

  it('an entry tapped is searched at once, without the delay, and the list stays as it is', async () => {
    const field = await openSearch(['pizza', 'jazz']);
    await userEvent.click(page.getByTestId('recent-1'));
    await expect.poll(() => searches.length).toBe(1);
    expect(searches[0].get('search')).toBe('jazz');
    await expect.element(field).toHaveValue('jazz');
    // Filling the field from an entry must not start the debounce, which would ask for "jazz" a
    // second time.
    vi.advanceTimersByTime(1000);
    expect(searches).toHaveLength(1);
    expect(await getRecentSearch()).toEqual(['pizza', 'jazz']);
  });
});
