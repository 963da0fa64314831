/*
 * Runs the paged list controller with the real notifications request against a local HTTP server,
 * without drawing anything. A test sets the server's replies, starts the list and reports the last
 * cell as visible to ask for more, then compares the requests received, the list's state and the
 * toasts. The toast list and its listener are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NotificationModel } from '../../src/model/notification_model';
import { getEventListApi } from '../../src/screen/messaging/notifications/use_notifications';
import { onToast } from '../../src/utility/toast';
import { PagedListController } from '../../src/widgets/paged_list';
import { apiTestServer, type Reply } from '../api/http_fixture';

const server = apiTestServer();
let toasts: string[];
let stopToasts: (() => void) | undefined;

beforeEach(() => {
  toasts = [];
  // The previous listener is removed before a new one is added; otherwise each toast would be
  // recorded once per test run so far.
  stopToasts?.();
  stopToasts = onToast((t) => toasts.push(t.message));
});

/**
 * `from` is the first id, so that a second page can continue the first: `notifications(3, 11)`
 * gives 11, 12 and 13.
 */
const notifications = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, messaggio: `Message ${from + i}`, is_read: 0 }));
/**
 * `next_page` is 0 even where another page follows, as in the order test, so paging here does not
 * depend on it.
 */
const page = (data: unknown[]): Reply => ({ body: { status: '1', message: 'ok', data, next_page: 0 } });

/** Answers each page number from the table (an empty page past its end). */
function pages(table: Record<number, Reply>) {
  // The request's address is relative, so `URL` needs the origin as its base. A request without a
  // page number would give 0, which is in none of the tables, and so get an empty page.
  server.answer = (r) => {
    const n = Number(new URL(r.url, server.origin).searchParams.get('page'));
    return table[n] ?? page([]);
  };
}

/**
 * Shortens each request to path, page and page size, such as 'v1/notifications 1/10', in the order
 * received.
 */
const asked = () =>
  server.received.map((r) => {
    const q = new URL(r.url, server.origin).searchParams;
    return `${new URL(r.url, server.origin).pathname.replace('/orvina-api/public/api/', '')} ${q.get('page')}/${q.get('per_page')}`;
  });

const list = (online = () => true) =>
  new PagedListController<NotificationModel>({
    load: getEventListApi,
    // `online` is called at each check, so a test can drop the connection after the first page.
    checkInternet: async () => online(),
    offlineMessage: () => 'No internet connection',
  });

describe('the notifications list', () => {
  it('nine notifications and an empty second page: paging stops after the second request', async () => {
    pages({ 1: page(notifications(9)) });
    const c = list();
    await c.start();
    expect(c.getState().items.map((n) => n.messaggio)).toHaveLength(9);
    // Index 8 is the last of the nine rows. Nine is fewer than the ten asked for, yet page 2 is
    // still requested, and its empty reply is what ends the paging.
    await c.lastCellVisibilityChanged(8);
    // Neither this repeat nor `loadNext` sends a request, as the two recorded requests show.
    await c.lastCellVisibilityChanged(8);
    await c.loadNext();
    expect(asked()).toEqual(['v1/notifications 1/10', 'v1/notifications 2/10']);
    // The page stays at 1, because the empty second page is not counted.
    expect(c.getState()).toMatchObject({ page: 1, noMoreData: true });

    // pulling down empties the list and starts again at page 1
    pages({ 1: page(notifications(2, 50)) });
    // A refresh has to ask the server again even though `noMoreData` was set, and the new rows
    // replace the nine old ones.
    await c.refresh();
    expect(asked().at(-1)).toBe('v1/notifications 1/10');
    expect(c.getState().items.map((n) => n.id)).toEqual([50, 51]);
    expect(toasts).toEqual([]);
  });

  it('keeps the server order across pages', async () => {
    pages({ 1: page(notifications(10, 1)), 2: page(notifications(3, 11)) });
    const c = list();
    await c.start();
    await c.lastCellVisibilityChanged(9);
    expect(c.getState().items.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  it.each<[string, Reply]>([
    ['status 0', { body: { status: '0', message: 'Server Error' } }],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    [
      'a next_page given as text (does not decode)',
      { body: { status: '1', data: notifications(2), next_page: '2' } },
    ],
  ])('a failed reply (%s) is an empty page, without a message', async (_name, reply) => {
    server.answer = () => reply;
    const c = list();
    await c.start();
    // No page was counted, so the page stays at 0. `firstLoading` has to end as well, or the list
    // would go on as if still waiting.
    expect(c.getState()).toMatchObject({ items: [], page: 0, noMoreData: true, firstLoading: false });
    expect(toasts).toEqual([]);
  });

  it('offline: the no-connection toast, nothing asked, the list unchanged', async () => {
    pages({ 1: page(notifications(10)) });
    let online = true;
    const c = list(() => online);
    await c.start();
    online = false;
    await c.lastCellVisibilityChanged(9);
    // The one request is that of `start`: the connection is checked before the second page is
    // asked for.
    expect(asked()).toHaveLength(1);
    expect(c.getState().items).toHaveLength(10);
    expect(toasts).toEqual(['No internet connection']);
  });
});
