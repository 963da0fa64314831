/*
 * Exercises the link-sharing service against a local HTTP fixture server: long links built from an
 * id, short links asked of a remote service, and links arriving from the platform. One server
 * lives for the whole run, and before each test the platform, the recorded requests, the config
 * and the server's answer return to a known state, so a test changes just what it needs. Outgoing
 * requests are judged by what the server recorded, incoming links by a fake installed as the
 * platform's link source.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config, overrideConfig } from '../../src/config';
import { installPlatform, resetPlatform } from '../../src/platform';
import type { IncomingLinks } from '../../src/platform/links';
import { setApiLogSink } from '../../src/utility/api_manager';
import { DynamicLinkService, eventLongLink, storeLongLink } from '../../src/utility/dynamic_link_service';
import { log } from '../../src/platform/log';
import { jsonBody, startFixtureServer, type FixtureServer } from '../api/http_fixture';

let server: FixtureServer;
const PREFIX = 'https://orvina.example/share';
/**
 * The copy is shallow, so `firebase` is still the object held by the config. Tests therefore
 * spread it into a new object instead of changing it in place, which would spoil the values
 * restored at the end.
 */
const saved = { ...config };

beforeAll(async () => {
  server = await startFixtureServer();
  setApiLogSink(null);
  log.silence();
});
afterAll(async () => {
  overrideConfig(saved);
  log.silence(false);
  await server.close();
});
beforeEach(() => {
  resetPlatform();
  server.received = [];
  // The service address needs the origin of the running server, so this depends on the `beforeAll`
  // above. The Firebase key is emptied, which makes `googleApiKey` the key expected in requests.
  overrideConfig({
    linkDomainPrefix: PREFIX,
    shortLinkServiceUrl: `${server.origin}/links/v1/shortLinks`,
    googleApiKey: 'g'.repeat(39),
    firebase: { ...saved.firebase, apiKey: '' },
  });
  server.answer = () => ({ body: { shortLink: 'https://orvina.example/share/Ab3x' } });
});

describe('long links', () => {
  it('are the prefix followed by the id as a query', () => {
    expect(storeLongLink(42)).toBe(`${PREFIX}/?storeId=42`);
    expect(eventLongLink(7)).toBe(`${PREFIX}/?eventId=7`);
    // A missing id becomes 0, not the text "undefined".
    expect(storeLongLink(undefined)).toBe(`${PREFIX}/?storeId=0`);
  });
});

describe('short links', () => {
  it('asks the service with exactly the prefix, the link and the two app ids', async () => {
    await expect(DynamicLinkService.createShortDynamicLinkShareStore(42)).resolves.toBe(
      'https://orvina.example/share/Ab3x',
    );
    await DynamicLinkService.createShortDynamicLinkShareEvent(7);
    // Both calls were awaited one after the other, so the order of arrival is the order of the
    // calls.
    const [store, event] = server.received;
    expect(store.method).toBe('POST');
    expect(store.url).toBe(`/links/v1/shortLinks?key=${'g'.repeat(39)}`);
    // The key travels in the query alone.
    expect(store.headers.authorization).toBeUndefined();
    expect(jsonBody(store)).toEqual({
      dynamicLinkInfo: {
        domainUriPrefix: PREFIX,
        link: `${PREFIX}/?storeId=42`,
        androidInfo: { androidPackageName: 'com.orvinaapp.user' },
        iosInfo: { iosBundleId: 'com.orvinaapp.user' },
      },
    });
    expect((jsonBody(event) as { dynamicLinkInfo: { link: string } }).dynamicLinkInfo.link).toBe(
      `${PREFIX}/?eventId=7`,
    );
  });

  it('sends the Firebase key when the project has one', async () => {
    // `googleApiKey` is still set here, so this also proves that a non-empty Firebase key wins
    // over it.
    overrideConfig({ firebase: { ...saved.firebase, apiKey: 'firebase-key' } });
    await DynamicLinkService.createShortDynamicLinkShareStore(1);
    expect(server.last().url).toBe('/links/v1/shortLinks?key=firebase-key');
  });

  it.each<[string, { status?: number; body?: unknown }, RegExp]>([
    ['a service error', { status: 400, body: { error: { code: 400, message: 'Bad domain' } } }, /Bad domain/],
    ['a reply without a link', { body: {} }, /no link/],
    ['a link that is not a web address', { body: { shortLink: 'javascript:alert(1)' } }, /no link/],
    [
      'a page that is not JSON',
      { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' } as never,
      /JSON/,
    ],
  ])('rejects on %s', async (_name, reply, why) => {
    // The 400 row must surface the service's own message, while the two replies with no usable
    // link share one error. `as never` in the last row lets it carry `contentType`, which the
    // tuple type does not list.
    server.answer = () => reply;
    await expect(DynamicLinkService.createShortDynamicLinkShareStore(42)).rejects.toThrow(why);
  });

  it('rejects when the service cannot be reached', async () => {
    overrideConfig({ shortLinkServiceUrl: 'http://127.0.0.1:9/links' });
    await expect(DynamicLinkService.createShortDynamicLinkShareEvent(7)).rejects.toThrow();
  });

  it('shares the long link itself when no short-link service is configured', async () => {
    overrideConfig({ shortLinkServiceUrl: '' });
    await expect(DynamicLinkService.createShortDynamicLinkShareStore(42)).resolves.toBe(
      `${PREFIX}/?storeId=42`,
    );
    expect(server.received).toHaveLength(0);
  });
});

describe('incoming links', () => {
  function fakeLinks(launch: string | undefined) {
    const fake = {
      handlers: [] as Array<(url: string) => void>,
      onErrors: [] as Array<(e: unknown) => void>,
      stopped: 0,
      launchCalls: 0,
      links: {
        launchLink: async () => {
          fake.launchCalls += 1;
          return launch;
        },
        subscribe: (h, e) => {
          fake.handlers.push(h);
          fake.onErrors.push(e);
          return () => {
            // Stopping is counted but the handler stays in the list, so `deliver` can still call
            // it afterwards.
            fake.stopped += 1;
          };
        },
      } satisfies IncomingLinks,
      deliver: (url: string) => fake.handlers.forEach((h) => h(url)),
    };
    installPlatform({ incomingLinks: fake.links });
    return fake;
  }

  it('hands over the launch link, then each later link, until stopped', async () => {
    const fake = fakeLinks(`${PREFIX}/?storeId=1`);
    const seen: string[] = [];
    const stop = DynamicLinkService.fetchDynamicLink((l) => seen.push(l));
    // `launchLink` is async; one turn of the event loop lets it settle, so that link 1 is seen
    // before link 2 is delivered.
    await new Promise((r) => setImmediate(r));
    fake.deliver(`${PREFIX}/?storeId=2`);
    expect(seen).toEqual([`${PREFIX}/?storeId=1`, `${PREFIX}/?storeId=2`]);
    stop();
    // The fake still calls the handler, so a length of 2 shows that the service itself drops links
    // after the stop.
    fake.deliver(`${PREFIX}/?storeId=3`);
    expect(seen).toHaveLength(2);
    expect(fake.stopped).toBe(1);
  });

  it('keeps listening when a handler or the subscription fails', async () => {
    const fake = fakeLinks(undefined);
    const seen: string[] = [];
    DynamicLinkService.fetchDynamicLink((l) => {
      if (l.endsWith('bad')) throw new Error('boom');
      seen.push(l);
    });
    fake.onErrors[0](new Error('listener down'));
    // `deliver` calls the handlers directly, so an error escaping the service would end the test
    // here, before 'good' is sent.
    fake.deliver('bad');
    fake.deliver('good');
    expect(seen).toEqual(['good']);
  });
});
