/*
 * Tests the deletion dialog's state and what a deletion does to the list and to the chosen
 * position, against a fake HTTP server. `dialog` wires the class to a plain array in place of the
 * list screen; a test drives it with `ask`, `dismiss` and `confirm`, then reads state, list,
 * toasts and requests. The first group covers the dialog and its failures, the second what stays
 * chosen afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { en } from '../../../l10n/en';
import type { AddressModel } from '../../../model/address_model';
import { installPlatform, platform } from '../../../platform';
import { getAddress, setAddress } from '../../../utility/prefs';
import { onToast } from '../../../utility/toast';
import { apiTestServer, type Received, type Reply } from '../../../../test/api/http_fixture';
import { AddressDeletion } from './address_deletion';

const server = apiTestServer();
const API = '/orvina-api/public/api';
const CASA = { id: 1, title: 'Casa', address: 'Via Torino 12', latitude: '45.46', longitude: '9.18' };
const LAVORO = { id: 2, title: 'Lavoro', address: 'Corso Como 5', latitude: '45.48', longitude: '9.19' };

let toasts: string[];
let stopToasts: () => void;
let online: boolean;
let list: AddressModel[];

/**
 * Looks a reply up by method and path without the common prefix. The query string stays in the
 * key, so `GET /v1/address/` matches only a request that has none; whatever is not in the table
 * gets a 404.
 */
function route(table: Record<string, Reply>) {
  server.answer = (r: Received) =>
    table[`${r.method} ${r.url.replace(API, '')}`] ?? { status: 404, body: {} };
}
const deleted = { body: { status: '1', message: 'Address deleted' } };

function dialog() {
  const deletion = new AddressDeletion({
    texts: () => en,
    removeFromList: (id) => (list = list.filter((a) => a.id !== id)),
  });
  return { deletion, state: () => deletion.store.getState() };
}

beforeEach(() => {
  online = true;
  // `CASA` stands twice so that a removal which stops at the first match would fail.
  list = [CASA, LAVORO, CASA];
  installPlatform({ connectivity: { isConnected: async () => online } });
  toasts = [];
  stopToasts?.();
  stopToasts = onToast((t) => toasts.push(t.message));
});

describe('deleting a saved address', () => {
  it('"Cancel" closes the dialog and sends nothing', () => {
    const { deletion, state } = dialog();
    deletion.ask(CASA);
    expect(state().asked).toEqual(CASA);
    deletion.dismiss();
    expect(state().asked).toBeUndefined();
    expect(server.received).toEqual([]);
  });

  it('"Delete" removes every entry with that id, closes the dialog and shows the message', async () => {
    route({ 'DELETE /v1/address/1/delete': deleted });
    const { deletion, state } = dialog();
    deletion.ask(CASA);
    // the dialog cannot be dismissed while its request runs
    const seen: Array<[boolean, boolean]> = [];
    // Tries to dismiss at each change made during the request, then records what is left.
    // `dismiss` sets nothing while `deleting` is true, so the listener does not trigger itself.
    deletion.store.subscribe(() => {
      if (state().deleting) deletion.dismiss();
      seen.push([state().deleting, state().asked !== undefined]);
    });
    await deletion.confirm();
    // The first change is `deleting` turning true; the address is still asked about, so the
    // attempted dismissal had no effect.
    expect(seen[0]).toEqual([true, true]);
    expect(list).toEqual([LAVORO]);
    expect(state()).toEqual({ asked: undefined, deleting: false });
    expect(toasts).toEqual(['Address deleted']);
  });

  // Each row gives the connectivity, the routes, the number of requests and the one toast
  // expected. Offline, `confirm` returns before it sets `deleting`, hence 0 requests.
  it.each([
    ['offline', false, {}, 0, en.noInternetConnection],
    [
      'refused',
      true,
      { 'DELETE /v1/address/1/delete': { status: 403, body: { status: '0', message: 'Forbidden' } } },
      1,
      'Forbidden',
    ],
    [
      'signed out by the server',
      true,
      { 'DELETE /v1/address/1/delete': { status: 401, body: {} } },
      1,
      'Unauthenticated.',
    ],
  ])(
    'a deletion that is %s keeps the dialog open and the list as it was',
    async (_c, isOnline, table, sent, message) => {
      route(table);
      online = isOnline;
      const { deletion, state } = dialog();
      deletion.ask(CASA);
      await deletion.confirm();
      expect(server.received).toHaveLength(sent);
      expect(list).toEqual([CASA, LAVORO, CASA]);
      expect(state()).toEqual({ asked: CASA, deleting: false });
      expect(toasts).toEqual([message]);
    },
  );
});

describe('deleting the chosen position', () => {
  // After the name come the address chosen beforehand, what the server still lists, the address
  // chosen afterwards and the number of list requests. With id 2 chosen and id 1 deleted,
  // `replaceDeletedChoice` returns before it asks for the list, hence 0 in the first row.
  it.each([
    ['another address is chosen: it stays', LAVORO, [CASA], LAVORO, 0],
    ['it was chosen: the first saved address is chosen, as the shell does', CASA, [LAVORO], LAVORO, 1],
    ['it was the last one: no position stays chosen', CASA, [], undefined, 1],
  ] as const)('%s', async (_c, chosen, remaining, after, listRequests) => {
    await setAddress(chosen);
    route({
      'DELETE /v1/address/1/delete': deleted,
      'GET /v1/address/': {
        body: remaining.length ? { status: '1', data: remaining } : { status: '0', message: 'none' },
      },
    });
    const { deletion } = dialog();
    deletion.ask(CASA);
    await deletion.confirm();
    expect(await getAddress()).toEqual(after);
    // Reads the raw preference as well: with no position chosen, the key itself has to be gone.
    expect(await platform().preferences.get('ADDRESS_KEY')).toEqual(after ? expect.any(String) : null);
    expect(server.received.filter((r) => r.method === 'GET')).toHaveLength(listRequests);
  });
});
