/**
 * Replies over the wire, asked with and without compression: a compressible reply over 1 KB comes
 * in the encoding the client prefers and decodes to exactly the bytes sent to a client that
 * accepts none; small replies, forms and the live socket work as before.
 */
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, centre, multipartBody, rawRequest, startService, type TestService } from './helpers';
import { LiveClient, listen } from './live_client';

let service: TestService;
let port: number;
beforeAll(async () => {
  service = await startService();
  // A real port is needed because the raw requests and the live client connect to it over the
  // network.
  port = await listen(service.app);
});
afterAll(() => service.close());

/**
 * Keyed by the content-encoding value. inflateSync expects deflate data in its zlib wrapper, so a
 * raw deflate stream would fail to decode here.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  deflate: inflateSync,
};

const LISTS = [
  api(`v1/store/?page=1&per_page=10&${centre}`),
  api(`v1/events/?page=1&per_page=10&${centre}`),
  api(`v1/store/?page=1&per_page=10&${centre}&rating=most`),
];

describe('compressed replies', () => {
  // What the client sends, then the encoding it must get. In the second row br has weight 0.5
  // while gzip and deflate have the default 1, so br loses although the first row prefers it among
  // equals; between the two left at 1, gzip wins.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['deflate', 'deflate'],
  ])('accepting %s, a list comes as %s and decodes to the plain bytes', async (accept, encoding) => {
    for (const path of LISTS) {
      for (const locale of ['en', 'it']) {
        // The reference reply, asked for without an accept-encoding header. The locale is the same
        // in both requests, since another language would change the bytes compared.
        const plain = await rawRequest(port, { path, headers: { 'x-app-locale': locale } });
        expect(plain.status).toBe(200);
        expect(plain.headers['content-encoding']).toBeUndefined();
        // Guards the test itself: if the fixture's list shrank to 1 KB or less, the reply might
        // rightly stay plain and the checks below would fail for the wrong reason.
        expect(plain.body.length).toBeGreaterThan(1024);
        const packed = await rawRequest(port, {
          path,
          headers: { 'x-app-locale': locale, 'accept-encoding': accept },
        });
        expect(packed.status).toBe(200);
        expect(packed.headers['content-encoding']).toBe(encoding);
        // Vary tells a cache to keep the encodings apart, so a packed copy does not reach a client
        // that cannot decode it.
        expect(packed.headers.vary).toMatch(/accept-encoding/i);
        expect(packed.headers['content-type']).toBe(plain.headers['content-type']);
        expect(packed.body.length).toBeLessThan(plain.body.length / 2);
        expect(DECODE[encoding](packed.body).equals(plain.body)).toBe(true);
      }
    }
  });

  it('sends as they are the replies of a client that accepts no encoding, and small replies', async () => {
    // The first two ask for a long list but name no encoding the service is expected to use; the
    // last two accept br and gzip, but an unknown store and a page past the end have little to
    // send.
    const asked: Array<[string, Record<string, string>]> = [
      [LISTS[0], { 'accept-encoding': 'identity' }],
      [LISTS[0], { 'accept-encoding': 'compress' }],
      [api('v1/store/999999/detail'), { 'accept-encoding': 'br, gzip' }],
      [api(`v1/store/?page=99&per_page=10&${centre}`), { 'accept-encoding': 'br, gzip' }],
    ];
    for (const [path, headers] of asked) {
      const r = await rawRequest(port, { path, headers });
      // A missing header counts as identity, so both ways of saying "not encoded" pass.
      expect(r.headers['content-encoding'] ?? 'identity', path).toBe('identity');
      expect(() => JSON.parse(r.body.toString('utf8')), path).not.toThrow();
    }
  });

  it('reads forms and answers them, and opens the live socket, as before', async () => {
    const form = multipartBody({ name: 'x' });
    const r = await rawRequest(port, {
      method: 'POST',
      path: api('v1/user/create'),
      headers: { ...form.headers, 'accept-encoding': 'br, gzip' },
      body: form.payload,
    });
    expect(r.status).toBe(422);
    // This reply may come packed or plain, so it is decoded if the header says so.
    const body = r.headers['content-encoding'] ? DECODE[r.headers['content-encoding']](r.body) : r.body;
    expect(JSON.parse(body.toString('utf8'))).toMatchObject({ status: '0' });

    // No answer to the ping is awaited: what counts is that the socket opens and later closes with
    // a code.
    const live = await LiveClient.connect(port);
    live.send({ type: 'ping' });
    const closed = live.closed;
    live.close();
    expect((await closed).code).toBeGreaterThan(0);
  });
});
