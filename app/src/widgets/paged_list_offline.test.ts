/*
 * Runs `PagedListController` against the offline cache, with a connectivity report the tests
 * switch and toasts gathered in an array. The usual course is that one controller loads with a
 * network and leaves its first page under a key, then a second controller with that key opens with
 * `online` false and its state is compared with the kept rows. The variables shared by the cases
 * are set anew before each test, so `online` has to be switched after the list that fills the copy
 * has loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { clearOfflineCache, lastFirstPage } from '../utility/offline_cache';
import { onToast } from '../utility/toast';
import { PagedListController, type PagedListOptions } from './paged_list';

type Row = { id: number };
let online: boolean;
let asked: number[];
let toasts: string[];
let stopToasts: (() => void) | undefined;

beforeEach(() => {
  resetPlatform();
  online = true;
  asked = [];
  toasts = [];
  // The listener of the previous test writes to whatever array `toasts` holds now, so leaving it
  // subscribed would record each toast twice.
  stopToasts?.();
  stopToasts = onToast((t) => toasts.push(t.message));
  // `online` is read at each check, so a test can change it between two loads of the same
  // controller.
  installPlatform({ connectivity: { isConnected: async () => online } });
});

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A list whose pages hold ten rows numbered from `first`, named `offlineKey` when given. */
function list(options: Partial<PagedListOptions<Row>> & { first?: number } = {}) {
  const first = options.first ?? 1;
  return new PagedListController<Row>({
    load: async (page) => {
      asked.push(page);
      // With `first` 101, page 1 holds ids 101 to 110 and page 2 holds 111 to 120.
      return { ok: true, items: rows(first + (page - 1) * 10, 10) };
    },
    offlineMessage: () => 'No internet connection',
    ...options,
  });
}
const ids = (c: PagedListController<Row>) => c.getState().items.map((r) => r.id);

describe('the offline copy of a list', () => {
  it('shows the first page seen last when the list opens without a network', async () => {
    const seen = list({ offlineKey: 'stores' });
    await seen.start();
    // Twenty rows are now on screen, which lets the next check tell the first page from the whole
    // list.
    await seen.loadNext();
    expect(await lastFirstPage('stores')).toEqual(rows(1, 10));

    online = false;
    asked = [];
    const reopened = list({ offlineKey: 'stores' });
    await reopened.start();
    expect(ids(reopened)).toEqual(rows(1, 10).map((r) => r.id));
    expect(reopened.getState()).toMatchObject({
      offlineCopy: true,
      noMoreData: true,
      page: 0,
      firstLoading: false,
    });
    expect(toasts).toEqual(['No internet connection']);
    expect(asked).toEqual([]);
    // scrolling the copy asks for nothing
    await reopened.lastCellVisibilityChanged(9);
    // Index 9 is the last of the ten copied rows, so the call does reach `loadNext`, which returns
    // because `noMoreData` is set.
    expect(asked).toEqual([]);
  });

  it('shows that copy too when the device says online and the request reaches no server', async () => {
    await list({ offlineKey: 'stores' }).start();
    const c = list({
      offlineKey: 'stores',
      // The connectivity check passes here, so the counter rises to 1 and steps back to 0 when the
      // reply says `offline`.
      load: async () => ({ ok: false, items: undefined, offline: true }),
    });
    await c.start();
    expect(ids(c)).toEqual(rows(1, 10).map((r) => r.id));
    expect(c.getState()).toMatchObject({ offlineCopy: true, page: 0 });
    expect(toasts).toEqual(['No internet connection']);
  });

  it('gives way to the list itself at the first refresh with a network', async () => {
    await list({ offlineKey: 'stores' }).start();
    online = false;
    const c = list({ offlineKey: 'stores', first: 101 });
    await c.start();
    expect(c.getState().offlineCopy).toBe(true);
    await c.refresh();
    // The refresh emptied the list first, so the copy was read from the device again.
    expect(c.getState().offlineCopy).toBe(true);
    online = true;
    await c.refresh();
    expect(ids(c)).toEqual(rows(101, 10).map((r) => r.id));
    expect(c.getState()).toMatchObject({ offlineCopy: false, noMoreData: false, page: 1 });
    expect(await lastFirstPage('stores')).toEqual(rows(101, 10));
  });

  it.each([
    ['a list that keeps no copy', {}, true],
    ['a list whose copy was cleared', { offlineKey: 'stores' }, false],
  ])('%s opens empty without a network', async (_name, options, copyKept) => {
    await list({ offlineKey: 'stores' }).start();
    if (!copyKept) await clearOfflineCache();
    online = false;
    const c = list(options);
    await c.start();
    expect(c.getState()).toMatchObject({ items: [], noMoreData: false });
    expect(c.getState().offlineCopy).not.toBe(true);
    expect(toasts).toEqual(['No internet connection']);
  });

  it('keeps the list on screen when only a next page finds no network', async () => {
    await list({ offlineKey: 'stores', first: 51 }).start();
    const c = list({ offlineKey: 'stores' });
    await c.start();
    online = false;
    // Only a first page looks for a kept copy; here the ten rows and the counter stay as they
    // were.
    await c.loadNext();
    expect(ids(c)).toEqual(rows(1, 10).map((r) => r.id));
    expect(c.getState().offlineCopy).not.toBe(true);
  });

  it('does not keep a first page whose reply comes after the copies were cleared', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const c = list({
      offlineKey: 'stores',
      load: async () => {
        await held;
        return { ok: true, items: rows(1, 10) };
      },
    });
    const loading = c.start();
    // The load reads its epoch only after the connectivity check, so it gets a turn of the event
    // loop to reach that point before the copies are cleared.
    await new Promise((r) => setImmediate(r));
    await clearOfflineCache();
    release();
    await loading;
    expect(await lastFirstPage('stores')).toBeUndefined();
  });
});
