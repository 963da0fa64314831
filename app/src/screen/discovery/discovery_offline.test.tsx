/*
 * Renders three screens with the connection reported as absent, and checks that each one still
 * draws its expected element, raises one toast and logs no API line. Fresh recording arrays are
 * set up before each test, and the two listeners that fill them are taken off after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactElement } from 'react';
import { NavigationStack } from '../../navigation';
import { installPlatform, resetPlatform } from '../../platform';
import { setApiLogSink } from '../../utility/api_manager';
import { onToast } from '../../utility/toast';
import { overlaysGone, renderInApp } from '../../../test/support/overlays';
import { MapsScreen } from './maps_screen';
import { SearchEventsListScreen } from './search_events_list_screen';
import { SearchScreen } from './search_screen';

// Without a network each screen says so and asks the server for nothing.
let requests: string[];
let toasts: string[];
let stopToasts: () => void;
beforeEach(async () => {
  await overlaysGone();
  resetPlatform();
  // The reset comes before this override, so that it cannot undo it.
  installPlatform({ connectivity: { isConnected: async () => false } });
  requests = [];
  toasts = [];
  setApiLogSink((line) => requests.push(line));
  stopToasts = onToast((t) => toasts.push(t.message));
});
afterEach(() => {
  stopToasts();
  setApiLogSink(null);
});

describe('offline', () => {
  it.each<[string, ReactElement, string]>([
    ['the search screen (its categories)', <SearchScreen />, 'search-categories-empty'],
    ['the filtered event list', <SearchEventsListScreen distance="5" />, 'search-events-list-empty'],
    ['the map (neither the events nor the stores)', <MapsScreen />, 'maps-map'],
  ])('%s: the toast, and no request', async (_, screen, shown) => {
    await renderInApp(
      <div style={{ position: 'relative', height: 800 }}>
        <NavigationStack initial={screen} />
      </div>,
    );
    await expect.element(page.getByTestId(shown)).toBeInTheDocument();
    // The whole array is compared, so a second toast already there would not match. The request
    // check follows the toast because by then the screen has met the missing connection; earlier,
    // an empty list would prove little.
    await expect.poll(() => toasts).toEqual(['No internet connection']);
    expect(requests).toEqual([]);
  });
});
