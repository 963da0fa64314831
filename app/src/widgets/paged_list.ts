import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTexts } from '../network/language_state';
import { useLanguageChange } from './language_change';
import { ApiManager, isNetworkFailure } from '../utility/api_manager';
import { keepFirstPage, lastFirstPage, offlineEpoch } from '../utility/offline_cache';
import { languageOnScreen } from '../utility/request_locale';
import { toast } from '../utility/toast';

/** What one page request brought back. */
export interface PageReply<T> {
  /** The reply's `status` was "1". */
  ok: boolean;
  /** The page's records (absent when the reply carried none). */
  items: readonly T[] | undefined;
  /**
   * Runs only when the reply is taken into the list, never for a reply that was dropped by a
   * refresh; for what a screen keeps beside the list (a review average, a count).
   */
  onTaken?: () => void;
  /** The request reached no server: shown as being offline (the toast, the kept copy). */
  offline?: boolean;
}

/** A page from a list reply: its records when `status` is "1"; offline when it reached no server. */
export function pageReply<T>(
  reply: { status?: string; data?: readonly T[] },
  onTaken?: () => void,
): PageReply<T> {
  return { ok: reply.status === '1', items: reply.data, onTaken, offline: isNetworkFailure(reply) };
}

/** How a paged list behaves. */
export interface PagedListOptions<T> {
  /** Requests one page (numbered from 1); it reads whatever the query needs at this moment. */
  load: (page: number) => Promise<PageReply<T>>;
  /** The connectivity check made before each request (the device's report by default). */
  checkInternet?: () => Promise<boolean>;
  /** The toast shown instead of a request without a network. */
  offlineMessage: () => string;
  /**
   * The first page replaces the list when its reply arrives, instead of the list being emptied
   * when the load starts (the list on screen stays until then).
   */
  replaceOnFirstPage?: boolean;
  /**
   * The name the list's last first page is kept under on the device: opened without a network,
   * the list shows that copy instead of nothing. Absent: nothing is kept.
   */
  offlineKey?: string;
}

/** What a paged list draws. */
export interface PagedListState<T> {
  items: readonly T[];
  /** The last page taken (0 before any). */
  page: number;
  /** An empty or failed page came back: no more pages until the next refresh. */
  noMoreData: boolean;
  /** The first page is loading (centred progress, no empty-state text). */
  firstLoading: boolean;
  /** A next page is loading (small progress under the last cell). */
  nextLoading: boolean;
  /** The items are the copy kept on the device, shown without a network (until a refresh). */
  offlineCopy?: boolean;
  /**
   * The last first page could not be had: it reached no server (`offline`) or the server refused
   * it (`failed`). Cleared by the next refresh. A list that keeps its items until the first page
   * arrives is emptied then: what it showed belonged to another query.
   */
  firstPageFailure?: FirstPageFailure;
}

/** Why a first page could not be had. */
export type FirstPageFailure = 'offline' | 'failed';

/**
 * The paging of a list, page after page: the counter is raised before each request and steps
 * back when a page comes back empty or failed, which also stops paging until a refresh. One
 * load at a time is started by scrolling; a refresh does not wait for a load under way, and the
 * reply of a load started before the refresh is dropped, so a refreshed list never shows a page
 * of the old one.
 */
export class PagedListController<T> {
  private state: PagedListState<T> = {
    items: [],
    page: 0,
    noMoreData: false,
    firstLoading: false,
    nextLoading: false,
  };
  private readonly listeners = new Set<() => void>();
  /** Raised by every refresh and clear; a load that started under another value is stale. */
  private generation = 0;
  private started = false;

  constructor(private options: PagedListOptions<T>) {}

  /** Uses other options from now on (the latest closures of the screen that owns the list). */
  setOptions(options: PagedListOptions<T>): void {
    this.options = options;
  }

  /** The state to draw. */
  getState = (): PagedListState<T> => this.state;

  /** Calls `listener` after every change. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Loads the first page, once in the list's life (the screen opening). */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadPage(true);
  }

  /**
   * Starts again from the first page: the list is emptied (or, for a list that replaces it on its
   * first page, kept until the reply), the counter goes to 0 and paging is allowed again.
   */
  refresh(): Promise<void> {
    this.started = true;
    this.generation += 1;
    this.set({
      items: this.options.replaceOnFirstPage ? this.state.items : [],
      page: 0,
      noMoreData: false,
      firstLoading: false,
      nextLoading: false,
      offlineCopy: this.options.replaceOnFirstPage ? this.state.offlineCopy : false,
      firstPageFailure: undefined,
    });
    return this.loadPage(true);
  }

  /**
   * The language on screen changed: a list that has been asked for is asked for again from its
   * first page, since the server names things (categories, distances, messages) in the language
   * it is asked in. A list never asked for waits for its own first load.
   */
  languageChanged(): Promise<void> {
    return this.started ? this.refresh() : Promise.resolve();
  }

  /** Empties the list and forgets any load under way, without asking for anything. */
  clear(): void {
    this.generation += 1;
    this.set({
      items: [],
      page: 0,
      noMoreData: false,
      firstLoading: false,
      nextLoading: false,
      offlineCopy: false,
      firstPageFailure: undefined,
    });
  }

  /** The next page, unless paging has stopped or a load is under way. */
  loadNext(): Promise<void> {
    const s = this.state;
    if (s.noMoreData || s.firstLoading || s.nextLoading) return Promise.resolve();
    return this.loadPage(false);
  }

  /** The watched cell at `index` became visible or hidden: the next page when it is still the last. */
  lastCellVisibilityChanged(index: number): Promise<void> {
    if (index !== this.state.items.length - 1) return Promise.resolve();
    return this.loadNext();
  }

  /** Changes the records shown (an item added on top, items removed) without loading. */
  updateItems(change: (items: readonly T[]) => readonly T[]): void {
    this.set({ ...this.state, items: change(this.state.items) });
  }

  private async loadPage(first: boolean): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.set(first ? { ...this.state, firstLoading: true } : { ...this.state, nextLoading: true });

    let online: boolean;
    try {
      online = await (this.options.checkInternet ?? defaultCheckInternet)();
    } catch {
      online = true;
    }
    if (!current()) return;
    if (!online) {
      // nothing was asked for, so the counter stays where it was
      await this.showOffline(first, current);
      return;
    }

    const page = this.state.page + 1;
    this.set({ ...this.state, page });
    const epoch = offlineEpoch();
    const askedIn = this.options.offlineKey === undefined ? undefined : await languageOnScreen();
    if (!current()) return;
    let reply: PageReply<T>;
    try {
      reply = await this.options.load(page);
    } catch {
      reply = { ok: false, items: undefined };
    }
    if (!current()) return;
    if (reply.offline === true) {
      // the request reached no server: offline, whatever the device reported
      this.set({ ...this.state, page: this.state.page - 1 });
      await this.showOffline(first, current);
      return;
    }

    const items = reply.items ?? [];
    const replacing = first && this.options.replaceOnFirstPage === true;
    let next: PagedListState<T> = this.state;
    if (reply.ok && replacing && reply.items !== undefined) next = { ...next, items };
    else if (reply.ok && items.length > 0) next = { ...next, items: [...next.items, ...items] };
    if (!reply.ok || items.length === 0) {
      // an empty or failed page steps the counter back and ends paging until a refresh
      next = { ...next, page: next.page - 1, noMoreData: true };
      if (first && (!reply.ok || reply.items === undefined)) next = this.failedFirstPage(next, 'failed');
    } else {
      reply.onTaken?.();
    }
    const offlineKey = this.options.offlineKey;
    if (first && reply.ok && offlineKey !== undefined) void keepFirstPage(offlineKey, items, epoch, askedIn);
    if (first && reply.ok) next = { ...next, offlineCopy: false };
    this.set({ ...next, firstLoading: false, nextLoading: false });
  }

  /**
   * Without a network: the kept first page for a list that is empty, and the offline toast. The
   * counter is where it was before the page, so the next try asks for the same page.
   */
  private async showOffline(first: boolean, current: () => boolean): Promise<void> {
    const kept = first ? await this.keptFirstPage() : undefined;
    if (!current()) return;
    if (kept !== undefined) {
      // the copy is one page of an older list: paging waits for a refresh with a network
      this.set({ ...this.state, items: kept, noMoreData: true, firstLoading: false, offlineCopy: true });
    } else {
      const state = { ...this.state, firstLoading: false, nextLoading: false };
      this.set(first ? this.failedFirstPage(state, 'offline') : state);
    }
    toast(this.options.offlineMessage());
  }

  /** A first page that could not be had: a list kept until its reply shows nothing of the old query. */
  private failedFirstPage(state: PagedListState<T>, failure: FirstPageFailure): PagedListState<T> {
    const replaced = this.options.replaceOnFirstPage === true;
    return {
      ...state,
      items: replaced ? [] : state.items,
      offlineCopy: replaced ? false : state.offlineCopy,
      firstPageFailure: failure,
    };
  }

  /** The first page kept on the device, for a list that is empty and keeps one. */
  private async keptFirstPage(): Promise<readonly T[] | undefined> {
    const key = this.options.offlineKey;
    if (key === undefined || this.state.items.length > 0) return undefined;
    try {
      return await lastFirstPage<T>(key);
    } catch {
      return undefined;
    }
  }

  private set(state: PagedListState<T>): void {
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

const defaultCheckInternet = () => new ApiManager().checkInternet();

/** A paged list as a screen uses it: the state to draw and the controller that changes it. */
export interface PagedListHandle<T> extends PagedListState<T> {
  controller: PagedListController<T>;
}

/** Options of `usePagedList`: those of the controller, the offline toast being the catalogue's. */
export interface UsePagedListOptions<T> extends Omit<PagedListOptions<T>, 'offlineMessage'> {
  /** Loads the first page when the screen opens (true). */
  loadOnOpen?: boolean;
}

/**
 * A paged list owned by the calling screen for as long as it is shown. `load` may change from
 * draw to draw: every request uses the latest one, so it sees the screen's current choices.
 */
export function usePagedList<T>(options: UsePagedListOptions<T>): PagedListHandle<T> {
  const texts = useTexts();
  const textsRef = useRef(texts);
  const build = (): PagedListOptions<T> => ({
    ...options,
    offlineMessage: () => textsRef.current.noInternetConnection,
  });
  const [controller] = useState(() => new PagedListController<T>(build()));
  useLayoutEffect(() => {
    textsRef.current = texts;
    controller.setOptions(build());
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const loadOnOpen = options.loadOnOpen ?? true;
  useEffect(() => {
    if (loadOnOpen) void controller.start();
  }, [controller, loadOnOpen]);
  useLanguageChange(() => void controller.languageChanged());
  return { ...state, controller };
}
