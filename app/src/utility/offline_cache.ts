import { platform } from '../platform';
import { log } from '../platform/log';
import { languageOnScreen } from './request_locale';

/**
 * What a user last saw, kept on the device so that it stays readable without a network: the
 * last first page of each list and the last opened detail pages. It lives in the preferences
 * store under one key, so clearing the preferences (logout, account deletion) forgets it too.
 * The copy is of one language: shown in another, it is not there, and the first record kept in
 * the new language starts it afresh.
 */
export const OFFLINE_CACHE_KEY = 'OFFLINE_CACHE';

/** The browser cache of the pictures those pages show (the service worker fills it). */
export const OFFLINE_IMAGE_CACHE = 'orvina-images';

/** How many detail pages are kept, the most recently opened first. */
export const KEPT_DETAILS = 10;

interface KeptDetail {
  kind: string;
  id: string;
  value: unknown;
}

interface OfflineCopy {
  /** The language the server answered the kept records in (absent in a copy of an older version). */
  language?: string;
  lists: Record<string, unknown[]>;
  details: KeptDetail[];
}

const empty = (language?: string): OfflineCopy => ({ language, lists: {}, details: [] });

function parse(text: string | null): OfflineCopy {
  if (text === null) return empty();
  try {
    const v = JSON.parse(text) as Partial<OfflineCopy> | null;
    const lists = v?.lists !== null && typeof v?.lists === 'object' ? v.lists : {};
    const details = Array.isArray(v?.details) ? v.details : [];
    const language = typeof v?.language === 'string' ? v.language : undefined;
    return { language, lists, details };
  } catch {
    return empty();
  }
}

// Changes are made one after the other, so that two lists saved at once both stay.
let queue: Promise<unknown> = Promise.resolve();
// Raised by every clear: a page asked for before it belongs to the user who has left.
let epoch = 0;

/** The cache's current era; give it with a record asked for now, to keep it only if no clear came between. */
export function offlineEpoch(): number {
  return epoch;
}

/**
 * Applies `edit` to the copy of the language on screen. A record asked for in another language
 * (the language changed while it was on its way) is not kept.
 */
function change(
  since: number,
  askedIn: string | undefined,
  edit: (copy: OfflineCopy) => OfflineCopy,
): Promise<void> {
  const next = queue.then(async () => {
    if (since !== epoch) return;
    const language = await languageOnScreen();
    if (askedIn !== undefined && askedIn !== language) return;
    const store = platform().preferences;
    const stored = parse(await store.get(OFFLINE_CACHE_KEY));
    const copy = edit(stored.language === language ? stored : empty(language));
    if (since !== epoch) return;
    await store.set(OFFLINE_CACHE_KEY, JSON.stringify(copy));
  });
  // a copy that cannot be written (a full store) is only missing later, never an error now
  queue = next.catch((e: unknown) =>
    log.warn(`offline copy not kept: ${e instanceof Error ? e.name : 'unknown error'}`),
  );
  return queue.then(() => undefined);
}

/** The copy kept in the language on screen (an empty one when it is of another language). */
async function read(): Promise<OfflineCopy> {
  await queue;
  try {
    const copy = parse(await platform().preferences.get(OFFLINE_CACHE_KEY));
    return copy.language === (await languageOnScreen()) ? copy : empty();
  } catch {
    return empty();
  }
}

/**
 * Keeps `items` as the last first page of the list named `list`, unless the cache was cleared
 * since `since` (the `offlineEpoch()` taken when the page was asked for) or the page was asked
 * for in another language than the one now on screen (`askedIn`).
 */
export function keepFirstPage(
  list: string,
  items: readonly unknown[],
  since = epoch,
  askedIn?: string,
): Promise<void> {
  return change(since, askedIn, (copy) => ({ ...copy, lists: { ...copy.lists, [list]: [...items] } }));
}

/** The last first page kept of the list named `list`; undefined when none was kept. */
export async function lastFirstPage<T>(list: string): Promise<readonly T[] | undefined> {
  const items = (await read()).lists[list];
  return Array.isArray(items) ? (items as T[]) : undefined;
}

/** Keeps a detail page's record (a store, an event) as the last one opened; `since` and `askedIn` as above. */
export function keepDetail(
  kind: string,
  id: number | string,
  value: unknown,
  since = epoch,
  askedIn?: string,
): Promise<void> {
  const key = String(id);
  return change(since, askedIn, (copy) => ({
    ...copy,
    details: [{ kind, id: key, value }, ...copy.details.filter((d) => d.kind !== kind || d.id !== key)].slice(
      0,
      KEPT_DETAILS,
    ),
  }));
}

/** The record kept of a detail page; undefined when it was not opened lately. */
export async function lastDetail<T>(kind: string, id: number | string): Promise<T | undefined> {
  const key = String(id);
  return (await read()).details.find((d) => d.kind === kind && d.id === key)?.value as T | undefined;
}

/**
 * Forgets everything kept for reading offline: the lists, the detail pages and their pictures.
 * Logout and account deletion clear it with the preferences.
 */
export async function clearOfflineCache(): Promise<void> {
  epoch += 1;
  const forget = queue.then(() => platform().preferences.remove(OFFLINE_CACHE_KEY));
  queue = forget.catch(() => undefined);
  const pictures =
    typeof caches === 'undefined' ? Promise.resolve(false) : caches.delete(OFFLINE_IMAGE_CACHE);
  await Promise.all([forget, pictures.catch(() => false)]);
}
