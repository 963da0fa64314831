/** Every endpoint's reply decodes with the client's own records, keys in order, types exact. */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AddAddressResponseDef,
  AddReviewResponseDef,
  AddressResponseDef,
  CategoryResponseDef,
  ChatListResponceDef,
  CommonResponseDef,
  CountryCodeResponseDef,
  EventDetailsResponseDef,
  EventListResponseDef,
  NotificationListResponseDef,
  QuestionAnswerListResponseDef,
  ReviewResponseDef,
  SettingResponseDef,
  StoreDetailResponseDef,
  StoreResponseDef,
  UserResponseDef,
} from '../../app/src/response';
import { CalendarDataResponseDef } from '../../app/src/model/calendar_data_response';
import { SMALL_USER_A } from '../src/db/fixtures/small';
import { api, call, callWire, centre, decodeWire, multipartBody, sharedService, signIn } from './helpers';

/**
 * Tests in this file build on each other's writes to this service, for example the address added
 * for user A, which is counted again in the profile.
 */
const svc = sharedService();
let tokenA: string;
beforeAll(async () => {
  tokenA = (await signIn(svc.app, SMALL_USER_A.mobile)).token;
});

describe('reply records', () => {
  // Without a token the request goes out signed out, which several public lists and details below
  // rely on.
  const get = (url: string, token?: string) => call(svc.app, { method: 'GET', url, token });

  it('lists and details of stores and events', async () => {
    const stores = decodeWire(
      StoreResponseDef,
      (await get(api(`v1/store/?page=1&per_page=10&${centre}`), tokenA)).json,
    );
    expect(stores.status).toBe('1');
    expect(stores.data).toHaveLength(10);
    // Distances are text with two decimals, measured from the point that the centre part of the
    // query gives.
    expect(stores.data![0].distance).toBe('0.40');
    expect(stores.data![0].category?.title).toBe('Bar');
    expect(typeof stores.nextPage).toBe('string');

    const store = decodeWire(
      StoreDetailResponseDef,
      (await get(api('v1/store/1/detail'), tokenA)).json,
    ).data!;
    expect(store.timetables).toHaveLength(7);
    // A closing time earlier than the opening time is valid: this Monday runs from 20:00 to 02:00,
    // past midnight.
    expect(store.timetables![0]).toMatchObject({
      day: 'MONDAY',
      openingTime: '20:00:00',
      closeTime: '02:00:00',
    });
    expect(store.galleryStores).toHaveLength(2);
    expect(store.ratings).toHaveLength(12);
    expect(store.ratingsAvgRating).toBe('4.5');
    expect(store.event!.length).toBeGreaterThan(0);
    // The detail request sends no position, so there is nothing to measure from and the field
    // stays out.
    expect(store.distance).toBeUndefined();

    const events = decodeWire(
      EventListResponseDef,
      (await get(api(`v1/events/?page=1&per_page=10&${centre}`), tokenA)).json,
    );
    // These flags belong to the signed-in user. A later test posts a like and a going for event 1
    // as the same user, so false holds only before that.
    expect(events.data![0]).toMatchObject({ id: 1, distance: '0.30', isLiked: false, isGoing: false });
    expect(events.data![0].user?.name).toBe('Bar Aurora');
    // The user inside a public event carries a name but must not bring the email address along.
    expect(events.data![0].user?.email).toBeUndefined();

    const event = decodeWire(
      EventDetailsResponseDef,
      (await get(api('v1/events/3/detail'), tokenA)).json,
    ).data!;
    expect(event).toMatchObject({ id: 3, isLiked: true, isGoing: true, goingCount: 1 });
    expect(event.tickets).toEqual([]);
    // Fetched without a token: event details must also open for someone who is not signed in.
    const first = decodeWire(EventDetailsResponseDef, (await get(api('v1/events/1/detail'))).json).data!;
    expect(first.tickets!.map((t) => t.availability)).toEqual(['high', 'medium', 'low']);
    expect(first.galleryProducts).toHaveLength(1);
  });

  it('reviews, categories, countries, settings, questions, calendar', async () => {
    const reviews = decodeWire(
      ReviewResponseDef,
      (await get(api('v1/rating/?page=1&per_page=10&store_id=1&sort_order=1'))).json,
    );
    // Average, count and next page are all text here. With 12 reviews at 10 a page, page 1 has to
    // point to '2'.
    expect(reviews).toMatchObject({ avgRating: '4.5', ratingCount: '12', nextPage: '2', status: '1' });
    expect(reviews.data![0].user?.name).toBeTruthy();

    // The locale of the request chooses the language of the titles; the order of the categories is
    // checked too.
    const categories = await callWire(svc.app, CategoryResponseDef, {
      method: 'GET',
      url: api('v1/categories/'),
      locale: 'it',
    });
    expect(categories.data!.map((c) => c.title)).toEqual(['Bar', 'Ristoranti', 'Pizzerie', 'Discoteche']);

    const countries = decodeWire(CountryCodeResponseDef, (await get(api('v1/country/'))).json).data!;
    expect(countries.length).toBeGreaterThan(240);
    expect(countries.find((c) => c.iso === 'IT')).toMatchObject({
      phonecode: 39,
      iso3: 'ITA',
      numcode: 380,
      nicename: 'Italy',
    });

    for (const type of ['TERMS', 'PRIVACY_POLICY', 'LOGIN_WITH_SOCIAL']) {
      const setting = decodeWire(SettingResponseDef, (await get(api(`v1/settings/?type=${type}`))).json);
      expect(setting.data![0].key).toBe(type);
    }
    expect(
      decodeWire(SettingResponseDef, (await get(api('v1/settings/?type=LOGIN_WITH_SOCIAL'))).json).data![0]
        .value,
    ).toBe('0');

    const questions = decodeWire(QuestionAnswerListResponseDef, (await get(api('v1/questions/'))).json).data!;
    expect(questions).toHaveLength(3);
    expect(questions[0].description).toContain('<');

    // The span of almost eleven years is what gets refused, not the unpadded dates: the month
    // asked for below is written the same way and is answered.
    expect((await get(api('v1/calendar-data?start_date=2020-1-1&end_date=2030-12-31'))).code).toBe(422);
    const today = new Date();
    const from = `${today.getFullYear()}-${today.getMonth() + 1}-1`;
    // Day 0 of a month is the last day of the one before. In May getMonth() is 4, so this asks for
    // day 0 of month 5 and gets 31; in December month 12 rolls over into January and also gives
    // 31.
    const last = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    // This endpoint replies with a bare array instead of the usual object with status and data,
    // hence the cast and the decoding item by item.
    const month = (
      await get(
        api(
          `v1/calendar-data?start_date=${from}&end_date=${today.getFullYear()}-${today.getMonth() + 1}-${last}`,
        ),
      )
    ).json as unknown as unknown[];
    expect(Array.isArray(month)).toBe(true);
    // A month without marks passes as well. A listed day must have a count above zero, so days
    // with nothing on them stay out of the reply.
    for (const m of month) {
      const mark = decodeWire(CalendarDataResponseDef, m);
      expect(mark.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(mark.count).toBeGreaterThan(0);
    }
  });

  it('the signed-in user: addresses, notifications, chat partners, profile', async () => {
    const addresses = decodeWire(AddressResponseDef, (await get(api('v1/address/'), tokenA)).json).data!;
    expect(addresses.map((a) => a.title)).toEqual(['Lavoro', 'Casa']);
    // The spaces around the address must be trimmed before it is stored, while the coordinates
    // come back as the same text. This third address is counted again in the edited profile below.
    const added = (
      await callWire(svc.app, AddAddressResponseDef, {
        method: 'POST',
        url: api('v1/address/add'),
        token: tokenA,
        payload: {
          address: ' Via Po 1, Torino ',
          title: 'Vacanza',
          longitude: '7.692',
          latitude: '45.068',
        },
      })
    ).data!;
    expect(added).toMatchObject({
      title: 'Vacanza',
      address: 'Via Po 1, Torino',
      latitude: '45.068',
      longitude: '7.692',
      userId: SMALL_USER_A.id,
    });

    const notes = decodeWire(
      NotificationListResponseDef,
      (await get(api('v1/notifications?page=1&per_page=10'), tokenA)).json,
    );
    expect(notes.data).toHaveLength(3);
    // Zero means there is no further page. Here it is a number, unlike the text that the store and
    // review lists give.
    expect(notes.nextPage).toBe(0);
    expect(notes.data![0].isRead).toBe(0);

    const chat = decodeWire(
      ChatListResponceDef,
      (await get(api('v1/chat/?page=1&per_page=10'), tokenA)).json,
    );
    // Read before the loop at the end of this test sends user 3 another message.
    expect(chat).toMatchObject({ total: 1, lastPage: 1, nextPage: 0, status: '1' });
    expect(chat.data![0]).toMatchObject({ id: 3, name: 'Pizzeria Vesuvio' });
    expect(chat.data![0].pivot).toMatchObject({
      fromId: SMALL_USER_A.id,
      toId: 3,
      message: 'Per due, alle 21.',
    });

    const form = multipartBody({
      mobile_number: SMALL_USER_A.mobile,
      name: 'Giulia R.',
      email: SMALL_USER_A.email,
      gender: 'Female',
      role_id: '3',
    });
    const edited = await callWire(svc.app, UserResponseDef, {
      method: 'POST',
      url: api(`v1/users/${SMALL_USER_A.id}/edit`),
      token: tokenA,
      ...form,
    });
    expect(edited.data).toMatchObject({ name: 'Giulia R.', mobileNumber: SMALL_USER_A.mobile });
    // Two addresses from the fixture plus the one added above; moving this edit before the add
    // would give 2.
    expect(edited.data!.addresses!.length).toBe(3);
    expect(edited.data!.userRole).toEqual([{ userId: SMALL_USER_A.id, roleId: 3 }]);

    const review = (
      await callWire(svc.app, AddReviewResponseDef, {
        method: 'POST',
        url: api('v1/rating/add'),
        token: tokenA,
        payload: { rating: 4.0, store_id: '7', review: ' Lovely ' },
      })
    ).data!;
    expect(review).toMatchObject({ rating: 4, review: 'Lovely', userId: SMALL_USER_A.id });

    // The tuples are kept const so that each method stays a literal type that the call accepts.
    // These endpoints return no record of their own, only a status and a message.
    for (const [method, url, payload] of [
      ['POST', api('v1/store/1/like'), {}],
      ['POST', api('v1/events/1/like'), {}],
      ['POST', api('v1/events/1/going'), {}],
      ['POST', api('v1/contact/add'), { email: 'a@b.it', message: 'Hello' }],
      ['POST', api('v1/chat/send-chat'), { to_id: '3', message: 'Ciao' }],
    ] as const) {
      const r = await callWire(svc.app, CommonResponseDef, { method, url, token: tokenA, payload });
      expect(r.status, url).toBe('1');
      expect(r.message).toBeTruthy();
    }
  });

  it('sign-in replies and the unauthenticated envelope', async () => {
    // Status '2' tells the client that the number has no account yet, where a known number gets
    // '1'. The same number is then registered and signed in, so these steps must stay in this
    // order.
    const unknown = await callWire(svc.app, CommonResponseDef, {
      method: 'POST',
      url: api('v1/user/send-otp'),
      payload: { mobile_number: '+393339990000', role_id: '3' },
    });
    expect(unknown.status).toBe('2');
    const form = multipartBody({
      mobile_number: '+393339990000',
      name: 'Nuovo Utente',
      email: 'nuovo@example.com',
      gender: 'Others',
      role_id: '3',
    });
    const created = await callWire(svc.app, UserResponseDef, {
      method: 'POST',
      url: api('v1/user/create'),
      ...form,
    });
    expect(created).toMatchObject({ status: '1' });
    // Creating an account does not sign the user in: there is no token and mobileVerified is 0.
    // Only the sign-in with a code below yields a token and turns the flag to 1.
    expect(created.token).toBeUndefined();
    expect(created.data).toMatchObject({ gender: 'Others', mobileVerified: 0 });
    const { reply } = await signIn(svc.app, '+393339990000');
    const user = decodeWire(UserResponseDef, reply);
    expect(user.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(user.data).toMatchObject({ name: 'Nuovo Utente', mobileVerified: 1, addresses: [] });

    for (const [method, url] of [
      ['GET', api('v1/address/')],
      ['POST', api('v1/rating/add')],
      ['DELETE', api('v1/users/101/delete')],
      ['GET', api('v1/notifications')],
    ] as const) {
      // Without a locale the message is English, the same as with 'en'. The four routes and three
      // locales make twelve calls.
      for (const [locale, message] of [
        [undefined, 'Unauthenticated.'],
        ['en', 'Unauthenticated.'],
        ['it', 'Non autenticato.'],
      ] as const) {
        // The POST carries no body, so a 401 here also shows that the login is checked before the
        // fields.
        const r = await call(svc.app, { method, url, locale });
        expect(r.code).toBe(401);
        expect(r.json).toEqual({ message, status: '0' });
      }
    }
  });

  it('a reply that depends on the login token is never kept by a cache', async () => {
    const { token, reply } = await signIn(svc.app, SMALL_USER_A.mobile);
    expect(reply.token).toBeTruthy();
    // Each entry is method, url and an optional payload; the last one is a document query, so both
    // kinds of API are covered.
    const personal: Array<[string, string, unknown?]> = [
      ['GET', api('v1/address/')],
      ['GET', api('v1/chat/')],
      ['GET', api('v1/notifications?page=1&per_page=10')],
      ['GET', api(`v1/store/?${centre}&page=1&per_page=5`)],
      [
        'POST',
        '/documents/users_chat_list/query',
        { where: [{ field: 'id_array', op: 'array-contains', value: '101' }], limit: 5 },
      ],
    ];
    // Results are collected and compared in one go, so a failure shows every URL with its code and
    // header instead of stopping at the first.
    const seen = [];
    for (const [method, url, payload] of personal) {
      const r = await call(svc.app, { method: method as 'GET', url, token, payload: payload as object });
      seen.push([url, r.code, r.res.headers['cache-control']]);
    }
    expect(seen).toEqual(personal.map(([, url]) => [url, 200, 'no-store']));
    // the sign-in reply itself carries the token
    const otp = await call(svc.app, {
      method: 'POST',
      url: api('v1/user/send-otp'),
      payload: { mobile_number: SMALL_USER_A.mobile },
    });
    expect(otp.json.status).toBe('1');
    // The number is encoded because a plain + in a query string would be read as a space.
    const code = await call(svc.app, {
      method: 'GET',
      url: `/__test/otp?mobile_number=${encodeURIComponent(SMALL_USER_A.mobile)}`,
    });
    // Sign-in is done step by step here because signIn hands back the reply body, and this check
    // needs the headers.
    const verified = await call(svc.app, {
      method: 'POST',
      url: api('v1/user/verify-otp'),
      payload: { mobile_number: SMALL_USER_A.mobile, otp: code.json.otp },
    });
    expect([verified.code, verified.res.headers['cache-control']]).toEqual([200, 'no-store']);
  });
});
