/*
 * Checks when `eventsPage` hands over the page that `askFirstEventsPageAhead` requested and when
 * it goes back to the server. Each test asks ahead, then opens the tab's page and looks at the
 * event id and the count of list requests. By default the server numbers its answers, so id 1 is
 * the page asked for ahead and id 2 a new request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiTestServer, settle } from '../../../test/api/http_fixture';
import { catalogueFor } from '../../l10n';
import { setAddress } from '../../utility/prefs';
import { setShownLanguage } from '../../utility/request_locale';
import { AHEAD_FOR_MS, askFirstEventsPageAhead, eventsPage } from './events_pages';
import type { DiscoveryRequest } from './use_discovery_list';

const server = apiTestServer();
const MILAN = { id: 4, title: 'Milano', latitude: '45.4642', longitude: '9.19' };

/** The first page the events tab asks for when it opens around `position`. */
const opening = (position = MILAN, language: 'en' | 'it' = 'it'): DiscoveryRequest => ({
  page: 1,
  selected: catalogueFor(language).distanceToMe,
  texts: catalogueFor(language),
  categoryIds: undefined,
  position,
});

/**
 * `settle` comes first so that requests still under way are counted; the filter leaves out those
 * without a page parameter.
 */
const eventLists = async () => {
  await settle();
  return server.received.filter((r) => r.url.includes('page='));
};

beforeEach(async () => {
  let n = 0;
  server.answer = () => ({ body: { status: '1', message: '', data: [{ id: ++n, name: `Event ${n}` }] } });
  setShownLanguage('it');
  // Must be the position that `opening()` uses by default: the kept page is matched on its whole
  // query, so another one here would make even the first test miss.
  await setAddress(MILAN);
});
afterEach(() => {
  setShownLanguage(undefined);
  vi.useRealTimers();
});

describe('the events first page asked for ahead', () => {
  it('is what the tab gets when it opens with the same request, and only once', async () => {
    await askFirstEventsPageAhead();
    const first = await eventsPage(opening());
    expect(first.items?.map((e) => e.id)).toEqual([1]);
    expect(await eventLists()).toHaveLength(1);
    // a refresh afterwards goes to the server
    expect((await eventsPage(opening())).items?.map((e) => e.id)).toEqual([2]);
    expect(await eventLists()).toHaveLength(2);
  });

  it.each([
    ['another position', opening({ ...MILAN, latitude: '45.5' })],
    ['another order', { ...opening(), selected: catalogueFor('it').earliestDate }],
    ['another language', opening(MILAN, 'en')],
    ['a later page', { ...opening(), page: 2 }],
  ])('is not used for %s', async (_, request) => {
    await askFirstEventsPageAhead();
    // The match reads the language on screen, not `request.texts`, so the English case has to
    // switch it as well, and only after the page was asked for in Italian.
    if (request.texts === catalogueFor('en')) setShownLanguage('en');
    expect((await eventsPage(request)).items?.map((e) => e.id)).toEqual([2]);
    expect(await eventLists()).toHaveLength(2);
  });

  it('is asked for again when it failed', async () => {
    let asked = 0;
    server.answer = () =>
      ++asked === 1
        ? { body: { status: '0', message: 'busy' } }
        : { body: { status: '1', message: '', data: [{ id: 9, name: 'Event 9' }] } };
    // The failed reply is kept like any other; `eventsPage` finds it not ok and sends the second
    // request, which gets id 9.
    await askFirstEventsPageAhead();
    expect((await eventsPage(opening())).items?.map((e) => e.id)).toEqual([9]);
    expect(await eventLists()).toHaveLength(2);
  });

  it('is asked for again once it has waited too long', async () => {
    // Only `Date` is faked, so the clock stands still for the age check while the real
    // `setTimeout` inside `eventsPage` still fires.
    vi.useFakeTimers({ toFake: ['Date'] });
    await askFirstEventsPageAhead();
    // An age equal to the limit still counts as fresh: 30000 ms would reuse the page, 30001 ms
    // does not.
    vi.setSystemTime(Date.now() + AHEAD_FOR_MS + 1);
    expect((await eventsPage(opening())).items?.map((e) => e.id)).toEqual([2]);
    expect(await eventLists()).toHaveLength(2);
  });
});
