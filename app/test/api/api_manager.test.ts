/*
 * Checks how ApiManager builds requests and turns replies into values, using a local server that
 * records each request and answers as a case dictates. Request cases store a token or language,
 * make a call and inspect what arrived; reply cases set the answer first and compare the returned
 * value. The manager also depends on shared settings outside it, such as the language on screen,
 * the log sink and the installed platform. Cases that change the shown language or the log sink
 * put them back, since those would otherwise carry over into later cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../src/platform';
import { MemoryPreferences } from '../../src/platform/preferences';
import { PreferencesTokenStore } from '../../src/platform/token_store';
import { CommonResponseDef } from '../../src/response/common_response';
import {
  ApiManager,
  isNetworkFailure,
  setApiLogSink,
  withQuery,
  type QueryMap,
} from '../../src/utility/api_manager';
import { decodeReply } from '../../src/utility/endpoints';
import { AppString } from '../../src/utility/app_string';
import { PrefKeys, setPref, type LanguageCode } from '../../src/utility/prefs';
import { setShownLanguage } from '../../src/utility/request_locale';
import { apiTestServer, multipartParts, startFixtureServer, type Reply } from './http_fixture';

const server = apiTestServer();
/**
 * A new manager for each call, so whatever links two requests comes from the shared stores and not
 * from an instance.
 */
const api = () => new ApiManager();
const storeList = () => AppString.url('storeList');

/**
 * An undefined argument leaves its entry untouched and does not remove it, so rows for a missing
 * token or language rely on starting with an empty store.
 */
async function signIn(token: string | undefined, language: string | undefined) {
  if (token !== undefined) await setPref(PrefKeys.USER_TOKEN, token);
  if (language !== undefined) await setPref(PrefKeys.LANGUAGE_KEY, language);
}

describe('request headers', () => {
  it.each([
    {
      token: undefined,
      language: undefined,
      expected: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-Locale': 'it' },
    },
    {
      token: undefined,
      language: 'en',
      expected: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-Locale': 'en' },
    },
    {
      token: 'tok-1',
      language: undefined,
      expected: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-1',
        'X-App-Locale': 'it',
      },
    },
  ])('token $token, language $language', async ({ token, language, expected }) => {
    await signIn(token, language);
    const headers = await api().getHeaders();
    // Comparing entry lists also fixes the order of the headers and shows that Authorization is
    // missing as a key; comparing the objects would ignore order and accept a key set to
    // undefined.
    expect(Object.entries(headers)).toEqual(Object.entries(expected));

    // The same headers are checked again as the server received them, where the names are in lower
    // case.
    await api().getCall(storeList(), {});
    const sent = server.last().headers;
    expect(sent.accept).toBe('application/json');
    expect(sent['content-type']).toBe('application/json');
    expect(sent['x-app-locale']).toBe(expected['X-App-Locale']);
    expect(sent.authorization).toBe(token === undefined ? undefined : `Bearer ${token}`);
  });

  describe('the locale header names the language on screen', () => {
    // The shown language is module-wide and would otherwise decide the header in later cases.
    afterEach(() => setShownLanguage(undefined));
    // Columns are name, stored language, shown language and expected header. A shown language
    // wins: stored "en" with shown "it" sends "it". With none shown, the stored value must be
    // exactly "en" to give English, so "EN" and "fr" both end as "it".
    it.each<[string, string | undefined, LanguageCode | undefined, string]>([
      // before the root has applied a language: what it will show for the stored value
      ['a fresh install shows Italian', undefined, undefined, 'it'],
      ['a stored English', 'en', undefined, 'en'],
      ['an upper-case EN shows Italian', 'EN', undefined, 'it'],
      ['an unknown language shows Italian', 'fr', undefined, 'it'],
      // once the root shows a language, that one, stored or not (a logout clears the store)
      ['English on screen after a logout', undefined, 'en', 'en'],
      ['Italian on screen after a logout', undefined, 'it', 'it'],
      ['Italian just chosen over a stored English', 'en', 'it', 'it'],
    ])('%s', async (_name, stored, shown, expected) => {
      await signIn(undefined, stored);
      setShownLanguage(shown);
      await api().postCall(AppString.url('logout'), {});
      expect(server.last().headers['x-app-locale']).toBe(expected);
    });
  });

  it('gives the token only to the service API', async () => {
    await signIn('tok-2', 'it');
    const api_ = api();
    // The last two addresses each break one half of the match. One has the right origin but a path
    // segment "apix" that merely begins like "api"; the other has the right path on a different
    // host. A plain prefix test without the closing slash would let the first through.
    const cases: Array<[string, boolean]> = [
      [AppString.storeDetailUrl(4), true],
      [AppString.googleSearch('Roma'), false], // the same server in the demo, but an outside address
      [`${server.origin}/orvina-api/public/apix/v1/store/`, false],
      ['https://elsewhere.example/orvina-api/public/api/v1/store/', false],
    ];
    for (const [url, withToken] of cases) {
      // The URL is passed as the assertion message so that a failure names its row.
      expect('Authorization' in (await api_.getHeaders(url)), url).toBe(withToken);
    }
    // Repeats the check on a request that is really sent: the outside address still gets the
    // locale header, but no token.
    await api_.postCall(AppString.googleSearch('Roma'), {});
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers['x-app-locale']).toBe('it');
  });

  it('reads the token and language afresh for every request', async () => {
    await signIn('first', 'en');
    await api().getCall(storeList(), {});
    await signIn('second', 'it');
    await api().getCall(storeList(), {});
    // Both requests are kept in arrival order, so the first must still show the old token and
    // language after the second pair was stored.
    expect(server.received.map((r) => [r.headers.authorization, r.headers['x-app-locale']])).toEqual([
      ['Bearer first', 'en'],
      ['Bearer second', 'it'],
    ]);
  });
});

describe('query string', () => {
  // Columns are name, text appended to the URL, query map and expected query. In "caffè & co/1+1"
  // the è becomes its two UTF-8 bytes, %C3%A8, and each space becomes +, which is why the real
  // plus has to become %2B. Undefined and empty values both leave the bare name without an equals
  // sign.
  it.each<[string, string, QueryMap, string]>([
    ['insertion order', '', { page: '1', per_page: '10', z: 'last' }, '?page=1&per_page=10&z=last'],
    [
      'absent and empty values as bare names',
      '',
      { page: '1', latitude: undefined, longitude: '' },
      '?page=1&latitude&longitude',
    ],
    [
      'form encoding',
      '',
      { search: 'caffè & co/1+1', 'category_ids[0]': '3' },
      '?search=caff%C3%A8+%26+co%2F1%2B1&category_ids%5B0%5D=3',
    ],
    ['an empty map', '', {}, '?'],
    ['the map replaces the URL query', '?old=1&page=9#top', { page: '2' }, '?page=2'],
  ])('%s', async (_name, suffix, query, expected) => {
    // The map replaces whatever the URL carried: "?old=1&page=9#top" with page 2 becomes
    // "?page=2", losing the old query and the fragment. The built string is checked first, then
    // the request line it leads to.
    expect(withQuery(storeList() + suffix, query)).toBe(`${storeList()}${expected}`);
    await api().getCall(storeList() + suffix, query);
    // an empty query ("?" alone) is dropped from the request line by the platform's HTTP client
    expect(server.last().url).toBe(`/orvina-api/public/api/v1/store/${expected === '?' ? '' : expected}`);
  });
});

describe('reply handling', () => {
  const png = () => new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
  // Each row has a name, a function that starts the request and the envelope expected for a 401.
  // The functions delay the request until the test has set the server's answer. The GET envelope
  // differs from the other three: its status is "401" and its message has no full stop.
  const operations: Array<[string, () => Promise<unknown>, unknown]> = [
    ['getCall', () => api().getCall(storeList(), {}), { message: 'Unauthenticated', status: '401' }],
    [
      'postCall',
      () => api().postCall(AppString.likeUrl(1), {}),
      { message: 'Unauthenticated.', status: '0' },
    ],
    [
      'deleteCall',
      () => api().deleteCall(AppString.deleteUrl(1)),
      { message: 'Unauthenticated.', status: '0' },
    ],
    [
      'multipartRequest',
      () => api().multipartRequest([['image', png()]], { name: 'A' }, AppString.editUserUrl(1)),
      { message: 'Unauthenticated.', status: '0' },
    ],
  ];

  it.each(operations)('a 401 to %s gives its own envelope', async (_name, call, expected) => {
    // The body's message and status match none of the expected envelopes, so a result taken from
    // the body would fail.
    server.answer = () => ({ status: 401, body: { message: 'token expired', status: 'x' } });
    const reply = await call();
    expect(reply).toEqual(expected);
    // Object equality ignores key order, so the order is checked separately.
    expect(Object.keys(reply as object)).toEqual(['message', 'status']);
  });

  it.each<[number, unknown]>([
    [422, { status: '0', message: 'The mobile number is invalid.' }],
    [404, { status: '0', message: 'Not found', data: null }],
    [500, [1, 'two']],
    [200, { status: '1', message: 'done', data: { id: 3 } }],
  ])('a %i reply with a JSON body reaches the caller unchanged', async (status, body) => {
    server.answer = () => ({ status, body });
    // The HTTP status does not alter a decodable body, so callers have to judge success by the
    // envelope. The 500 row is an array, which shows that the body need not even be an object.
    for (const [, call] of operations) expect(await call()).toEqual(body);
  });

  it('an HTML error page is undecodable: status "0" with the parse failure', async () => {
    const page = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
    server.answer = () => ({ status: 502, contentType: 'text/html', body: page });
    // The wording of a JSON parse error depends on the JavaScript engine, so the expected text is
    // taken from parsing the same page here.
    let parseFailure = '';
    try {
      JSON.parse(page);
    } catch (e) {
      parseFailure = (e as Error).message;
    }
    expect(await api().postCall(AppString.url('contactUs'), {})).toEqual({
      message: parseFailure,
      status: '0',
    });
  });

  it.each([
    ['en', 'No internet connection'],
    ['it', 'Connessione internet assente'],
  ] as const)(
    'a request that reaches no server gives status "0", reads as offline in %s and is marked so',
    async (language, message) => {
      // Starting a second server and closing it at once gives a well-formed address on which
      // nothing listens any more.
      const closed = await startFixtureServer();
      await closed.close();
      setShownLanguage(language);
      try {
        const reply = await api().getCall(`${closed.origin}/orvina-api/public/api/v1/store/`, {});
        expect(reply).toEqual({ message, status: '0' });
        // The mark does not show up as a field, since the reply has just equalled a plain
        // two-field object. It is needed because status "0" is also what an undecodable page
        // gives.
        expect(isNetworkFailure(reply)).toBe(true);
        // a record decoded from it keeps the mark
        expect(isNetworkFailure(decodeReply(CommonResponseDef, reply))).toBe(true);
      } finally {
        setShownLanguage(undefined);
      }
    },
  );

  it('a reply from the server, an error page or a refusal, is no network failure', async () => {
    // The error page and the 401 also come out of this call with status "0", so the status alone
    // could not tell them from a lost connection.
    for (const r of [
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      { status: 422, body: '{"message":"no","status":"0"}' },
      { status: 401, body: '{}' },
    ] satisfies Reply[]) {
      server.answer = () => r;
      const reply = await api().postCall(AppString.url('contactUs'), {});
      expect(isNetworkFailure(reply), String(r.status)).toBe(false);
      expect(isNetworkFailure(decodeReply(CommonResponseDef, reply))).toBe(false);
    }
  });
});

describe('character sets', () => {
  // The text is inserted without escaping, so a quote or backslash in it would break the JSON.
  const json = (text: string) => `{"message":"${text}","status":"1"}`;
  // Stands for rows whose bytes must fail to decode; a symbol cannot be confused with an expected
  // text.
  const undecodable = Symbol('undecodable');
  // The bytes are built in one encoding and labelled with another or none. In Latin-1 the à of
  // "città" is the single byte E0, which in UTF-8 opens a three-byte sequence; the quote after it
  // makes that malformed, and US-ASCII has no bytes above 7F. Byte 80 must stay U+0080: the web's
  // TextDecoder treats the label iso-8859-1 as windows-1252 and would return a euro sign.
  it.each<[string, string, Buffer, string | typeof undecodable]>([
    ['no charset reads UTF-8', 'application/json', Buffer.from(json('caffè €'), 'utf8'), 'caffè €'],
    ['named UTF-8', 'application/json; charset=UTF-8', Buffer.from(json('città'), 'utf8'), 'città'],
    [
      'named ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from(json('città'), 'latin1'),
      'città',
    ],
    [
      'ISO-8859-1 is not windows-1252',
      'application/json;charset="iso-8859-1"',
      Buffer.from(json('\u0080'), 'latin1'),
      '\u0080',
    ],
    ['named US-ASCII', 'application/json; charset=US-ASCII', Buffer.from(json('plain'), 'ascii'), 'plain'],
    [
      'an unknown charset reads ISO-8859-1',
      'application/json; charset=x-unknown',
      Buffer.from(json('è'), 'latin1'),
      'è',
    ],
    ['malformed UTF-8', 'application/json', Buffer.from(json('città'), 'latin1'), undecodable],
    [
      'malformed US-ASCII',
      'application/json; charset=us-ascii',
      Buffer.from(json('città'), 'latin1'),
      undecodable,
    ],
  ])('%s', async (_name, contentType, bytes, expected) => {
    server.answer = () => ({ contentType, body: bytes });
    const reply = (await api().getCall(storeList(), {})) as Record<string, unknown>;
    if (expected === undecodable) {
      expect(reply.status).toBe('0');
      // Even the readable beginning of the word must not leak into the message, so a partly
      // decoded body is not accepted.
      expect(reply.message).not.toContain('citt');
    } else {
      expect(reply).toEqual({ message: expected, status: '1' });
    }
  });
});

describe('multipart request', () => {
  it('sends the files first, then the fields, with every header and its own content type', async () => {
    await signIn('tok-3', 'it');
    // Byte 89 cannot begin a UTF-8 sequence, so handling the file as text on the way would change
    // it and fail the byte comparison below.
    const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });
    const reply = await api().multipartRequest(
      [['image', picture]],
      { mobile_number: '+39 333 1234567', name: 'Anna Rossi', role_id: '3' },
      AppString.editUserUrl(12),
    );
    expect(reply).toEqual({ message: 'ok', status: '1' });

    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/orvina-api/public/api/v1/users/12/edit');
    // The JSON content type used by other calls must give way here: the receiver needs the
    // boundary to split the body into parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok-3');
    expect(request.headers['x-app-locale']).toBe('it');
    expect(request.headers.accept).toBe('application/json');

    const parts = await multipartParts(request);
    // Parts are name and value pairs in the order sent, which lets the file be picked by position
    // next.
    expect(parts.map(([name]) => name)).toEqual(['image', 'mobile_number', 'name', 'role_id']);
    const file = parts[0][1] as File;
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'me.png',
      'image/png',
      [0x89, 0x50, 0x4e, 0x47],
    ]);
    // Multipart values are not form-encoded, so the plus and the spaces of the phone number arrive
    // as they are.
    expect(parts.slice(1).map(([, v]) => v)).toEqual(['+39 333 1234567', 'Anna Rossi', '3']);
  });
});

describe('logging', () => {
  it('writes the URL and status code only', async () => {
    const lines: string[] = [];
    // The sink is module-wide, so the finally block removes it even when an assertion or a request
    // fails.
    setApiLogSink((line) => lines.push(line));
    try {
      await signIn('secret-token', 'it');
      server.answer = (): Reply => ({ status: 422, body: { message: 'reply-body-text', status: '0' } });
      await api().postCall(AppString.url('verifyOtp'), { otp: '918273' });
      await api().postCall(AppString.googleSearch('Milano'), {});
    } finally {
      setApiLogSink(null);
    }
    // Two requests must give exactly two lines, each a URL, a space and the status code. In the
    // second the search text stays readable while the key's value is replaced by ***.
    expect(lines).toEqual([
      `${AppString.url('verifyOtp')} 422`,
      expect.stringContaining('/maps/api/place/textsearch/json?query=Milano&key=***&types=(cities) 422'),
    ]);
    const all = lines.join('\n');
    // The words cover the stored token, the request body, the reply body and the authorization
    // header's scheme.
    for (const secret of ['secret-token', '918273', 'reply-body-text', 'Bearer'])
      expect(all).not.toContain(secret);
  });
});

describe('logout and connectivity', () => {
  it('a request right after logout goes without the token, in the language the next start shows', async () => {
    // a store whose removal completes later, as the platform stores do
    class SlowPreferences extends MemoryPreferences {
      /**
       * Waiting one timer turn keeps the old token in the store just after logout returns, so a
       * request that simply read the store would still send it.
       */
      override async clear() {
        await new Promise((resolve) => setTimeout(resolve, 0));
        await super.clear();
      }
    }
    const preferences = new SlowPreferences();
    // Both services share the one slow store, so the token is subject to the delay too.
    installPlatform({ preferences, tokenStore: new PreferencesTokenStore(preferences) });
    await signIn('tok-4', 'it');
    // An entry unrelated to the session or the locale, so the final size of 0 shows that the whole
    // store is emptied.
    await setPref(PrefKeys.RECENT_SEARCH, '["a"]');

    let request: Promise<unknown> | undefined;
    // The request starts inside the callback, the earliest moment a caller could send one after
    // logging out.
    api().logout(() => {
      request = api().getCall(storeList(), {});
    });
    expect(request).toBeDefined(); // done is called without waiting for the removal
    await request;
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers['x-app-locale']).toBe('it');
    // The delayed removal has finished by the time the reply is in.
    expect(preferences.values.size).toBe(0);
  });

  // A check that rejects counts as online; of these three rows only an explicit false gives false.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['online', async () => true, true],
    ['offline', async () => false, false],
    ['a failing check', async () => Promise.reject(new Error('no plugin')), true],
  ])('checkInternet when %s', async (_name, isConnected, expected) => {
    installPlatform({ connectivity: { isConnected } });
    expect(await api().checkInternet()).toBe(expected);
  });
});
