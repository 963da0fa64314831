/*
 * Checks the offline copies against the in-memory platform that each test starts with, mostly by
 * keeping records and reading them back through the module's own functions. The raw preferences
 * are touched only to plant a damaged text or to see that the key is gone. The write queue and the
 * epoch belong to the module and outlive a test, so the clear test takes its starting epoch from
 * `offlineEpoch()` instead of assuming a number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform } from '../platform';
import {
  clearOfflineCache,
  keepDetail,
  keepFirstPage,
  KEPT_DETAILS,
  lastDetail,
  lastFirstPage,
  OFFLINE_CACHE_KEY,
  offlineEpoch,
} from './offline_cache';
import { clearPref } from './clear_pref';
import { setPref } from './prefs';

beforeEach(() => resetPlatform());

describe('offline copies', () => {
  it('keeps the last first page of each list, two saved at once included', async () => {
    await keepFirstPage('stores', [{ id: 1 }]);
    // Both calls read, edit and rewrite the same stored JSON. Without the queue the later write
    // would start from the old copy and lose the other list.
    await Promise.all([
      keepFirstPage('stores', [{ id: 2 }, { id: 3 }]),
      keepFirstPage('events', [{ id: 9 }]),
    ]);
    expect(await lastFirstPage('stores')).toEqual([{ id: 2 }, { id: 3 }]);
    expect(await lastFirstPage('events')).toEqual([{ id: 9 }]);
    expect(await lastFirstPage('saved_addresses')).toBeUndefined();
  });

  it('keeps the detail pages opened last, the most recent first, by kind and id', async () => {
    // Opens stores 1 to 12 with room for 10, so 12 down to 3 remain.
    for (let id = 1; id <= KEPT_DETAILS + 2; id++) await keepDetail('store', id, { id, name: `Store ${id}` });
    // An eleventh record: it pushes out store 3. Sharing the id 5 with a store must not replace
    // that store.
    await keepDetail('event', 5, { id: 5, title: 'Event 5' });
    // Store 4 is still kept, so this moves it to the front with its new value and pushes nothing
    // out.
    await keepDetail('store', 4, { id: 4, name: 'Store 4, again' });
    expect(await lastDetail('store', 4)).toEqual({ id: 4, name: 'Store 4, again' });
    expect(await lastDetail('event', 5)).toEqual({ id: 5, title: 'Event 5' });
    expect(await lastDetail('event', 4)).toBeUndefined();
    // the oldest ones made room
    expect(await lastDetail('store', 1)).toBeUndefined();
    expect(await lastDetail('store', 2)).toBeUndefined();
    expect(await lastDetail('store', 3)).toBeUndefined();
    expect(await lastDetail('store', KEPT_DETAILS + 2)).toEqual({ id: 12, name: 'Store 12' });
  });

  it('reads a damaged copy as no copy', async () => {
    // Text cut off in the middle makes `JSON.parse` throw, which must read as an empty copy and
    // not block the next write.
    await platform().preferences.set(OFFLINE_CACHE_KEY, '{"lists": "nope", "details": {');
    expect(await lastFirstPage('stores')).toBeUndefined();
    await keepFirstPage('stores', [{ id: 1 }]);
    expect(await lastFirstPage('stores')).toEqual([{ id: 1 }]);
  });

  it('is forgotten with the preferences, as logout clears them', async () => {
    await setPref('USER_TOKEN', 'token');
    await keepFirstPage('stores', [{ id: 1 }]);
    await keepDetail('store', 1, { id: 1 });
    await clearPref();
    expect(await lastFirstPage('stores')).toBeUndefined();
    expect(await lastDetail('store', 1)).toBeUndefined();
    expect(await platform().preferences.get(OFFLINE_CACHE_KEY)).toBeNull();
  });

  it('does not keep a reply that was asked for before a clear', async () => {
    const asked = offlineEpoch();
    // Not awaited on purpose: the clear raises the epoch before this queued write gets its turn,
    // so the write finds its epoch outdated and stores nothing.
    const pending = keepFirstPage('stores', [{ id: 1 }], asked);
    await clearOfflineCache();
    await pending;
    // Asked for before the clear but handed over after it, so the old epoch must still rule it
    // out.
    await keepFirstPage('events', [{ id: 2 }], asked);
    await keepDetail('store', 1, { id: 1 }, asked);
    expect(await platform().preferences.get(OFFLINE_CACHE_KEY)).toBeNull();
    // what is asked for after the clear is kept again
    await keepFirstPage('events', [{ id: 3 }], offlineEpoch());
    expect(await lastFirstPage('events')).toEqual([{ id: 3 }]);
  });
});
