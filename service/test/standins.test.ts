/** The outside stand-ins: place search, reverse geocoding, maps, tiles, short links, documents, storage. */
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { GoogleSearchResponseDef } from '../../app/src/model/google_search';
import { ChatUserModelDef, ChatUserParentModelDef } from '../../app/src/model/chat_user_model';
import { loadConfig } from '../src/config';
import { SMALL_USER_A } from '../src/db/fixtures/small';
import {
  PNG_1x1,
  api,
  call,
  decodeWire,
  multipartBody,
  sharedService,
  signIn,
  startService,
} from './helpers';

const svc = sharedService();
const KEY = 'demo-key-for-the-local-stand-in-service';

describe('place search and reverse geocoding', () => {
  it('finds cities and streets in the hosted reply format, by GET and by POST', async () => {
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
    const city = (await call(svc.app, { method: 'GET', url: '/geocode/reverse?lat=41.95&lng=12.6' }))
      .json as unknown as Array<Record<string, string>>;
    expect(city[0]).toMatchObject({ street: '', locality: 'Roma' });
    expect(
      (await call(svc.app, { method: 'GET', url: '/geocode/reverse?lat=37.807438&lng=-122.419924' })).json,
    ).toEqual([]);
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
    expect(
      (
        await svc.app.inject({
          method: 'GET',
          url: '/maps/api/staticmap?zoom=12&size=512x512&markers=45,9&key=nope',
        })
      ).statusCode,
    ).toBe(403);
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
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const next = await svc.app.inject({ method: 'GET', url: '/tiles/13/4306/2926.png' });
    expect(next.rawPayload.equals(png)).toBe(false);
    const again = await svc.app.inject({
      method: 'GET',
      url: '/tiles/13/4305/2926.png',
      headers: { 'if-none-match': tile.headers.etag as string },
    });
    expect(again.statusCode).toBe(304);
    expect((await svc.app.inject({ method: 'GET', url: '/tiles/2/9/0.png' })).statusCode).toBe(404);
  });
});

describe('short links', () => {
  const origin = 'http://localhost:8080';
  const request = (info: Record<string, unknown>) =>
    call(svc.app, {
      method: 'POST',
      url: '/links/v1/shortLinks?key=any',
      headers: { host: 'localhost:8080' },
      payload: { dynamicLinkInfo: info },
    });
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
    expect((await request(info(`${origin}/?storeId=42`))).json.shortLink).toBe(r.json.shortLink);
    const go = await svc.app.inject({
      method: 'GET',
      url: `/l/${code}`,
      headers: { host: 'localhost:8080' },
    });
    expect(go.statusCode).toBe(302);
    expect(go.headers.location).toBe(`${origin}/?storeId=42`);
    expect((await svc.app.inject({ method: 'GET', url: '/l/unknown' })).statusCode).toBe(404);
  });

  it('refuses other sites, links outside the prefix and bad parts', async () => {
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

describe('chat documents and pictures', () => {
  it('adds, increments, stamps, queries and orders documents', async () => {
    const add = (collection: string, data: unknown) =>
      call(svc.app, { method: 'POST', url: `/documents/${collection}`, payload: { data } });
    const conv = await add('users_chat_list', {
      group_id: '5-102',
      usera_id: '102',
      userb_id: '5',
      id_array: ['102', '5'],
      message: 'Hi',
      type: 'message',
      usera_badge: 1,
      userb_badge: 0,
      time_stamp: { $serverTimestamp: true },
    });
    const id = conv.json.id as string;
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const stamp = (conv.json.data as { time_stamp: { seconds: number; nanoseconds: number } }).time_stamp;
    expect(Math.abs(stamp.seconds - Date.now() / 1000)).toBeLessThan(5);
    const updated = await call(svc.app, {
      method: 'PATCH',
      url: `/documents/users_chat_list/${id}`,
      payload: {
        data: {
          message: 'Again',
          usera_badge: { $increment: 1 },
          userb_badge: { $increment: 0 },
          time_stamp: { $serverTimestamp: true },
        },
      },
    });
    const parent = ChatUserParentModelDef.decode(updated.json.data);
    expect(parent.ok && parent.value).toMatchObject({ message: 'Again', useraBadge: 2, userbBadge: 0 });
    for (const text of ['one', 'two', 'three'])
      await add('messages', {
        group_id: '5-102',
        usera_id: '5',
        userb_id: '102',
        sender_id: '102',
        message: text,
        type: 'message',
        time_stamp: { $serverTimestamp: true },
      });
    const q = await call(svc.app, {
      method: 'POST',
      url: '/documents/messages/query',
      payload: {
        where: [{ field: 'group_id', op: '==', value: '5-102' }],
        orderBy: [{ field: 'time_stamp', direction: 'desc' }],
        limit: 2,
      },
    });
    const docs = q.json.docs as Array<{ data: Record<string, unknown> }>;
    expect(docs.map((d) => ChatUserModelDef.tryDecode(d.data)?.message)).toEqual(['three', 'two']);
    const mine = await call(svc.app, {
      method: 'POST',
      url: '/documents/users_chat_list/query',
      payload: { where: [{ field: 'id_array', op: 'array-contains', value: '102' }] },
    });
    expect((mine.json.docs as unknown[]).length).toBe(1);
    expect(
      (
        await call(svc.app, {
          method: 'POST',
          url: '/documents/users_chat_list/query',
          payload: { where: [{ field: 'id_array', op: 'array-contains', value: 102 }] },
        })
      ).json.docs,
    ).toEqual([]);
    for (const [url, payload] of [
      ['/documents/secrets', { data: {} }],
      ['/documents/messages', { data: 'text' }],
      ['/documents/messages', { data: { 'bad-name': 1 } }],
      ['/documents/messages/query', { limit: 0 }],
      ['/documents/messages/query', { where: [{ field: 'x', op: '>', value: 1 }] }],
    ] as const) {
      expect((await call(svc.app, { method: 'POST', url, payload })).code, url).toBeGreaterThanOrEqual(400);
    }
    expect(
      (await call(svc.app, { method: 'PATCH', url: '/documents/messages/nope', payload: { data: { a: 1 } } }))
        .code,
    ).toBe(404);
  });

  it('uploads a chat picture for a signed-in user and serves it', async () => {
    const { token } = await signIn(svc.app, SMALL_USER_A.mobile);
    const form = multipartBody({}, { field: 'file', name: 'pic', type: 'image/png', data: PNG_1x1 });
    expect(
      (await call(svc.app, { method: 'POST', url: '/storage/upload?name=1700000000000', ...form })).code,
    ).toBe(401);
    const up = await call(svc.app, {
      method: 'POST',
      url: '/storage/upload?name=1700000000000',
      token,
      ...form,
      headers: { ...form.headers, host: 'localhost:8080' },
    });
    expect(up.json).toEqual({
      downloadUrl: 'http://localhost:8080/orvina-api/public/storage/chat/1700000000000',
    });
    const second = await call(svc.app, {
      method: 'POST',
      url: '/storage/upload?name=1700000000000',
      token,
      ...form,
    });
    expect(String(second.json.downloadUrl)).toMatch(/chat\/1700000000000-1$/);
    const served = await svc.app.inject({
      method: 'GET',
      url: '/orvina-api/public/storage/chat/1700000000000',
    });
    expect(served.headers['content-type']).toBe('image/png');
    const text = multipartBody(
      {},
      { field: 'file', name: 'pic', type: 'image/png', data: Buffer.from('GIF? no, text') },
    );
    expect(
      (await call(svc.app, { method: 'POST', url: '/storage/upload?name=1700000000001', token, ...text }))
        .code,
    ).toBe(415);
    expect(
      (await call(svc.app, { method: 'POST', url: '/storage/upload?name=../../x', token, ...form })).code,
    ).toBe(400);
    expect(
      (await svc.app.inject({ method: 'GET', url: '/orvina-api/public/storage/../orvina.sqlite' }))
        .statusCode,
    ).toBe(404);
  });

  it('serves the drawn pictures of the demo data', async () => {
    const pic = await svc.app.inject({
      method: 'GET',
      url: '/orvina-api/public/storage/stores/12-cocktail.svg',
    });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect(pic.body).toMatch(/^<svg/);
    expect(
      (await svc.app.inject({ method: 'GET', url: '/orvina-api/public/storage/stores/12-cocktail.svg' }))
        .body,
    ).toBe(pic.body);
    expect(
      (await svc.app.inject({ method: 'GET', url: '/orvina-api/public/storage/stores/12-unknown.svg' }))
        .statusCode,
    ).toBe(404);
  });

  it('sends live results over the WebSocket, and the demo store answers', async () => {
    const live = await startService({ DEMO_CHAT_REPLY: '1', DEMO_CHAT_REPLY_DELAY_MS: '50' });
    await live.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = live.app.server.address() as { port: number };
    const socket = new WebSocket(`ws://127.0.0.1:${port}/documents/live`);
    const frames: Array<{ type: string; id: string; docs: Array<{ data: Record<string, unknown> }> }> = [];
    const waitFor = (test: () => boolean) =>
      new Promise<void>((resolve, reject) => {
        const started = Date.now();
        const tick = () =>
          test()
            ? resolve()
            : Date.now() - started > 3000
              ? reject(new Error('timed out'))
              : setTimeout(tick, 10);
        tick();
      });
    try {
      socket.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
      await new Promise((r) => socket.once('open', r));
      socket.send(
        JSON.stringify({
          type: 'subscribe',
          id: 'msgs',
          collection: 'messages',
          where: [{ field: 'group_id', op: '==', value: '3-101' }],
          orderBy: [{ field: 'time_stamp', direction: 'desc' }],
          limit: 20,
        }),
      );
      socket.send(
        JSON.stringify({
          type: 'subscribe',
          id: 'badge',
          collection: 'users_chat_list',
          where: [{ field: 'group_id', op: '==', value: '3-101' }],
        }),
      );
      socket.send('not json');
      await waitFor(
        () =>
          frames.filter((f) => f.type === 'snapshot').length >= 2 && frames.some((f) => f.type === 'error'),
      );
      expect(frames.find((f) => f.id === 'msgs')!.docs).toHaveLength(3);
      await call(live.app, {
        method: 'POST',
        url: '/documents/messages',
        payload: {
          data: {
            group_id: '3-101',
            usera_id: '3',
            userb_id: '101',
            sender_id: '101',
            message: 'A che ora aprite?',
            type: 'message',
            time_stamp: { $serverTimestamp: true },
          },
        },
      });
      await waitFor(() => frames.filter((f) => f.id === 'msgs').at(-1)!.docs.length === 5);
      const newest = frames.filter((f) => f.id === 'msgs').at(-1)!.docs[0].data;
      expect(newest).toMatchObject({
        group_id: '3-101',
        usera_id: '101',
        userb_id: '3',
        sender_id: '3',
        type: 'message',
      });
      await waitFor(() => frames.filter((f) => f.id === 'badge').at(-1)!.docs[0].data.userb_badge === 2);
      const { token } = await signIn(live.app, SMALL_USER_A.mobile);
      const notes = (
        await call(live.app, { method: 'GET', url: api('v1/notifications?page=1&per_page=10'), token })
      ).json.data as Array<{ another_user_id: number }>;
      expect(notes[0].another_user_id).toBe(3);
    } finally {
      socket.close();
      await live.close();
    }
  });
});

describe('test endpoints, client files and settings', () => {
  it('reset reloads a fixture; the request log keeps URLs with their query', async () => {
    await call(svc.app, { method: 'DELETE', url: '/__test/requests' });
    await call(svc.app, { method: 'GET', url: api('v1/store/?page=1&per_page=10&latitude&longitude') });
    const log = (await call(svc.app, { method: 'GET', url: '/__test/requests' })).json.requests;
    expect(log).toEqual([
      { method: 'GET', url: '/orvina-api/public/api/v1/store/?page=1&per_page=10&latitude&longitude' },
    ]);
    expect(
      (await call(svc.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'empty' } })).code,
    ).toBe(200);
    expect((await call(svc.app, { method: 'GET', url: api('v1/store/') })).json.data).toEqual([]);
    expect(
      (await call(svc.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'small' } })).json,
    ).toEqual({ fixture: 'small' });
    expect(
      ((await call(svc.app, { method: 'GET', url: api('v1/store/') })).json.data as unknown[]).length,
    ).toBe(23);
    expect(
      (await call(svc.app, { method: 'POST', url: '/__test/reset', payload: { fixture: 'huge' } })).code,
    ).toBe(400);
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
      for (const url of ['/', '/store/12?x=1']) {
        const page = await withClient.app.inject({ method: 'GET', url });
        expect(page.headers['content-type']).toContain('text/html');
        expect(page.body).toContain('<title>Orvina</title>');
      }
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
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('checks the settings with one clear message', () => {
    expect(loadConfig({}).port).toBe(8080);
    let message = '';
    try {
      loadConfig({ PORT: 'eighty', SEED: 'big', FIXED_OTP: '12', DEMO_CHAT_REPLY: 'maybe' });
    } catch (e) {
      message = (e as Error).message;
    }
    for (const part of [
      'PORT must be a whole number',
      'SEED must be one of demo, small, empty',
      'FIXED_OTP must be six digits',
      'DEMO_CHAT_REPLY must be on or off',
    ]) {
      expect(message).toContain(part);
    }
  });
});
