import { platform } from '../platform';
import { log } from './log';

/**
 * What a user last saw, kept on the device so that it stays readable without a network: the
 * last first page of each list and the last opened detail pages. It lives in the preferences
 * store under one key, so clearing the preferences (logout, account deletion) forgets it too.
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
  lists: Record<string, unknown[]>;
  details: KeptDetail[];
}

const empty = (): OfflineCopy => ({ lists: {}, details: [] });

function parse(text: string | null): OfflineCopy {
  if (text === null) return empty();
  try {
    const v = JSON.parse(text) as Partial<OfflineCopy> | null;
    const lists = v?.lists !== null && typeof v?.lists === 'object' ? v.lists : {};
    const details = Array.isArray(v?.details) ? v.details : [];
    return { lists, details };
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

function change(since: number, edit: (copy: OfflineCopy) => OfflineCopy): Promise<void> {
  const next = queue.then(async () => {
    if (since !== epoch) return;
    const store = platform().preferences;
    const copy = edit(parse(await store.get(OFFLINE_CACHE_KEY)));
    if (since !== epoch) return;
    await store.set(OFFLINE_CACHE_KEY, JSON.stringify(copy));
  });
  // a copy that cannot be written (a full store) is only missing later, never an error now
  queue = next.catch((e: unknown) =>
    log.warn(`offline copy not kept: ${e instanceof Error ? e.name : 'unknown error'}`),
  );
  return queue.then(() => undefined);
}

async function read(): Promise<OfflineCopy> {
  await queue;
  try {
    return parse(await platform().preferences.get(OFFLINE_CACHE_KEY));
  } catch {
    return empty();
  }
}

/**
 * Keeps `items` as the last first page of the list named `list`, unless the cache was cleared
 * since `since` (the `offlineEpoch()` taken when the page was asked for).
 */
export function keepFirstPage(list: string, items: readonly unknown[], since = epoch): Promise<void> {
  return change(since, (copy) => ({ ...copy, lists: { ...copy.lists, [list]: [...items] } }));
}

/** The last first page kept of the list named `list`; undefined when none was kept. */
export async function lastFirstPage<T>(list: string): Promise<readonly T[] | undefined> {
  const items = (await read()).lists[list];
  return Array.isArray(items) ? (items as T[]) : undefined;
}

/** Keeps a detail page's record (a store, an event) as the last one opened; `since` as above. */
export function keepDetail(kind: string, id: number | string, value: unknown, since = epoch): Promise<void> {
  const key = String(id);
  return change(since, (copy) => ({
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
