/*
 * Checks the search behind a place field against a fake HTTP server: what gets listed, what
 * empties the list and which of two overlapping searches wins. The tests call `search` directly,
 * so the typing pause plays no part. The connectivity fake reads a variable, which lets a test go
 * offline midway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import { onToast } from '../../../utility/toast';
import { apiTestServer, type Received } from '../../../../test/api/http_fixture';
import { PlaceSuggestions } from './place_suggestions';

const server = apiTestServer();
const place = (name: string) => ({
  formatted_address: `${name}, Italia`,
  geometry: { location: { lat: 45, lng: 9 } },
});

let toasts: string[];
let stopToasts: () => void;
let online: boolean;

beforeEach(() => {
  online = true;
  installPlatform({ connectivity: { isConnected: async () => online } });
  // Echoes the query in the name of the place found, so that a test can tell which search filled
  // the list.
  server.answer = (r: Received) => {
    const query = new URL(r.url, 'http://x').searchParams.get('query') ?? '';
    return query === 'nowhere'
      ? { body: { status: 'ZERO_RESULTS', results: [] } }
      : { body: { status: 'OK', results: [place(query)] } };
  };
  toasts = [];
  // The old listener writes to the same variable as the new one; left in place, it would record
  // each toast twice.
  stopToasts?.();
  stopToasts = onToast((t) => toasts.push(t.message));
});

const shown = (s: PlaceSuggestions) => s.store.getState().suggestions.map((p) => p.formattedAddress);

describe('place suggestions', () => {
  it('lists the places found for the text', async () => {
    const s = new PlaceSuggestions('test_places');
    await s.search('Milano');
    expect(server.last().url).toContain('query=Milano');
    expect(shown(s)).toEqual(['Milano, Italia']);
  });

  it.each([
    ['a search that finds nothing', 'nowhere', true, 1, []],
    ['a blank text', '  ', true, 0, []],
    ['offline', 'Milano', false, 0, ['No Internet Connection']],
  ])('%s lists nothing', async (_c, text, isOnline, requests, messages) => {
    const s = new PlaceSuggestions('test_places');
    // Fills the list first, so that the empty result below proves a clearing and not just the
    // initial state. This search is the 1 in the request count.
    await s.search('Roma');
    online = isOnline;
    await s.search(text);
    expect(server.received).toHaveLength(1 + requests);
    expect(shown(s)).toEqual([]);
    expect(toasts).toEqual(messages);
  });

  it('a slow answer to an older text does not replace the answer to the newer one', async () => {
    // the older search is held at its connectivity check until the newer one has its answer
    let release: (online: boolean) => void = () => undefined;
    let calls = 0;
    installPlatform({
      connectivity: {
        isConnected: () =>
          calls++ === 0 ? new Promise<boolean>((r) => (release = r)) : Promise.resolve(true),
      },
    });
    const s = new PlaceSuggestions('test_places');
    const older = s.search('Rom');
    await s.search('Roma');
    // The older search now gets its places too, but its number 1 no longer matches the latest, 2,
    // so they are dropped.
    release(true);
    await older;
    expect(shown(s)).toEqual(['Roma, Italia']);
    s.clear();
    expect(shown(s)).toEqual([]);
  });
});
