/*
 * Checks that the store and event pages can show a record again without a network, from a copy
 * kept on the device by an earlier load. Each case loads a page online, switches the connectivity
 * fake off and opens the same page with a new controller, so the data cannot come from the first
 * controller's memory. The state then has to carry the offline mark, and no request may be made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { en } from '../../src/l10n/en';
import { installPlatform } from '../../src/platform';
import { EventDetailController } from '../../src/screen/details/event_detail/event_detail_controller';
import { StoreDetailController } from '../../src/screen/details/store_detail/store_detail_controller';
import { clearPref } from '../../src/utility/clear_pref';
import { onToast } from '../../src/utility/toast';
import { apiTestServer } from '../api/http_fixture';

// The detail pages opened last, shown from the device without a network.
const server = apiTestServer();
const API = '/orvina-api/public/api';
let online: boolean;
let toasts: string[];
let stopToasts: (() => void) | undefined;

beforeEach(() => {
  online = true;
  installPlatform({ connectivity: { isConnected: async () => online } });
  toasts = [];
  // Removes the previous test's listener, which would otherwise add each toast a second time to
  // the new list.
  stopToasts?.();
  stopToasts = onToast((t) => toasts.push(t.message));
  server.answer = (r) => {
    const path = r.url.replace(API, '');
    if (path === '/v1/store/42/detail')
      return {
        body: { status: '1', message: 'ok', data: { id: 42, name: 'Bar Sole', image_url: 'main.jpg' } },
      };
    if (path === '/v1/events/7/detail')
      return {
        body: { status: '1', message: 'ok', data: { id: 7, title: 'Jazz Night', image_url: 'jazz.jpg' } },
      };
    return { status: 404, body: { status: '0', message: 'nope' } };
  };
});

const deps = { texts: () => en };

describe('a detail page without a network', () => {
  it.each([
    [
      'store',
      async () => {
        const c = new StoreDetailController(42, deps);
        await c.getStoreDetailApi();
        // Puts the store or the event under one name, record, so both kinds of page go through the
        // same checks.
        return { ...c.getState(), record: c.getState().store };
      },
      { name: 'Bar Sole' },
      'main.jpg',
    ],
    [
      'event',
      async () => {
        const c = new EventDetailController(7, deps);
        await c.eventDetailsApi();
        return { ...c.getState(), record: c.getState().event };
      },
      { title: 'Jazz Night' },
      'jazz.jpg',
    ],
  ])(
    'shows the %s opened last, marked as the copy, after the toast',
    async (_kind, open, fields, picture) => {
      const fresh = await open();
      expect(fresh.record).toMatchObject(fields);
      expect(fresh.offline).not.toBe(true);

      online = false;
      // Drops the requests of the online load, so the list shows only what the offline opening
      // sends.
      server.received = [];
      const kept = await open();
      expect(server.received).toEqual([]);
      expect(toasts).toEqual(['No internet connection']);
      expect(kept).toMatchObject({ loading: false, offline: true, record: fields });
      expect(kept.images.map((i) => i.imageUrl)).toEqual([picture]);
    },
  );

  // Uses the same store 42 as the case above, so it holds only if copies do not outlast a test.
  it('stays empty for a page never opened, and after the preferences are cleared', async () => {
    online = false;
    const never = new StoreDetailController(42, deps);
    await never.getStoreDetailApi();
    expect(never.getState().loading).toBe(false);
    expect(never.getState().store).toBeUndefined();

    online = true;
    await new StoreDetailController(42, deps).getStoreDetailApi();
    // The load just before has left a copy; clearing the preferences must remove it, and the page
    // then opens empty and without the offline mark.
    await clearPref();
    online = false;
    const cleared = new StoreDetailController(42, deps);
    await cleared.getStoreDetailApi();
    expect(cleared.getState().store).toBeUndefined();
    expect(cleared.getState().offline).not.toBe(true);
  });
});
