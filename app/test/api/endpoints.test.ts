import { describe, expect, it } from 'vitest';
import { overrideConfig } from '../../src/config';
import { AppString } from '../../src/utility/app_string';
import {
  Api,
  calendarDate,
  categoryQuery,
  listQuery,
  mapPositionQuery,
  pageQuery,
  positionQuery,
  queryDate,
  storedPosition,
} from '../../src/utility/endpoints';
import { PrefKeys, setAddress, setPref } from '../../src/utility/prefs';
import { apiTestServer, jsonBody, multipartParts } from './http_fixture';

/**
 * Called at module level because it registers the `beforeAll`, `afterAll` and `beforeEach` hooks
 * for this file. `server.origin` stays empty until `beforeAll` has run, so read it only inside a
 * test. The expected search links repeat the same key expression.
 */
const server = apiTestServer({ googleApiKey: 'k'.repeat(39) });
/**
 * Prefixed to the expected path of each table row; the place search goes to a different path and
 * is compared without it.
 */
const API = '/orvina-api/public/api';

const position = { latitude: '45.4642', longitude: '9.19' };
const profile = { mobileNumber: '+393331234567', name: 'Anna', email: 'anna@example.com', gender: 'female' };
/**
 * The order in which the text parts must arrive. `role_id` is not in `profile`, so its presence
 * shows that the client adds it.
 */
const profileKeys = ['mobile_number', 'name', 'email', 'gender', 'role_id'];
const picture = () => new File(['png'], 'me.png', { type: 'image/png' });

describe('each request sends its method, path and fields', () => {
  // Each row holds a closure, not a promise, so the request goes out inside the test, once the
  // server is listening and the configuration points at it. Leaving out the last element means no
  // body bytes at all, while `{}` means a JSON body holding an empty object, as `logoutUser()`
  // sends without an argument.
  it.each<[string, () => Promise<unknown>, string, string, unknown?]>([
    [
      'sendOtp',
      () => Api.sendOtp('+393331234567'),
      'POST',
      '/v1/user/send-otp',
      { mobile_number: '+393331234567', role_id: '3' },
    ],
    [
      'verifyOtp',
      () => Api.verifyOtp('+39333', '1234', 'fcm-1'),
      'POST',
      '/v1/user/verify-otp',
      { mobile_number: '+39333', otp: '1234', firebase_id: 'fcm-1' },
    ],
    [
      'socialLogin',
      () => Api.socialLogin('at', 'google', ''),
      'POST',
      '/v1/user/social-login',
      { access_token: 'at', provider: 'google', role_id: '3', firebase_id: '' },
    ],
    [
      'logout from the account screen',
      () => Api.logoutUser('fcm-2'),
      'POST',
      '/v1/users/logout',
      { firebase_id: 'fcm-2' },
    ],
    ['logout from the profile screen', () => Api.logoutUser(), 'POST', '/v1/users/logout', {}],
    ['deleteUser', () => Api.deleteUser(12), 'DELETE', '/v1/users/12/delete'],
    [
      'stores in an order',
      () => Api.storeList({ ...listQuery(1, 10, position), rating: 'most' }),
      'GET',
      '/v1/store/?page=1&per_page=10&latitude=45.4642&longitude=9.19&rating=most',
    ],
    [
      'followed stores',
      () => Api.storeList({ ...pageQuery(2), most_favorite: '1', ...positionQuery(undefined) }),
      'GET',
      '/v1/store/?page=2&per_page=10&most_favorite=1&latitude&longitude',
    ],
    [
      'map stores',
      () => Api.storeList(mapPositionQuery(position)),
      'GET',
      '/v1/store/?laltitude=45.4642&longitude=9.19',
    ],
    ['store detail without an id', () => Api.storeDetail(undefined), 'GET', '/v1/store/0/detail'],
    ['likeStore', () => Api.likeStore(7), 'POST', '/v1/store/7/like', {}],
    [
      'events by category',
      () => Api.eventList({ ...listQuery(1, 10, position), ...categoryQuery([4, 11]) }),
      'GET',
      '/v1/events/?page=1&per_page=10&latitude=45.4642&longitude=9.19&category_ids%5B0%5D=4&category_ids%5B1%5D=11',
    ],
    [
      'followed order with laltitude',
      () => Api.eventList({ ...listQuery(1, 10, position), followed: '1', laltitude: position.latitude }),
      'GET',
      '/v1/events/?page=1&per_page=10&latitude=45.4642&longitude=9.19&followed=1&laltitude=45.4642',
    ],
    [
      'calendar day list',
      () =>
        Api.eventList({
          ...pageQuery(1, 5),
          start_date: calendarDate(new Date(2024, 2, 5)),
          ...positionQuery(position),
        }),
      'GET',
      '/v1/events/?page=1&per_page=5&start_date=2024-3-5&latitude=45.4642&longitude=9.19',
    ],
    ['eventDetail', () => Api.eventDetail(9), 'GET', '/v1/events/9/detail'],
    ['likeEvent', () => Api.likeEvent(9), 'POST', '/v1/events/9/like', {}],
    ['iAmGoing', () => Api.iAmGoing(9), 'POST', '/v1/events/9/going', {}],
    [
      'calendarData',
      () => Api.calendarData(new Date(2024, 2, 1), new Date(2024, 2, 31), position),
      'GET',
      '/v1/calendar-data?start_date=2024-3-1&end_date=2024-3-31&latitude=45.4642&longitude=9.19',
    ],
    ['categories', () => Api.categories(), 'GET', '/v1/categories/'],
    [
      'reviewList',
      () => Api.reviewList(3, 5, '0'),
      'GET',
      '/v1/rating/?page=3&per_page=10&store_id=5&sort_order=0',
    ],
    [
      'reviewList without a store',
      () => Api.reviewList(1, undefined, '1'),
      'GET',
      '/v1/rating/?page=1&per_page=10&sort_order=1',
    ],
    [
      'addReview',
      () => Api.addReview(4.5, 5, '  Great place \n'),
      'POST',
      '/v1/rating/add',
      { rating: 4.5, store_id: '5', review: 'Great place' },
    ],
    ['addresses for the shell', () => Api.addressList(), 'GET', '/v1/address/'],
    ['addresses page', () => Api.addressList(1), 'GET', '/v1/address/?page=1&per_page=10'],
    [
      'addAddress',
      () => Api.addAddress({ title: ' Home ', address: ' Via Roma 1 ', latitude: '45.1', longitude: '9.2' }),
      'POST',
      '/v1/address/add',
      { address: 'Via Roma 1', title: 'Home', longitude: '9.2', latitude: '45.1' },
    ],
    ['deleteAddress', () => Api.deleteAddress(3), 'DELETE', '/v1/address/3/delete'],
    ['chatList', () => Api.chatList(1), 'GET', '/v1/chat/?page=1&per_page=10'],
    [
      'sendChat',
      () => Api.sendChat(42, ' hi '),
      'POST',
      '/v1/chat/send-chat',
      { to_id: '42', message: 'hi' },
    ],
    ['notifications', () => Api.notifications(2), 'GET', '/v1/notifications?page=2&per_page=10'],
    ['questions', () => Api.questions(), 'GET', '/v1/questions/'],
    [
      'contactUs',
      () => Api.contactUs(' a@b.it ', ' help '),
      'POST',
      '/v1/contact/add',
      { email: 'a@b.it', message: 'help' },
    ],
    ['countries', () => Api.countries(), 'GET', '/v1/country/'],
    ['settings', () => Api.settings('PRIVACY_POLICY'), 'GET', '/v1/settings/?type=PRIVACY_POLICY'],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    // The recorded list was emptied before this test, so `last()` throws if the call sent nothing
    // and cannot return a request from an earlier row.
    const request = server.last();
    // The URL is compared as raw text, which pins parameter order, percent-encoding and bare
    // names. For example, categories 4 and 11 must arrive as
    // `category_ids%5B0%5D=4&category_ids%5B1%5D=11`, and a missing position as
    // `latitude&longitude` with no equals signs.
    expect([request.method, request.url]).toEqual([method, API + path]);
    if (body === undefined) {
      expect(request.body.length).toBe(0);
    } else {
      const sent = jsonBody(request) as Record<string, unknown>;
      expect(sent).toEqual(body);
      // `toEqual` ignores key order, so the order of the body's keys needs this separate
      // comparison.
      expect(Object.keys(sent)).toEqual(Object.keys(body as object));
    }
  });

  // These methods send a multipart form instead of JSON. Without a picture the `image` part must
  // be absent altogether, not empty; with one it comes first.
  it.each([
    [
      'createUser with a picture',
      () => Api.createUser(profile, picture()),
      '/v1/user/create',
      ['image', ...profileKeys],
    ],
    ['createUser without a picture', () => Api.createUser(profile), '/v1/user/create', profileKeys],
    ['editUser', () => Api.editUser(12, profile, picture()), '/v1/users/12/edit', ['image', ...profileKeys]],
  ])('%s', async (_name, call, path, names) => {
    await call();
    const request = server.last();
    expect([request.method, request.url]).toEqual(['POST', API + path]);
    // The parts are parsed back with the boundary taken from the request's own content type, so a
    // body that does not match its header fails here.
    const parts = await multipartParts(request);
    // The list of names also catches a part sent twice, which `Object.fromEntries` below would
    // silently merge into one.
    expect(parts.map(([name]) => name)).toEqual(names);
    // The picture is left out because it parses to a file object rather than text; only its name
    // and place are checked.
    expect(Object.fromEntries(parts.filter(([n]) => n !== 'image'))).toEqual({
      mobile_number: '+393331234567',
      name: 'Anna',
      email: 'anna@example.com',
      gender: 'female',
      role_id: '3',
    });
  });
});

describe('replies', () => {
  it('decodes the reply record, and a reply that does not decode is a status "0" failure', async () => {
    // No cleanup is needed after replacing the answer, since the fixture restores its default
    // before the next test.
    server.answer = () => ({
      body: { data: [{ id: 1, name: 'Bar Roma' }], next_page: '2', message: 'ok', status: '1' },
    });
    expect(await Api.storeList({})).toEqual({
      data: [{ id: 1, name: 'Bar Roma' }],
      nextPage: '2',
      message: 'ok',
      status: '1',
    });

    // Here `next_page` is the number 2 instead of the text "2". The HTTP reply itself succeeds,
    // yet the call must resolve to a failure whose message names the bad field and which carries
    // no data.
    server.answer = () => ({ body: { data: [], next_page: 2, message: 'ok', status: '1' } });
    const failed = await Api.storeList({});
    expect(failed.status).toBe('0');
    expect(failed.message).toContain('next_page');
    expect(failed.data).toBeUndefined();

    // An HTTP error resolves rather than rejects: code 401 becomes the text status "401", even
    // though the body has neither a status nor a message.
    server.answer = () => ({ status: 401, body: {} });
    expect(await Api.storeList({})).toEqual({ message: 'Unauthenticated', status: '401' });
  });

  // The third element separates an empty month from a failure: `[]` means the server answered with
  // no marks, `undefined` that no usable list came back. One bad mark, such as a count of "5" as
  // text, discards the whole list.
  it.each<[string, unknown, unknown[] | undefined]>([
    [
      'an array of marks',
      [
        { date: '2024-03-05', count: 5 },
        { date: '2024-03-06', count: 1 },
      ],
      [
        { date: '2024-03-05', count: 5 },
        { date: '2024-03-06', count: 1 },
      ],
    ],
    ['an empty array', [], []],
    ['an error envelope', { message: 'Unauthenticated', status: '0' }, undefined],
    ['an array with an undecodable mark', [{ date: '2024-03-05', count: '5' }], undefined],
    ['an HTML page', '<html></html>', undefined],
  ])('the calendar data from %s', async (_name, body, expected) => {
    // A string body goes out as it stands, labelled as HTML; other values are sent as JSON.
    server.answer = () => (typeof body === 'string' ? { contentType: 'text/html', body } : { body });
    expect(await Api.calendarData(new Date(2024, 2, 1), new Date(2024, 2, 31), undefined)).toEqual(expected);
  });
});

describe('place search', () => {
  const result = {
    formatted_address: 'Milano MI, Italia',
    geometry: { location: { lat: 45.46, lng: 9.19 } },
    name: 'Milano',
  };
  // The number is how many places must come back. Several failing rows still carry a result, so a
  // count of 0 proves that the reply's status decides and not the list. In the first row the entry
  // without geometry counts too, giving 2.
  it.each<[string, unknown, number]>([
    ['"OK" with results', { results: [result, { name: 'no geometry' }], status: 'OK' }, 2],
    ['"OK" without results', { results: [], status: 'OK' }, 0],
    ['"ZERO_RESULTS"', { results: [result], status: 'ZERO_RESULTS' }, 0],
    [
      '"REQUEST_DENIED"',
      { error_message: 'The provided API key is invalid.', results: [result], status: 'REQUEST_DENIED' },
      0,
    ],
    ['an undecodable reply', { results: [result], status: 1 }, 0],
  ])('%s', async (_name, body, count) => {
    server.answer = () => ({ body });
    expect(await Api.placesSearch('Mil')).toHaveLength(count);
  });

  it('posts an empty JSON body to the search address, without the login token', async () => {
    // Stores a token first, so that the missing authorization header below shows it was withheld
    // rather than never available.
    await setPref(PrefKeys.USER_TOKEN, 'tok');
    await Api.placesSearch('San Donà di Piave');
    const request = server.last();
    expect(request.method).toBe('POST');
    // Spaces become `%20`, and "à" becomes its two UTF-8 bytes, `%C3%A0`, while the parentheses in
    // `types` stay literal.
    expect(request.url).toBe(
      `/maps/api/place/textsearch/json?query=San%20Don%C3%A0%20di%20Piave&key=${'k'.repeat(39)}&types=(cities)`,
    );
    expect(request.body.toString()).toBe('{}');
    expect(request.headers.authorization).toBeUndefined();
  });
});

describe('query helpers', () => {
  it('builds the common list fields in order, bare names without a position', async () => {
    // Comparing entries makes order and undefined values visible; `toEqual` on the object itself
    // would overlook both. The undefined values are what turn into bare names in the URL.
    expect(Object.entries(listQuery(1, 5, undefined))).toEqual([
      ['page', '1'],
      ['per_page', '5'],
      ['latitude', undefined],
      ['longitude', undefined],
    ]);
    // Must come before `setAddress`: it checks that no stored address gives no position.
    expect(await storedPosition()).toBeUndefined();
    await setAddress({ id: 0, title: 'Here', latitude: '45.1', longitude: '9.2' });
    // Only the two coordinates survive; the address's id and title must not leak into the query.
    expect(positionQuery(await storedPosition())).toEqual({ latitude: '45.1', longitude: '9.2' });
  });

  // Months count from zero in `Date`, so `new Date(2024, 2, 5)` is 5 March. The first row tells
  // the two formats apart, 2024-3-5 against 2024-03-05; with two-digit parts they agree.
  it.each<[Date, string, string]>([
    [new Date(2024, 2, 5), '2024-3-5', '2024-03-05'],
    [new Date(2024, 11, 31), '2024-12-31', '2024-12-31'],
  ])('dates of %s', (d, calendar, padded) => {
    expect([calendarDate(d), queryDate(d)]).toEqual([calendar, padded]);
  });
});

describe('addresses', () => {
  it('builds the API, storage and detail addresses from the server setting, read at call time', () => {
    // The trailing slash is deliberate input: the joined addresses must not contain a double
    // slash.
    overrideConfig({ serverBaseUrl: 'https://api.example.it/' });
    try {
      expect(AppString.baseUrl).toBe('https://api.example.it/orvina-api/public/api');
      expect(AppString.url('notifications')).toBe(
        'https://api.example.it/orvina-api/public/api/v1/notifications',
      );
      expect(AppString.storeDetailUrl(0)).toBe(
        'https://api.example.it/orvina-api/public/api/v1/store/0/detail',
      );
      // A missing id gives 0 in the path, the same as passing 0.
      expect(AppString.deleteAddressUrl(undefined)).toBe(
        'https://api.example.it/orvina-api/public/api/v1/address/0/delete',
      );
      // Relative image paths resolve under `storage`, beside the `api` folder, whereas a full
      // address passes through unchanged.
      expect(AppString.imageUrl('stores/a.png')).toBe(
        'https://api.example.it/orvina-api/public/storage/stores/a.png',
      );
      expect(AppString.imageUrl('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
    } finally {
      // Runs even when an expectation throws; otherwise later requests would go to the example
      // host instead of the fixture.
      overrideConfig({ serverBaseUrl: server.origin });
    }
  });

  it.each<[string, string, string]>([
    ['45.4642', '9.19', 'https://maps.example/?q=45.4642,9.19'],
    ['45.1&x=1', '9#a', 'https://maps.example/?q=45.1%26x%3D1,9%23a'],
  ])('the web map link of %s, %s', (latitude, longitude, expected) => {
    overrideConfig({ webMapUrl: 'https://maps.example' });
    // Each coordinate is encoded on its own and the comma between them stays literal, so
    // `45.1&x=1` becomes `45.1%26x%3D1` and cannot add a parameter.
    expect(AppString.openMapUrl(latitude, longitude)).toBe(expected);
  });

  it('encodes the searched text as a query component, in the order query, key, types', () => {
    overrideConfig({ googleMapsBaseUrl: 'https://places.example' });
    try {
      // The typed `&key=` must stay inside the query value, as `a%26key%3Dx`, leaving the
      // configured key as the only `key` parameter.
      expect(AppString.googleSearch('a&key=x y?')).toBe(
        `https://places.example/maps/api/place/textsearch/json?query=a%26key%3Dx%20y%3F&key=${'k'.repeat(39)}&types=(cities)`,
      );
    } finally {
      overrideConfig({ googleMapsBaseUrl: server.origin });
    }
  });
});
