/*
 * Exercises the preference helpers through the platform's store: each test writes with the setters
 * or a raw key, then checks what the getters make of it. The getters answer missing or unreadable
 * data with a default instead of failing, and the tests fix that default for each of them. The
 * recent-search rule is a pure function and is tested without the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform } from '../../src/platform';
import { clearPref } from '../../src/utility/clear_pref';
import {
  PrefKeys,
  getAddress,
  getLangauge,
  getPref,
  getRecentSearch,
  getUser,
  setAddress,
  setPref,
  setRecentSearch,
  setUser,
  withRecentSearch,
} from '../../src/utility/prefs';
import type { UserModel } from '../../src/model';

// The tests share one platform, and one of them replaces its read method, so each starts from a
// reset one.
beforeEach(() => resetPlatform());

describe('preferences', () => {
  it('nothing stored: no token, user or position, no recent searches, Italian', async () => {
    expect(await getPref()).toBeUndefined();
    expect(await getUser()).toBeUndefined();
    expect(await getAddress()).toBeUndefined();
    expect(await getRecentSearch()).toEqual([]);
    expect(await getLangauge()).toBe('it');
  });

  it.each([
    ['en', 'en'],
    ['it', 'it'],
    ['EN', 'it'],
    ['fr', 'it'],
  ])('a stored language of %s shows %s', async (stored, shown) => {
    // The match is exact: "EN" is not "en" and falls back to Italian.
    await setPref(PrefKeys.LANGUAGE_KEY, stored);
    expect(await getLangauge()).toBe(shown);
  });

  it('a store that fails to read gives Italian', async () => {
    // Replaces the method on the shared platform object, so the read inside getLangauge rejects.
    platform().preferences.get = async () => {
      throw new Error('broken store');
    };
    expect(await getLangauge()).toBe('it');
  });

  it('user and position read back equal to what was written; clearPref removes everything', async () => {
    const user: UserModel = {
      id: 7,
      name: 'Giulia',
      userRole: [{ userId: 7, roleId: 3 }],
      addresses: [{ id: 1, title: 'Casa', latitude: '45.46', longitude: '9.19' }],
      pivot: { fromId: 7, toId: 12, message: 'ciao' },
    };
    await setUser(user);
    await setAddress({ id: 0, title: 'In tempo reale', latitude: '45.1', longitude: '9.2' });
    await setPref(PrefKeys.USER_TOKEN, 'secret-token');
    await setRecentSearch(['Jazz']);
    expect(await getUser()).toEqual(user);
    expect(await getAddress()).toEqual({
      id: 0,
      title: 'In tempo reale',
      latitude: '45.1',
      longitude: '9.2',
    });
    // Called without a key, getPref reads the user token.
    expect(await getPref()).toBe('secret-token');
    await clearPref();
    expect([await getUser(), await getAddress(), await getPref()]).toEqual([undefined, undefined, undefined]);
    expect(await getRecentSearch()).toEqual([]);
  });

  it('a stored text that is not the record reads as nothing', async () => {
    await setPref(PrefKeys.USERPREF_KEY, '{not json');
    // This is valid JSON, but its id is text where the record has a number, so parsing alone is
    // not enough to accept it.
    await setPref(PrefKeys.ADDRESS_KEY, '{"id":"seven"}');
    expect(await getUser()).toBeUndefined();
    expect(await getAddress()).toBeUndefined();
  });
});

describe('recent searches', () => {
  it.each([
    [['Jazz', 'Rock', 'Pop'], 'jazz', ['Jazz', 'Rock', 'Pop']],
    [['Jazz', 'Rock', 'Pop'], 'Folk', ['Folk', 'Jazz', 'Rock']],
    [[], '  Pizza ', ['Pizza']],
    [['Pizza'], '   ', ['Pizza']],
  ])('%j + %s → %j', (list, text, expected) => {
    // A match in any letter case leaves the list and its order alone. A new text goes first and
    // pushes out the last of three: Folk in front drops Pop. Text is trimmed, and blank text adds
    // nothing.
    expect(withRecentSearch(list, text)).toEqual(expected);
  });
});
