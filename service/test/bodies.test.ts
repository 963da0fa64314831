/** Bad request bodies, what a 413 says, the page's security headers, and what the log shows. */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SMALL_USER_A } from '../src/db/fixtures/small';
import { loggedUrl } from '../src/lib/logged_url';
import { PNG_1x1, api, call, multipartBody, sharedService, signIn, startService } from './helpers';

/**
 * The limit is set low so the 413 test can pass it with a small picture: its 5000 zero bytes alone
 * are more than 4096. The other tests in the file that use this service run under the same limit,
 * so a larger picture in the malformed-form test could turn its 400 into a 413.
 */
const svc = sharedService({ MAX_UPLOAD_BYTES: '4096' });

describe('bad bodies', () => {
  it('answers 400 with a message to a multipart body without or with a wrong boundary, or cut short', async () => {
    const { token } = await signIn(svc.app, SMALL_USER_A.mobile);
    const form = multipartBody(
      { name: 'Giulia', email: 'g@example.com', gender: 'Female', mobile_number: '+393335550000' },
      { field: 'image', name: 'p.png', type: 'image/png', data: PNG_1x1 },
    );
    // Label, payload and content type. The first two send the intact form and spoil the header, so
    // the server cannot find the parts; the third keeps the right header but drops the last 40
    // bytes, so the end of the form never arrives.
    const bodies: Array<[string, Buffer, string]> = [
      ['no boundary', form.payload, 'multipart/form-data'],
      ['a wrong boundary', form.payload, 'multipart/form-data; boundary=something-else'],
      ['cut short', form.payload.subarray(0, form.payload.length - 40), form.headers['content-type']],
    ];
    // Pairs a URL with a function that builds its expected reply, because the refusal has two
    // shapes: the API routes answer a message with status '0', the storage route a lone error
    // field.
    const endpoints: Array<[string, (message: string) => unknown]> = [
      [api('v1/user/create'), (message) => ({ message, status: '0' })],
      [api(`v1/users/${SMALL_USER_A.id}/edit`), (message) => ({ message, status: '0' })],
      ['/storage/upload?name=p', (error) => ({ error })],
    ];
    const seen = [];
    for (const [url, shape] of endpoints)
      for (const [name, payload, type] of bodies) {
        const r = await call(svc.app, {
          method: 'POST',
          url,
          token,
          payload,
          headers: { 'content-type': type },
        });
        seen.push([url, name, r.code, r.json]);
        expect(r.json, `${url}, ${name}`).toEqual(
          shape('The form could not be read: it is incomplete or malformed.'),
        );
      }
    // Three endpoints times three bodies give nine codes. They are compared as one list after the
    // loop, so a failure shows which requests got another code; a new endpoint or body needs the 9
    // changed too.
    expect(seen.map((s) => s[2])).toEqual(Array(9).fill(400));
  });

  it('says what was too large', async () => {
    // padEnd makes a text of 1,100,000 characters, past the 1024 KB (1,048,576 bytes) the message
    // names. The figure differs from the 4096 set above, so JSON bodies are held to a limit of
    // their own. The locale makes the refusal come in Italian.
    const big = await call(svc.app, {
      method: 'POST',
      url: api('v1/user/send-otp'),
      locale: 'it',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobile_number: '+39'.padEnd(1_100_000, '3') }),
    });
    expect(big.code).toBe(413);
    expect(big.json).toEqual({ message: 'La richiesta è troppo grande (massimo 1024 KB).', status: '0' });
    const picture = await call(svc.app, {
      method: 'POST',
      url: api('v1/user/create'),
      ...multipartBody(
        { name: 'Luca', email: 'l@example.com', gender: 'Male', mobile_number: '+393335550001' },
        {
          field: 'image',
          name: 'p.png',
          type: 'image/png',
          data: Buffer.concat([PNG_1x1, Buffer.alloc(5000)]),
        },
      ),
    });
    // No locale is sent here and the message is expected in English. The pattern is anchored at
    // the start alone, which leaves the rest of the sentence free to change.
    expect(picture.code).toBe(413);
    expect(picture.json.message).toMatch(/^The picture is too large/);
  });
});

describe('security headers', () => {
  it('give the app page a content policy and keep it out of frames; every answer is nosniff', async () => {
    const dir = fs.mkdtempSync(path.join(svc.dataDir, 'dist-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Orvina</title>');
    // STATIC_DIR is given at start, so the page needs a service of its own instead of the shared
    // one, and the finally block closes it even when an expectation fails.
    const s = await startService({ STATIC_DIR: dir });
    try {
      // The folder holds index.html and nothing else, so /store/3 checks that a path without a
      // file of its own carries the same headers as the root.
      for (const url of ['/', '/store/3']) {
        const page = await s.app.inject({ method: 'GET', url });
        expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
        expect(page.headers['content-security-policy']).toContain("script-src 'self'");
        expect(page.headers['x-frame-options']).toBe('DENY');
        expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      }
      const json = await s.app.inject({ method: 'GET', url: api('v1/categories/') });
      expect(json.headers['x-content-type-options']).toBe('nosniff');
      expect(json.headers['content-security-policy']).toBeUndefined();
    } finally {
      await s.close();
    }
  });
});

describe('the request log', () => {
  // Puts console.info back after a test; otherwise the spy set below would go on swallowing output
  // into a finished test's array.
  afterEach(() => vi.restoreAllMocks());

  it('hides the key and rounds positions', () => {
    // Raw URL first, logged form second. Coordinates are rounded to two decimals, so 45.4642
    // becomes 45.46 and -9.1901 becomes -9.19, also when center holds two in one value. The key is
    // found after ; as well as &, in either case, and its name stays as written. The last pair has
    // nothing to hide and must come back unchanged.
    const cases: Array<[string, string]> = [
      [
        '/maps/api/staticmap?center=45.4642,9.19&zoom=15;key=secret-key',
        '/maps/api/staticmap?center=45.46,9.19&zoom=15;key=…',
      ],
      [
        '/maps/api/place/textsearch/json?query=roma&KEY=abc&x=1',
        '/maps/api/place/textsearch/json?query=roma&KEY=…&x=1',
      ],
      [
        '/orvina-api/public/api/v1/store/?page=1&latitude=45.4642123&longitude=-9.1901',
        '/orvina-api/public/api/v1/store/?page=1&latitude=45.46&longitude=-9.19',
      ],
      ['/geocode/reverse?lat=45.46167&lng=9.18492', '/geocode/reverse?lat=45.46&lng=9.18'],
      ['/orvina-api/public/api/v1/events/3/detail', '/orvina-api/public/api/v1/events/3/detail'],
    ];
    expect(cases.map(([url]) => loggedUrl(url))).toEqual(cases.map(([, logged]) => logged));
  });

  it('is what the service prints', async () => {
    const lines: string[] = [];
    // Installed before the service starts, so a line printed during start would be caught too and
    // break the exact comparison below. void drops the number push returns.
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    const s = await startService({ LOG_REQUESTS: '1' });
    try {
      await s.app.inject({
        method: 'GET',
        url: '/maps/api/staticmap?center=45.4642,9.19&size=100x100;key=secret-key',
      });
      await s.app.inject({
        method: 'GET',
        url: api('v1/store/?page=1&per_page=10&latitude=45.464211&longitude=9.190123'),
      });
      // Method, cleaned URL and status, in the order the requests were awaited. The 403 line shows
      // that a refused request is logged, with its key hidden as well.
      expect(lines).toEqual([
        'GET /maps/api/staticmap?center=45.46,9.19&size=100x100;key=… 403',
        'GET /orvina-api/public/api/v1/store/?page=1&per_page=10&latitude=45.46&longitude=9.19 200',
      ]);
    } finally {
      await s.close();
    }
  });
});
