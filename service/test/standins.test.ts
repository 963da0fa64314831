/** The outside stand-ins: place search, reverse geocoding, maps, tiles, short links, drawn pictures. */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GoogleSearchResponseDef } from '../../app/src/model/google_search';
import { loadConfig } from '../src/config';
import { api, call, decodeWire, sharedService, startService } from './helpers';

const svc = sharedService();
/**
 * Place search and static maps both check this key; another value is refused below.
 */
const KEY = 'demo-key-for-the-local-stand-in-service';

describe('place search and reverse geocoding', () => {
  it('finds cities and streets in the hosted reply format, by GET and by POST', async () => {
    // The English name 'milan' must find the city under its Italian name.
    const post = await call(svc.app, {
      method: 'POST',
      url: `/maps/api/place/textsearch/json?query=milan&key=${KEY}&types=(cities)`,
      payload: {},
    });
    const found = decodeWire(GoogleSearchResponseDef, post.json);
    expect(found.status).toBe('OK');
    expect(found.results![0]).toMatchObject({
      name: 'Milano',
      formattedAddress: 'Milano MI, Italia',
      geometry: { location: { lat: 45.4642, lng: 9.19 } },
      types: ['locality', 'political'],
    });
    // Without the cities type the search also covers streets. The whole list is compared, so extra
    // matches fail.
    const street = decodeWire(
      GoogleSearchResponseDef,
      (
        await call(svc.app, {
          method: 'GET',
          url: `/maps/api/place/textsearch/json?query=via+zamboni&key=${KEY}`,
        })
      ).json,
    );
    expect(street.results!.map((r) => r.formattedAddress)).toEqual(['Via Zamboni, 40126 Bologna BO, Italia']);
    // An empty result and a refused key both come back as a normal body with an empty results
    // list; only the status field tells the client which it was.
    const none = (
      await call(svc.app, {
        method: 'POST',
        url: `/maps/api/place/textsearch/json?query=atlantis&key=${KEY}&types=(cities)`,
        payload: {},
      })
    ).json;
    expect(none).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
    const denied = (
      await call(svc.app, {
        method: 'POST',
        url: '/maps/api/place/textsearch/json?query=roma&key=wrong&types=(cities)',
        payload: {},
      })
    ).json;
    expect(denied).toMatchObject({ status: 'REQUEST_DENIED', results: [] });
    expect(typeof denied.error_message).toBe('string');
  });

  it('turns a point into placemarks; nothing far away; 400 for bad numbers', async () => {
    const near = (await call(svc.app, { method: 'GET', url: '/geocode/reverse?lat=45.4616&lng=9.1849' }))
      .json as unknown as unknown[];
    // A part that is not known, such as the house number, is an empty string and not a missing
    // key.
    expect(near).toEqual([
      {
        street: 'Via Torino',
        houseNumber: '',
        subLocality: 'Centro Storico',
        locality: 'Milano',
        administrativeArea: 'Lombardia',
        postalCode: '20123',
        country: 'Italia',
      },
    ]);
    // Too far from a known street but still within reach of a city: the street is empty and the
    // locality is filled.
    const city = (await call(svc.app, { method: 'GET', url: '/geocode/reverse?lat=41.95&lng=12.6' }))
      .json as unknown as Array<Record<string, string>>;
    expect(city[0]).toMatchObject({ street: '', locality: 'Roma' });
    // A point in California has no known place near it, and the reply is an empty list, not an
    // error.
    expect(
      (await call(svc.app, { method: 'GET', url: '/geocode/reverse?lat=37.807438&lng=-122.419924' })).json,
    ).toEqual([]);
    // In turn: not a number, a latitude beyond 90, and a missing latitude.
    for (const q of ['lat=abc&lng=9', 'lat=95&lng=9', 'lng=9'])
      expect((await call(svc.app, { method: 'GET', url: `/geocode/reverse?${q}` })).code).toBe(400);
  });
});

describe('maps', () => {
  it('draws a static map with a pin; refuses a wrong key or bad fields', async () => {
    const ok = await svc.app.inject({
      method: 'GET',
      url: `/maps/api/staticmap?zoom=12&size=512x512&maptype=roadmap&markers=45.4642,9.19&key=${KEY}`,
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toContain('image/svg+xml');
    expect(ok.body).toMatch(/^<svg [^>]*width="512" height="512"/);
    expect(ok.body).toContain('Milano');
    // The other fields are well formed, so the key alone must cause the 403.
    expect(
      (
        await svc.app.inject({
          method: 'GET',
          url: '/maps/api/staticmap?zoom=12&size=512x512&markers=45,9&key=nope',
        })
      ).statusCode,
    ).toBe(403);
    // The key is right in these requests, so the 400 comes from the field: a size out of range, a
    // zoom too high, then a marker that is not a coordinate pair.
    for (const q of [
      'zoom=12&size=9999x1&markers=45,9',
      'zoom=40&size=512x512&markers=45,9',
      'zoom=12&size=512x512&markers=Error',
    ]) {
      expect(
        (await svc.app.inject({ method: 'GET', url: `/maps/api/staticmap?${q}&key=${KEY}` })).statusCode,
      ).toBe(400);
    }
  });

  it('serves 256×256 PNG tiles that differ from their neighbours, with cache headers', async () => {
    const tile = await svc.app.inject({ method: 'GET', url: '/tiles/13/4305/2926.png' });
    expect(tile.headers['content-type']).toBe('image/png');
    expect(tile.headers['cache-control']).toContain('max-age');
    const png = tile.rawPayload;
    // A PNG file starts with one non-text byte, followed by the letters PNG in bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height sit at offsets 16 and 20: 8 bytes of signature, then 4 of length and 4 of
    // type for the header chunk come before them.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const next = await svc.app.inject({ method: 'GET', url: '/tiles/13/4306/2926.png' });
    expect(next.rawPayload.equals(png)).toBe(false);
    // Sending the ETag back must give 304, so a client can keep its copy without loading the tile
    // again.
    const again = await svc.app.inject({
      method: 'GET',
      url: '/tiles/13/4305/2926.png',
      headers: { 'if-none-match': tile.headers.etag as string },
    });
    expect(again.statusCode).toBe(304);
    // Zoom 2 has 4 columns, numbered 0 to 3, so column 9 does not exist.
    expect((await svc.app.inject({ method: 'GET', url: '/tiles/2/9/0.png' })).statusCode).toBe(404);
  });
});

describe('short links', () => {
  const origin = 'http://localhost:8080';
  // The Host header matches the origin above, which the returned short link must start with.
  const request = (info: Record<string, unknown>) =>
    call(svc.app, {
      method: 'POST',
      url: '/links/v1/shortLinks?key=any',
      headers: { host: 'localhost:8080' },
      payload: { dynamicLinkInfo: info },
    });
  // The prefix defaults to the service's own origin; the refusal test passes another one to break
  // a single rule at a time.
  const info = (link: string, prefix = origin) => ({
    domainUriPrefix: prefix,
    link,
    androidInfo: { androidPackageName: 'com.orvinaapp.user' },
    iosInfo: { iosBundleId: 'com.orvinaapp.user' },
  });

  it('shortens a link of its own origin and redirects to it', async () => {
    const r = await request(info(`${origin}/?storeId=42`));
    expect(r.code).toBe(200);
    expect(r.json.shortLink).toMatch(/^http:\/\/localhost:8080\/l\/[A-Za-z0-9_-]+$/);
    const code = String(r.json.shortLink).split('/l/')[1];
    // Asking again for the same link must return the same short link, not a second code.
    expect((await request(info(`${origin}/?storeId=42`))).json.shortLink).toBe(r.json.shortLink);
    const go = await svc.app.inject({
      method: 'GET',
      url: `/l/${code}`,
      headers: { host: 'localhost:8080' },
    });
    expect(go.statusCode).toBe(302);
    expect(go.headers.location).toBe(`${origin}/?storeId=42`);
    // An unknown code still redirects, to the app's start page with a flag it can read, so the
    // visitor does not end on a bare error.
    const unknown = await svc.app.inject({ method: 'GET', url: '/l/unknown' });
    expect([unknown.statusCode, unknown.headers.location]).toEqual([302, '/?missingLink=1']);
  });

  it('refuses other sites, links outside the prefix and bad parts', async () => {
    // In turn: a foreign site as both prefix and link, a foreign link under the own prefix, a host
    // that merely begins with the origin's text (a plain starts-with test would let it through), a
    // script scheme, and a valid link whose bundle id is a number.
    for (const bad of [
      info('https://evil.example/?storeId=1', 'https://evil.example'),
      info('https://evil.example/?storeId=1'),
      info(`${origin}.evil.example/?storeId=1`),
      info('javascript:alert(1)', 'javascript:'),
      { ...info(`${origin}/?eventId=7`), iosInfo: { iosBundleId: 7 } },
    ]) {
      const r = await request(bad);
      expect(r.code).toBe(400);
      expect((r.json.error as { status: string }).status).toBe('INVALID_ARGUMENT');
    }
  });
});

describe('picture storage', () => {
  it('serves the drawn pictures of the demo data', async () => {
    const pic = await svc.app.inject({
      method: 'GET',
      url: '/orvina-api/public/storage/stores/12-cocktail.svg',
    });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect(pic.body).toMatch(/^<svg/);
    // A second request must give the identical picture, so drawing may not depend on chance or
    // time.
    expect(
      (await svc.app.inject({ method: 'GET', url: '/orvina-api/public/storage/stores/12-cocktail.svg' }))
        .body,
    ).toBe(pic.body);
    // The number 12 is fine here; it is the unknown picture name that leads to 404.
    expect(
      (await svc.app.inject({ method: 'GET', url: '/orvina-api/public/storage/stores/12-unknown.svg' }))
        .statusCode,
    ).toBe(404);
  });
});

describe('test endpoints, client files and settings', () => {
  it('reset reloads a fixture; the request log keeps URLs with their query', async () => {
    // Empties the log so that the next request is its only entry. The calls to the test endpoints
    // themselves must not show up in it.
    await call(svc.app, { method: 'DELETE', url: '/__test/requests' });
    // The parameters without a value have to appear in the log exactly as they were sent.
    await call(svc.app, { method: 'GET', url: api('v1/store/?page=1&per_page=10&latitude&longitude') });
    const log = (await call(svc.app, { method: 'GET', url: '/__test/requests' })).json.requests;
    expect(log).toEqual([
      { method: 'GET', url: '/orvina-api/public/api/v1/store/?page=1&per_page=10&latitude&longitude' },
    ]);
    expect(
      (await call(svc.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'empty' } })).code,
    ).toBe(200);
    expect((await call(svc.app, { method: 'GET', url: api('v1/store/') })).json.data).toEqual([]);
    // Puts the small fixture back after the empty one, since other tests in this file use the same
    // service.
    expect(
      (await call(svc.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'small' } })).json,
    ).toEqual({ fixture: 'small' });
    // Asked without page or per_page, the list returns all 23 stores at once.
    expect(
      ((await call(svc.app, { method: 'GET', url: api('v1/store/') })).json.data as unknown[]).length,
    ).toBe(23);
    expect(
      (await call(svc.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'huge' } })).code,
    ).toBe(400);
    // With the setting off, the reset path must answer 404, as if it did not exist.
    const off = await startService({ ENABLE_TEST_ENDPOINTS: '0' });
    expect(
      (await call(off.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'small' } })).code,
    ).toBe(404);
    await off.close();
  });

  it('serves the built client with an index fallback, or says how to build it', async () => {
    const none = await svc.app.inject({ method: 'GET', url: '/' });
    expect(none.body).toContain('npm run build');
    const dir = fs.mkdtempSync(path.join(svc.dataDir, 'dist-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Orvina</title>');
    const withClient = await startService({ STATIC_DIR: dir });
    try {
      // The second URL matches no file in the directory, so it gets index.html and the client can
      // route it.
      for (const url of ['/', '/store/12?x=1']) {
        const page = await withClient.app.inject({ method: 'GET', url });
        expect(page.headers['content-type']).toContain('text/html');
        expect(page.body).toContain('<title>Orvina</title>');
      }
      // An API path is exempt from that fallback: an unknown endpoint must give the JSON error,
      // not a page with status 200.
      const missing = await withClient.app.inject({ method: 'GET', url: api('v1/nothing') });
      expect(missing.statusCode).toBe(404);
      expect(missing.json()).toEqual({ message: 'Not found.', status: '0' });
    } finally {
      await withClient.close();
    }
  });

  it('answers CORS for the phone app origins only', async () => {
    const pre = await svc.app.inject({
      method: 'OPTIONS',
      url: api('v1/store/'),
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const other = await svc.app.inject({
      method: 'GET',
      url: api('v1/categories/'),
      headers: { origin: 'https://evil.example' },
    });
    // The request is still answered; without this header the browser keeps the reply from the
    // other site's script.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('checks the settings with one clear message', () => {
    expect(loadConfig({}).port).toBe(8080);
    // Stays empty if loadConfig does not throw, and then the first check below fails.
    let message = '';
    try {
      // All six settings are wrong at once, and the one error must name each of them instead of
      // stopping at the first. For example '12' has two digits where six are needed, and '10' is a
      // number but below the minimum of 1024.
      loadConfig({
        PORT: 'eighty',
        SEED: 'big',
        FIXED_OTP: '12',
        DEMO_CHAT_REPLY: 'maybe',
        LIVE_BYTES_PER_USER: '10',
        REVIEWS_PER_USER: 'many',
      });
    } catch (e) {
      message = (e as Error).message;
    }
    for (const part of [
      'PORT must be a whole number',
      'SEED must be one of demo, small, empty',
      'FIXED_OTP must be six digits',
      'DEMO_CHAT_REPLY must be on or off',
      'LIVE_BYTES_PER_USER must be a whole number from 1024',
      'REVIEWS_PER_USER must be a whole number from 1',
    ]) {
      expect(message).toContain(part);
    }
  });
});
