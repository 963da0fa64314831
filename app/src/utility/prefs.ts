import { platform } from '../platform';
import { AddressModelDef, type AddressModel } from '../model/address_model';
import { UserModelDef, type UserModel } from '../model/user_model';

/** The preference keys, exactly as stored. */
export const PrefKeys = {
  USER_TOKEN: 'USER_TOKEN',
  USERPREF_KEY: 'USERPREF_KEY',
  LANGUAGE_KEY: 'LANGUAGE_KEY',
  ADDRESS_KEY: 'ADDRESS_KEY',
  RECENT_SEARCH: 'RECENT_SEARCH',
} as const;

/** A supported language code. */
export type LanguageCode = 'en' | 'it';

/** Stores a text under a key (the login token goes to the token store). */
export async function setPref(key: string, value: string): Promise<void> {
  if (key === PrefKeys.USER_TOKEN) await platform().tokenStore.set(value);
  else await platform().preferences.set(key, value);
}

/** The stored login token, or undefined. */
export async function getPref(): Promise<string | undefined> {
  try {
    return (await platform().tokenStore.get()) ?? undefined;
  } catch {
    return undefined;
  }
}

function parseRecord<T>(text: string | null, decode: (json: unknown) => T | undefined): T | undefined {
  if (text === null) return undefined;
  try {
    return decode(JSON.parse(text));
  } catch {
    return undefined; // a stored text that is not JSON of the record reads as nothing
  }
}

/** Stores the signed-in user as the JSON of its map form. */
export async function setUser(user: UserModel): Promise<void> {
  await platform().preferences.set(PrefKeys.USERPREF_KEY, JSON.stringify(UserModelDef.encode(user)));
}

/** The stored user, or undefined. */
export async function getUser(): Promise<UserModel | undefined> {
  return parseRecord(await platform().preferences.get(PrefKeys.USERPREF_KEY), UserModelDef.tryDecode);
}

/** Stores the chosen position. */
export async function setAddress(address: AddressModel): Promise<void> {
  await platform().preferences.set(PrefKeys.ADDRESS_KEY, JSON.stringify(AddressModelDef.encode(address)));
}

/** The chosen position, or undefined. */
export async function getAddress(): Promise<AddressModel | undefined> {
  return parseRecord(await platform().preferences.get(PrefKeys.ADDRESS_KEY), AddressModelDef.tryDecode);
}

/** Forgets the chosen position (the one stored was deleted). */
export async function removeAddress(): Promise<void> {
  await platform().preferences.remove(PrefKeys.ADDRESS_KEY);
}

/**
 * The language to show: exactly "en" gives English; nothing, anything else or a failure, Italian.
 * The name is kept as its callers (`Utility.getLangauge`) know it.
 */
export async function getLangauge(): Promise<LanguageCode> {
  try {
    return (await platform().preferences.get(PrefKeys.LANGUAGE_KEY)) === 'en' ? 'en' : 'it';
  } catch {
    return 'it';
  }
}

/** The raw stored language (for the locale header), or undefined. */
export async function getStoredLanguage(): Promise<string | undefined> {
  return (await platform().preferences.get(PrefKeys.LANGUAGE_KEY)) ?? undefined;
}

/** Stores the recent searches, newest first. */
export async function setRecentSearch(list: string[]): Promise<void> {
  await platform().preferences.setList(PrefKeys.RECENT_SEARCH, list);
}

/** The recent searches, newest first; empty when none are stored. */
export async function getRecentSearch(): Promise<string[]> {
  return (await platform().preferences.getList(PrefKeys.RECENT_SEARCH)) ?? [];
}

/**
 * The recent list after a search for `text`: unchanged when an entry matches ignoring case,
 * otherwise the text in front and at most three entries.
 */
export function withRecentSearch(list: string[], text: string): string[] {
  const t = text.trim();
  if (t === '' || list.some((e) => e.toLowerCase() === t.toLowerCase())) return list;
  return [t, ...list].slice(0, 3);
}
