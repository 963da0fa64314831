/*
 * Runs record definitions of the model through decoding and encoding, then checks texts and dates
 * derived from records. The JSON samples feed a table of cases, and shared tests run on each
 * definition in it: a round trip through JSON text, the keys written for an empty record, and the
 * refusal of wrongly typed input. The later groups pin what the table cannot show, such as field
 * types that differ between user and store, or how absent lists and nested records behave.
 */
import { describe, expect, it } from 'vitest';
import {
  AddressModelDef,
  CategoryModelDef,
  EventModelDef,
  GalleryProductsDef,
  PivotModelDef,
  ReviewModelDef,
  StoreModelDef,
  StoresModelDef,
  TicketsDef,
  TimetablesDef,
  UserModelDef,
  UserRoleDef,
  addressCopyWith,
  eventEndDateFormat,
  eventStartDateFormat,
  eventStartDateTime,
  pivotTimeAgo,
  reviewDateFormate,
  type JsonObject,
  type RecordDef,
  type Shape,
} from '../../src/model';
import { inTimeZone } from '../support/time_zone';

// West of Greenwich, so that a date read as UTC instead of local time shows the wrong day.
inTimeZone('America/New_York');

/**
 * The address and the pivot in here also serve as samples of their own in the table of cases, so
 * editing them changes those rows too. The same goes for parts of the store and event samples.
 */
const userJson = {
  id: 3,
  name: 'Anna Rossi',
  email: 'anna@example.com',
  confirmation_code: 'x1',
  deleted_at: '2024-01-01',
  points: '10',
  wallet: '2.50',
  is_open_on_web: 1,
  user_role: [{ user_id: 3, role_id: 3 }],
  addresses: [
    { id: 2, title: 'Casa', longitude: '9.19', latitude: '45.46', user: { id: 3, name: 'Anna Rossi' } },
  ],
  pivot: { from_id: 3, to_id: 4, message: 'hi', is_reported: 0, updated_at: '2024-03-05 10:00:00' },
};
const storeJson = {
  id: 4,
  name: 'Bar Roma',
  confirmation_code: 1234,
  deleted_at: 0,
  is_liked: true,
  points: 10,
  wallet: 12.75,
  views: 120,
  ratings_avg_rating: '4.50',
  distance: '1.2',
  category: { id: 1, title: 'Bar' },
  timetables: [{ id: 1, store_id: 4, day: 'MONDAY', opening_time: '08:00', close_time: '20:00:00' }],
  stores: [{ user_id: 4, role_id: 2 }],
  event: [{ id: 9, title: 'Jazz' }],
  ratings: [{ id: 1, rating: 4, user: { id: 3 } }],
  gallery_stores: [{ id: 1, image_url: 'g/1.png', ord: 1 }],
};
const eventJson = {
  id: 9,
  title: 'Jazz night',
  price: 15,
  is_going: false,
  is_liked: true,
  going_count: 7,
  start_date: '2024-03-05T21:00:00',
  category: { id: 1 },
  user: { id: 4, name: 'Bar Roma' },
  gallery_products: [{ id: 2, product_id: 9 }],
  tickets: [{ id: 1, title: 'Entry', num: 50, price: '15.00' }],
};

/**
 * The wrong part holds just the keys to spoil. It is spread over the sample, which decodes by
 * itself, so a refusal can only come from the changed keys.
 */
type Case = [name: string, def: RecordDef<Shape>, sample: JsonObject, wrong: JsonObject];
/**
 * A row may rest on a fine distinction. An ord of 1.5 is refused although it is a JSON number,
 * while a rating of 3.5 decodes. In the StoresModel row it is the false that is refused, since
 * null counts as an absent value.
 */
const cases: Case[] = [
  ['UserModel', UserModelDef, userJson, { id: '3' }],
  ['StoreModel', StoreModelDef, storeJson, { is_liked: 1 }],
  ['EventModel', EventModelDef, eventJson, { price: '15' }],
  ['AddressModel', AddressModelDef, userJson.addresses[0], { latitude: 45.46 }],
  [
    'CategoryModel',
    CategoryModelDef,
    { id: 1, title: 'Bar', parent_id: 0, ord: 2, point: '5' },
    { ord: 1.5 },
  ],
  ['Tickets', TicketsDef, eventJson.tickets[0], { price: 15 }],
  ['Timetables', TimetablesDef, storeJson.timetables[0], { day: 1 }],
  ['ReviewModel', ReviewModelDef, { id: 1, rating: 3.5, review: 'Nice', user: { id: 3 } }, { rating: '3.5' }],
  ['GalleryProducts', GalleryProductsDef, storeJson.gallery_stores[0], { online: true }],
  ['UserRole', UserRoleDef, { user_id: 3, role_id: 3 }, { role_id: '3' }],
  ['StoresModel', StoresModelDef, { user_id: 4, role_id: 2 }, { user_id: null, role_id: false }],
  ['PivotModel', PivotModelDef, userJson.pivot, { is_reported: '0' }],
];

describe.each(cases)('%s', (_name, def, sample, wrong) => {
  it('decodes, and its map form stored as JSON text decodes to an equal record', () => {
    const decoded = def.decode(sample);
    expect(decoded.ok, decoded.ok ? '' : decoded.error).toBe(true);
    // Narrows the result type for the lines below; a failed decode has already thrown in the
    // expectation above.
    if (!decoded.ok) return;
    // encode writes absent scalars as null, so the comparison also proves that such a null reads
    // back as absent and does not turn into a value.
    const again = def.decode(JSON.parse(JSON.stringify(def.encode(decoded.value))));
    expect(again).toEqual(decoded);
  });

  it('writes every scalar key, absent ones as null', () => {
    const encoded = def.encode({});
    // The expectation comes from the kind of each field, so a field added to a shape is covered
    // without a change here. A new kind that is left out when absent would have to join this
    // condition.
    for (const [key, field] of Object.entries(def.shape)) {
      expect(key in encoded, key).toBe(
        field.kind !== 'record' && field.kind !== 'list' && field.kind !== 'textList',
      );
    }
    expect(Object.values(encoded).every((v) => v === null)).toBe(true);
  });

  it('refuses a value of another JSON type', () => {
    expect(def.decode({ ...sample, ...wrong }).ok).toBe(false);
    // A list is refused as the outer value even when its one element is a valid record.
    expect(def.decode([sample]).ok).toBe(false);
  });
});

describe('user and store', () => {
  it('keeps nested roles, addresses and pivot through a round trip', () => {
    const user = UserModelDef.tryDecode(userJson);
    expect(user?.userRole).toEqual([{ userId: 3, roleId: 3 }]);
    expect(user?.addresses?.[0]).toEqual({
      id: 2,
      title: 'Casa',
      longitude: '9.19',
      latitude: '45.46',
      user: { id: 3, name: 'Anna Rossi' },
    });
    expect(user?.pivot?.toId).toBe(4);
    expect(user?.isOpenOnWeb).toBe(1);
  });

  // These keys exist on both sides with different types: points is a text in a user and a number
  // in a store. Each is decoded alone, which works because no other key is required.
  it.each<[string, unknown, boolean, boolean]>([
    ['confirmation_code', 'x1', true, false],
    ['confirmation_code', 1234, false, true],
    ['deleted_at', '2024-01-01', true, false],
    ['deleted_at', 0, false, true],
    ['points', '10', true, false],
    ['points', 10, false, true],
    ['wallet', '2.50', true, false],
    ['wallet', 12.75, false, true],
  ])('%s = %j decodes in a user: %s, in a store: %s', (key, value, inUser, inStore) => {
    expect([UserModelDef.decode({ [key]: value }).ok, StoreModelDef.decode({ [key]: value }).ok]).toEqual([
      inUser,
      inStore,
    ]);
  });

  it('has keys of its own on each side', () => {
    // Keys that a definition does not know are dropped, not refused: stripe_id disappears from the
    // store, is_liked and views from the user.
    expect(StoreModelDef.tryDecode({ is_liked: true, stripe_id: 'cus_1' })).toEqual({ isLiked: true });
    expect(UserModelDef.tryDecode({ is_liked: true, stripe_id: 'cus_1', views: 3 })).toEqual({
      stripeId: 'cus_1',
    });
  });
});

describe('lists and nested records', () => {
  // Missing and null both read as undefined, while an empty list stays an empty list, so the two
  // states remain distinct after decoding.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], []],
    ['one address', [{ id: 1 }], [{ id: 1 }]],
  ])('addresses %s', (_name, addresses, expected) => {
    const user = UserModelDef.decode(addresses === undefined ? {} : { addresses });
    expect(user).toEqual({ ok: true, value: expected === undefined ? {} : { addresses: expected } });
  });

  it.each<[string, unknown]>([
    ['an object', { id: 1 }],
    ['a list of texts', ['x']],
  ])('a list holding %s does not decode', (_name, value) => {
    expect(UserModelDef.decode({ addresses: value }).ok).toBe(false);
  });

  // Nested records are more lenient than lists. A pivot that is not an object is dropped and the
  // rest of the user is kept, whereas a wrong element in a list, as above, fails the whole user.
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['a list', [{ from_id: 1 }]],
    ['a number', 5],
  ])('a nested record from %s is absent', (_name, value) => {
    expect(UserModelDef.decode({ id: 1, pivot: value })).toEqual({ ok: true, value: { id: 1 } });
  });

  it('does not write absent nested records and lists', () => {
    const encoded = UserModelDef.encode({ id: 1, addresses: [] });
    expect(encoded.addresses).toEqual([]);
    expect('pivot' in encoded || 'user_role' in encoded).toBe(false);
  });
});

describe('derived values', () => {
  // Every row goes through both the start and the end formatter. A space may stand in place of the
  // T, the time may be missing, and empty or unreadable input gives an empty text instead of an
  // error.
  it.each<[string | undefined, string]>([
    ['2024-03-05T21:00:00', '05 Mar'],
    ['2024-03-05 21:00:00', '05 Mar'],
    ['2024-03-05', '05 Mar'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('start date %j as "dd MMM" gives %j', (startDate, expected) => {
    expect(eventStartDateFormat({ startDate })).toBe(expected);
    expect(eventEndDateFormat({ endDate: startDate })).toBe(expected);
  });

  it('reads the start as local time', () => {
    expect(eventStartDateTime({ startDate: '2024-03-05T21:00:00' })?.getHours()).toBe(21);
    expect(eventStartDateTime({ startDate: '' })).toBeUndefined();
  });

  it('formats a review date as "dd MMM yyyy"', () => {
    expect([reviewDateFormate({ createdAt: '2024-03-05T08:30:00' }), reviewDateFormate({})]).toEqual([
      '05 Mar 2024',
      '',
    ]);
  });

  // Month numbers start at 0, so this is noon on 15 June 2025.
  const now = new Date(2025, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const day = 86_400_000;
  // Weeks, months and years begin only past their limit: 7 days still counts in days and 8 is one
  // week, 30 days is 4 weeks and 31 is one month, 365 days is 12 months and 366 is one year.
  // Minutes, hours and days begin exactly at theirs, so 60,000 ms is already 1 minute.
  it.each<[string, string]>([
    [ago(8 * day), '1 week ago'],
    [ago(30 * day), '4 weeks ago'],
    [ago(31 * day), '1 month ago'],
    [ago(365 * day), '12 months ago'],
    [ago(366 * day), '1 year ago'],
    [ago(731 * day), '2 years ago'],
    [ago(7 * day), '7 days ago'],
    [ago(day), '1 day ago'],
    [ago(2 * 3_600_000), '2 hours ago'],
    [ago(3_600_000), '1 hour ago'],
    [ago(59 * 60_000), '59 minutes ago'],
    [ago(60_000), '1 minute ago'],
    [ago(59_000), 'just now'],
  ])('pivot updated at %s: %s', (updatedAt, expected) => {
    expect(pivotTimeAgo({ updatedAt }, now)).toBe(expected);
  });

  it('gives no age without a date, and copies an address with new coordinates', () => {
    expect(pivotTimeAgo({}, now)).toBe('');
    const home = { id: 2, title: 'Casa', latitude: '1', longitude: '2' };
    expect(addressCopyWith(home, '45.1', '9.2')).toEqual({
      id: 2,
      title: 'Casa',
      latitude: '45.1',
      longitude: '9.2',
    });
    // The comparison above would also pass if the given address were changed and returned; this
    // line rules that out.
    expect(home.latitude).toBe('1');
  });
});
