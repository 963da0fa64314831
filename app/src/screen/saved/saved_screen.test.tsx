/*
 * Opens SavedScreen inside a navigation stack and checks its tabs in both languages. The API log
 * sink gathers a line for each request, so the tests can count loads and read their queries
 * without a server. Switching from events to stores and back must add one request each time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import type { Locale } from '../../l10n';
import { NavigationStack } from '../../navigation';
import { LanguageStateContext } from '../../network/language_state';
import { resetPlatform } from '../../platform';
import { setApiLogSink } from '../../utility/api_manager';
import { SavedScreen } from './saved_screen';

// Nothing answers the requests here: every page fails, which the tabs show as their empty text.
let requests: string[];
beforeEach(() => {
  resetPlatform();
  // The sink reads this variable when it is called, so a new array gives each test a count from
  // zero.
  requests = [];
  setApiLogSink((line) => requests.push(line));
});
// The sink is shared by the whole module and would otherwise go on collecting after the test.
afterEach(() => setApiLogSink(null));

/**
 * The locale is fixed for the test, as `setLocale` does nothing. The box is positioned and has a
 * set height, so absolutely placed content is laid out within it.
 */
const saved = (locale: Locale) =>
  render(
    <LanguageStateContext.Provider value={{ locale, setLocale: () => undefined }}>
      <div style={{ position: 'relative', height: 760 }}>
        <NavigationStack initial={<SavedScreen />} />
      </div>
    </LanguageStateContext.Provider>,
  );

describe('SavedScreen', () => {
  it.each<[Locale, string, string, string, string]>([
    ['en', 'Saved', 'Events', 'Store', 'No Stores Available'],
    ['it', 'Preferiti', 'Eventi', 'Locali', 'Nessun locale presente'],
  ])(
    'in %s: opens on the events tab, and each tab loads its page 1 anew',
    async (locale, title, events, stores, noStores) => {
      await saved(locale);
      await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
      await expect.element(page.getByRole('tab', { name: events })).toHaveAttribute('aria-selected', 'true');
      await expect.element(page.getByText('No Events Available')).toBeVisible();
      // One request only: the stores tab does not load until it is chosen.
      await expect.poll(() => requests).toHaveLength(1);
      // The position's keys are sent without values here. The closing space ends the match, so
      // nothing may follow `longitude` in the query.
      expect(requests[0]).toContain('/v1/events/?page=1&per_page=10&most_favorite=1&latitude&longitude ');

      await userEvent.click(page.getByRole('tab', { name: stores }));
      await expect.element(page.getByText(noStores)).toBeVisible();
      await expect.poll(() => requests).toHaveLength(2);
      expect(requests[1]).toContain('/v1/store/?page=1&per_page=10&most_favorite=1&latitude&longitude ');

      await userEvent.click(page.getByRole('tab', { name: events }));
      // A third request shows that returning to a tab loads it again instead of reusing its
      // earlier page.
      await expect.poll(() => requests).toHaveLength(3);
      expect(requests[2]).toContain('/v1/events/?page=1&');
    },
  );

  it('draws the chosen tab white with black text and the other blue with white text', async () => {
    await saved('en');
    // Reads the computed style, where the capitals show as a text transform.
    const look = (name: string) => {
      const style = getComputedStyle(page.getByRole('tab', { name }).element());
      return [style.backgroundColor, style.color, style.textTransform];
    };
    // Polled until the tab is drawn and styled; the other tab can then be read at once.
    await expect.poll(() => look('Events')).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)', 'uppercase']);
    expect(look('Store')).toEqual(['rgb(60, 120, 191)', 'rgb(255, 255, 255)', 'uppercase']);
  });
});
