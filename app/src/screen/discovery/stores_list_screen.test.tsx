/*
 * Runs the stores and the events list in a real browser and checks that a change of language drops
 * the picked order and loads the list afresh. A small wrapper holds the locale in state, so one
 * click redraws the mounted screen with the other catalogue instead of opening a new one. The
 * checks address the collected request lines by position, so each step waits for its own request
 * before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import type { Locale } from '../../l10n';
import { NavigationStack } from '../../navigation';
import { LanguageStateContext } from '../../network/language_state';
import { resetPlatform } from '../../platform';
import { setApiLogSink } from '../../utility/api_manager';
import { EventsListScreen } from './events_list_screen';
import { StoresListScreen } from './stores_list_screen';

// The language is switched the way the root does it; the requests are counted from the client's
// own request log (nothing answers them here, so every list ends empty).
let requests: string[];
beforeEach(() => {
  resetPlatform();
  // A new array per test keeps the positions starting at 0. The sink reads the variable at each
  // call, so it pushes into the array set here.
  requests = [];
  setApiLogSink((line) => requests.push(line));
});
afterEach(() => setApiLogSink(null));

/** The drop-down's menu has finished closing. */
const menuClosed = () =>
  expect
    .poll(() => document.querySelector('ion-popover.app-dropdown-popover:not(.overlay-hidden)'))
    .toBeNull();

/**
 * The button sits outside the navigation stack, and the list keeps its state when the locale
 * changes. That is what puts the reset inside the mounted hook to the test.
 */
function InLanguage({ list }: { list: 'stores' | 'events' }) {
  const [locale, setLocale] = useState<Locale>('en');
  return (
    <LanguageStateContext.Provider value={{ locale, setLocale }}>
      <button onClick={() => setLocale('it')}>italiano</button>
      <div style={{ position: 'relative', height: 700 }}>
        <NavigationStack initial={list === 'stores' ? <StoresListScreen /> : <EventsListScreen />} />
      </div>
    </LanguageStateContext.Provider>
  );
}

describe('the order drop-down on a change of language', () => {
  // Each row gives the list, an English order with its query field, an Italian order with its
  // field, and the English text of the empty list.
  it.each([
    ['stores', 'Popular', 'rating=most', 'Più visti', 'most_viewed=1', 'No Stores Available'],
    [
      'events',
      'Earliest date',
      'sort_field=start_date',
      'I miei eventi preferiti',
      'most_favorite=1',
      'No Events Available',
    ],
  ] as const)(
    '%s: goes back to "Distance to me" in the new language and asks for the list again in it',
    async (list, picked, field, next, nextField, empty) => {
      await render(<InLanguage list={list} />);
      await expect.element(page.getByText(empty)).toBeVisible();
      expect(requests).toHaveLength(1);

      await userEvent.click(page.getByTestId(`${list}-order-dropdown`));
      await userEvent.click(page.getByRole('option', { name: picked }));
      // The menu is an overlay, so its closing is awaited before the page beneath it is clicked
      // again.
      await menuClosed();
      await expect.poll(() => requests.length).toBe(2);
      // For stores, "Popular" equals the English catalogue's label, so `storeSortFields` returns
      // `{ rating: 'most' }` and the second line holds `rating=most`.
      expect(requests[1]).toContain(field);
      await expect.element(page.getByTestId(`${list}-order-dropdown-value`)).toHaveTextContent(picked);

      await userEvent.click(page.getByText('italiano'));
      await expect
        .element(page.getByTestId(`${list}-order-dropdown-value`))
        .toHaveTextContent('Distanza da me');

      // the list shown is asked for again, in the new language and the order reset with it
      await expect.poll(() => requests.length).toBe(3);
      // The reset label matches no case in the sort functions, which then return an empty object
      // and add no order field.
      expect(requests[2]).not.toContain(field);
      // The delimiters on both sides keep `page=10`, or a longer name ending in `page`, from
      // passing as page 1.
      expect(requests[2]).toMatch(/[?&]page=1(&|$)/);

      await userEvent.click(page.getByTestId(`${list}-order-dropdown`));
      await expect
        .element(page.getByRole('option', { name: 'Distanza da me' }))
        .toHaveAttribute('aria-selected', 'true');
      await userEvent.click(page.getByRole('option', { name: next }));
      await expect.poll(() => requests.length).toBe(4);
      // The Italian label yields its field only if the request is built with the Italian
      // catalogue; compared with the English one it would match nothing.
      expect(requests[3]).toContain(nextField);
      expect(requests[3]).not.toContain(field);
    },
  );
});
