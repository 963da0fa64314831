/*
 * Drives `PagedListController` through a real HTTP server on the loopback address, so the request,
 * the reading of the reply and the paging are tested together. Each test sets `answer`; the server
 * records every request in `received`, then sends what `answer` gives, while toasts gather in
 * `toasts`. The tests compare these records with the controller's state. They share this module
 * state and one server address, so they have to run one after another. The per-test reset does not
 * touch `answer`, so a test that reaches the server sets its own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../config';
import { installPlatform, resetPlatform } from '../platform';
import { setApiLogSink } from '../utility/api_manager';
import { Api, listQuery, PER_PAGE, storedPosition } from '../utility/endpoints';
import { onToast } from '../utility/toast';
import type { StoreModel } from '../model/store_model';
import { PagedListController, pageReply, type PagedListOptions } from './paged_list';

// A real server on 127.0.0.1 whose answer to each request may be held back until released.
type Answer = { status?: number; body: unknown };
/**
 * Returning a promise keeps the HTTP response open until it resolves, which is how a test holds a
 * page back.
 */
let answer: (page: number, url: URL) => Answer | Promise<Answer>;
const received: URL[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // `req.url` carries just the path and query, so a base is needed to parse it; the host `x`
    // plays no further part.
    const url = new URL(req.url ?? '/', 'http://x');
    // Recorded before the answer is awaited, so a held request already counts. Tests rely on this
    // to know that a request has arrived.
    received.push(url);
    const a = await answer(Number(url.searchParams.get('page')), url);
    res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    // A string goes out unchanged, which lets a test send a body that is not JSON, such as an HTML
    // error page.
    res.end(typeof a.body === 'string' ? a.body : JSON.stringify(a.body));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base URL is therefore set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideConfig({ serverBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  setApiLogSink(null);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let toasts: string[];
let stopToasts: () => void;
beforeEach(() => {
  resetPlatform();
  received.length = 0;
  toasts = [];
  // Undefined before the first test. The listener reads the variable `toasts`, not one fixed
  // array, so an earlier one left subscribed would add each message a second time.
  stopToasts?.();
  stopToasts = onToast((t) => toasts.push(t.message));
});

/**
 * Ids run on from `from`, so `pagesOf(10, 3)` gives 1 to 10 on page 1, `stores(11, 3)` or 11 to 13
 * on page 2, and an empty list from page 3 on.
 */
const stores = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Store ${from + i}` }));
const page = (data: unknown[]): Answer => ({ body: { data, message: 'ok', status: '1' } });
/** Pages of the given sizes, then empty pages. */
const pagesOf =
  (...sizes: number[]) =>
  (p: number) =>
    page(stores(sizes.slice(0, p - 1).reduce((a, b) => a + b, 0) + 1, sizes[p - 1] ?? 0));

// The stores list's own request: the counter's page, ten a page, the stored position.
const loadStores: PagedListOptions<StoreModel>['load'] = async (p) => {
  const reply = await Api.storeList(listQuery(p, PER_PAGE, await storedPosition()));
  return pageReply(reply);
};
const list = (extra: Partial<PagedListOptions<StoreModel>> = {}) =>
  new PagedListController<StoreModel>({
    load: loadStores,
    offlineMessage: () => 'No internet connection',
    ...extra,
  });
const ids = (c: PagedListController<StoreModel>) => c.getState().items.map((s) => s.id);
const pagesAsked = () => received.map((u) => u.searchParams.get('page'));

/**
 * A promise opened by hand. Its executor runs at once, so `open` is assigned before the return, as
 * the `!` asserts.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('paging', () => {
  it('raises the counter per page; a short page does not end paging, the empty page after it does', async () => {
    answer = pagesOf(10, 3);
    const c = list();
    await c.start();
    expect(c.getState()).toMatchObject({ page: 1, noMoreData: false, firstLoading: false });
    // Cell indexes start at 0: 9 is the last of ten records, and 12 below is the last of 10 + 3.
    await c.lastCellVisibilityChanged(9);
    expect(c.getState()).toMatchObject({ page: 2, noMoreData: false });
    expect(ids(c)).toHaveLength(13);
    await c.lastCellVisibilityChanged(12);
    // the empty third page steps the counter back and stops paging
    expect(c.getState()).toMatchObject({ page: 2, noMoreData: true, nextLoading: false });
    // The same last cell again: with `noMoreData` set, no fourth request goes out.
    await c.lastCellVisibilityChanged(12);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    // The raw query is compared because `searchParams` would read `latitude` and `latitude=`
    // alike, as an empty string.
    expect(received[0]!.search).toBe('?page=1&per_page=10&latitude&longitude');

    // a refresh starts again from the first page and allows paging again
    await c.refresh();
    expect(pagesAsked()).toEqual(['1', '2', '3', '1']);
    expect(c.getState()).toMatchObject({ page: 1, noMoreData: false });
    expect(ids(c)).toEqual(stores(1, 10).map((s) => s.id));
  });

  it.each<[string, Answer]>([
    ['a status other than "1"', { status: 422, body: { message: 'no', status: '0' } }],
    ['a server error page', { status: 500, body: '<html>oops</html>' }],
    ['a reply without a list', { body: { message: 'ok', status: '1' } }],
  ])('%s steps the counter back, keeps the list and stops paging', async (_name, failed) => {
    answer = (p) => (p === 1 ? page(stores(1, 10)) : failed);
    const c = list();
    await c.start();
    await c.lastCellVisibilityChanged(9);
    expect(c.getState()).toMatchObject({ page: 1, noMoreData: true, nextLoading: false });
    expect(ids(c)).toHaveLength(10);
    // Called directly, without a cell index, to show that the stop holds for `loadNext` itself.
    await c.loadNext();
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(toasts).toEqual([]);
  });

  it('asks only when the watched cell is still the last one and no load is under way', async () => {
    const held = gate();
    answer = async (p) => {
      if (p === 2) await held.opened;
      return pagesOf(10, 10)(p);
    };
    const c = list();
    await c.start();
    await c.lastCellVisibilityChanged(4);
    expect(pagesAsked()).toEqual(['1']);
    // Not awaited here: the reply is held until `open`, so waiting now would never end.
    const second = c.lastCellVisibilityChanged(9);
    expect(c.getState().nextLoading).toBe(true);
    await c.lastCellVisibilityChanged(9);
    // Page 2 must have reached the server before the refresh starts, or the order of the recorded
    // requests would not be certain.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    await c.refresh();
    held.open();
    await second;
    // the refresh's own first page is the list; the held page 2 of the old list was dropped
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    expect(ids(c)).toEqual(stores(1, 10).map((s) => s.id));
    expect(c.getState()).toMatchObject({
      page: 1,
      nextLoading: false,
      firstLoading: false,
      noMoreData: false,
    });
  });
});

describe('offline', () => {
  it.each([
    ['the first page', async (c: PagedListController<StoreModel>) => c.start(), 0, 0],
    [
      'a next page',
      async (c: PagedListController<StoreModel>) => {
        // The test body has already set the device offline, so this row goes online for its first
        // page and offline again before asking for the second.
        installPlatform({ connectivity: { isConnected: async () => true } });
        await c.start();
        installPlatform({ connectivity: { isConnected: async () => false } });
        await c.lastCellVisibilityChanged(9);
      },
      1,
      10,
    ],
  ])('%s: toast, nothing asked, the counter unchanged', async (_name, run, expectedPage, expectedItems) => {
    answer = pagesOf(10, 10);
    installPlatform({ connectivity: { isConnected: async () => false } });
    const c = list();
    await run(c);
    expect(toasts).toEqual(['No internet connection']);
    expect(c.getState()).toMatchObject({
      page: expectedPage,
      noMoreData: false,
      firstLoading: false,
      nextLoading: false,
    });
    expect(ids(c)).toHaveLength(expectedItems);
    // The one request in the second row is the first page, loaded while online.
    expect(received).toHaveLength(expectedItems === 0 ? 0 : 1);
  });
  it.each([
    ['the first page', 0, 0],
    ['a next page', 1, 10],
  ])(
    'the device says online but %s reaches no server: the same as offline, and the next try asks again',
    async (_name, expectedPage, expectedItems) => {
      answer = pagesOf(10, 10);
      const c = list();
      if (expectedItems > 0) await c.start();
      const serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      overrideConfig({ serverBaseUrl: await closedPortUrl() });
      try {
        await (expectedItems > 0 ? c.lastCellVisibilityChanged(9) : c.start());
      } finally {
        // Restored even when the load throws, since later tests use the same base URL.
        overrideConfig({ serverBaseUrl: serverUrl });
      }
      expect(toasts).toEqual(['No internet connection']);
      expect(c.getState()).toMatchObject({ page: expectedPage, noMoreData: false, nextLoading: false });
      expect(ids(c)).toHaveLength(expectedItems);
      // with the server back, the same page is asked for
      received.length = 0;
      await (expectedItems > 0 ? c.lastCellVisibilityChanged(9) : c.refresh());
      // The counter did not move, so the retry asks for page 0 + 1 = 1 in the first row and 1 + 1
      // = 2 in the second.
      expect(pagesAsked()).toEqual([String(expectedPage + 1)]);
    },
  );

  it('a reply from the server, even a failure, is not offline', async () => {
    answer = () => ({ status: 503, body: { message: 'busy', status: '0' } });
    const c = list();
    await c.start();
    expect(toasts).toEqual([]);
    // The counter is back at 0 as no page was taken, but unlike the offline case paging stops.
    expect(c.getState()).toMatchObject({ page: 0, noMoreData: true });
  });
});

/** The address of a port that nothing listens on. */
async function closedPortUrl(): Promise<string> {
  // Listening briefly yields a port number that was free; once the probe has closed, connections
  // to it are refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('refresh', () => {
  it('drops the reply of a first page that was still running', async () => {
    const held = gate();
    let calls = 0;
    answer = async () => {
      calls += 1;
      // Both requests ask for page 1, so they are told apart by arrival: the held one carries ids
      // from 100, the refresh's ids 1 and 2.
      if (calls === 1) {
        await held.opened;
        return page(stores(100, 10));
      }
      return page(stores(1, 2));
    };
    let taken = 0;
    const c = new PagedListController<StoreModel>({
      // `onTaken` is added to the usual reply to count the replies the controller accepts; the
      // dropped one must not raise it.
      load: async (p) => ({ ...(await loadStores(p)), onTaken: () => (taken += 1) }),
      offlineMessage: () => '',
    });
    const stale = c.start();
    // Without this wait the refresh could arrive first, become the held request and never finish.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await c.refresh();
    held.open();
    await stale;
    expect(ids(c)).toEqual([1, 2]);
    expect(taken).toBe(1);
    expect(c.getState()).toMatchObject({ page: 1, firstLoading: false });
  });

  it('a list that replaces itself on its first page keeps its records until the reply', async () => {
    const held = gate();
    answer = async (p) => {
      // The current request is already in `received`, so the length is 1 for the first load and 2
      // for the reload.
      if (received.length > 1) await held.opened;
      return received.length > 1 ? page([]) : pagesOf(3)(p);
    };
    const c = list({ replaceOnFirstPage: true });
    await c.start();
    // Left running so that the state can be checked while the reply is held: the counter is
    // already 0, yet the old records remain.
    const reload = c.refresh();
    expect(c.getState()).toMatchObject({ page: 0, firstLoading: true });
    expect(ids(c)).toEqual([1, 2, 3]);
    held.open();
    await reload;
    // an empty first page empties the list and ends paging
    expect(ids(c)).toEqual([]);
    expect(c.getState()).toMatchObject({ page: 0, noMoreData: true, firstLoading: false });
  });
});
