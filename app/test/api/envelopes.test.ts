/*
 * Checks the reply envelopes' decoders and encoders on plain objects, with no server involved. The
 * table pairs each definition with a sample reply and its expected key order, and `describe.each`
 * runs the same three tests over every row: a round trip, refusal of wrong types, and tolerance of
 * absent keys. The wrong replies are derived from the row's own sample, so a new envelope needs
 * only a new row. The last block covers what the table cannot: differences between record types,
 * and how single-record data is read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, RecordDef, Shape } from '../../src/model/record';
import * as envelopes from '../../src/response';

/**
 * `keys` is the order the encoder must write, not just the set of names. `nextPage` says which
 * JSON type `next_page` takes in this envelope; leave it out when the envelope has no such key.
 */
type Case = { def: RecordDef<Shape>; sample: JsonObject; keys: string[]; nextPage?: 'text' | 'int' };

const address = { id: 2, title: 'Casa', latitude: '45.1', longitude: '9.2' };
const event = {
  id: 9,
  title: 'Jazz night',
  start_date: '2024-03-05T21:00:00',
  is_going: true,
  user: { id: 4, name: 'Bar' },
};
const store = {
  id: 4,
  name: 'Bar',
  wallet: 1.5,
  is_liked: false,
  category: { id: 1, title: 'Bar' },
  timetables: [{ day: 'MONDAY' }],
};
const user = {
  id: 3,
  name: 'Anna',
  confirmation_code: 'abc',
  user_role: [{ user_id: 3, role_id: 3 }],
  addresses: [address],
  pivot: { from_id: 3, to_id: 4 },
};
const review = { id: 1, rating: 4.5, review: 'Good', user: { id: 3 } };
/**
 * `extra` is spread first so that its keys precede `data`, matching envelopes such as
 * `ReviewResponse`, which starts with `avg_rating`.
 */
const list = (data: unknown[], nextPage: unknown, extra: JsonObject = {}) => ({
  ...extra,
  data,
  next_page: nextPage,
  message: 'ok',
  status: '1',
});
const single = (data: unknown, extra: JsonObject = {}) => ({ ...extra, data, message: 'ok', status: '1' });
const listKeys = ['data', 'next_page', 'message', 'status'];
const singleKeys = ['data', 'message', 'status'];

/**
 * Each property name must equal the definition's own `name`, odd spellings included, because the
 * round-trip test compares the two.
 */
const cases: Record<string, Case> = {
  CommonResponse: {
    def: envelopes.CommonResponseDef,
    sample: { message: 'ok', status: '1' },
    keys: ['message', 'status'],
  },
  AddressResponse: {
    def: envelopes.AddressResponseDef,
    sample: list([address], '2'),
    keys: listKeys,
    nextPage: 'text',
  },
  EventListResponse: {
    def: envelopes.EventListResponseDef,
    sample: list([event], '2'),
    keys: listKeys,
    nextPage: 'text',
  },
  StoreResponse: {
    def: envelopes.StoreResponseDef,
    sample: list([store], '2'),
    keys: listKeys,
    nextPage: 'text',
  },
  CategoryResponse: {
    def: envelopes.CategoryResponseDef,
    sample: list([{ id: 1, title: 'Bar', ord: 2 }], ''),
    keys: listKeys,
    nextPage: 'text',
  },
  CountryCodeResponse: {
    def: envelopes.CountryCodeResponseDef,
    sample: list([{ id: 1, iso: 'IT', phonecode: 39 }], '2'),
    keys: listKeys,
    nextPage: 'text',
  },
  QuestionAnswerListResponse: {
    def: envelopes.QuestionAnswerListResponseDef,
    sample: list([{ id: 1, title: 'How?' }], '2'),
    keys: listKeys,
    nextPage: 'text',
  },
  NotificationListResponse: {
    def: envelopes.NotificationListResponseDef,
    sample: list([{ id: 1, titolo: 'Ciao', users_id_list: ['3'] }], 2),
    keys: listKeys,
    nextPage: 'int',
  },
  ChatListResponce: {
    def: envelopes.ChatListResponceDef,
    sample: { data: [user], total: 1, last_page: 1, next_page: 2, message: 'ok', status: '1' },
    keys: ['data', 'total', 'last_page', 'next_page', 'message', 'status'],
    nextPage: 'int',
  },
  ReviewResponse: {
    def: envelopes.ReviewResponseDef,
    sample: list([review], '2', { avg_rating: '4.5', rating_count: '12' }),
    keys: ['avg_rating', 'rating_count', ...listKeys],
    nextPage: 'text',
  },
  SettingResponse: {
    def: envelopes.SettingResponseDef,
    sample: single([{ id: 1, key: 'TERMS', value: '<p>Terms</p>' }]),
    keys: singleKeys,
  },
  UserResponse: {
    def: envelopes.UserResponseDef,
    sample: single(user, { token: 'tok' }),
    keys: ['token', ...singleKeys],
  },
  StoreDetailResponse: { def: envelopes.StoreDetailResponseDef, sample: single(store), keys: singleKeys },
  EventDetailsResponse: { def: envelopes.EventDetailsResponseDef, sample: single(event), keys: singleKeys },
  AddReviewResponse: { def: envelopes.AddReviewResponseDef, sample: single(review), keys: singleKeys },
  AddAddressResponse: { def: envelopes.AddAddressResponseDef, sample: single(address), keys: singleKeys },
};

describe.each(Object.entries(cases))('%s', (name, { def, sample, keys, nextPage }) => {
  it('decodes a reply and gives it back through JSON text unchanged, keys in order', () => {
    const decoded = def.decode(sample);
    // The decoder's error is passed as the assertion message, so a failing row tells which field
    // was refused.
    expect(decoded.ok, decoded.ok ? '' : decoded.error).toBe(true);
    // Never taken at run time, since the expectation above has already thrown; it narrows the type
    // so that `value` can be read.
    if (!decoded.ok) return;
    expect(def.name).toBe(name);
    const encoded = def.encode(decoded.value);
    expect(Object.keys(encoded)).toEqual(keys);
    // Going through JSON text shows that the encoded form holds nothing JSON would drop or alter.
    expect(def.decode(JSON.parse(JSON.stringify(encoded)))).toEqual(decoded);
  });

  it('refuses values of another JSON type', () => {
    // Each variant spoils one field of a sample known to decode, so a refusal can only come from
    // that field.
    const wrong: JsonObject[] = [
      { ...sample, status: 1 },
      { ...sample, message: ['ok'] },
    ];
    if (nextPage === 'text') wrong.push({ ...sample, next_page: 2 });
    // An integer page refuses both the text "2" and the fraction 2.5.
    if (nextPage === 'int') wrong.push({ ...sample, next_page: '2' }, { ...sample, next_page: 2.5 });
    // Applies only where the sample's data is a list: neither a lone object nor a list holding a
    // string may pass. Single-record envelopes are left out because they treat data of the wrong
    // kind as absent instead of failing.
    if (Array.isArray(sample.data)) wrong.push({ ...sample, data: { id: 1 } }, { ...sample, data: ['x'] });
    for (const reply of wrong) expect(def.decode(reply).ok, JSON.stringify(reply)).toBe(false);
  });

  it('takes null and missing keys as absent', () => {
    // The null message disappears from the value instead of being kept as null, and the keys not
    // sent at all cause no error.
    expect(def.decode({ status: '0', message: null })).toEqual({ ok: true, value: { status: '0' } });
  });
});

describe('envelope contents', () => {
  it('keeps the records of data as their own types', () => {
    // The unchanged user decodes in the table above, so the added number alone causes the refusal;
    // the store sample carries the same `wallet: 1.5` and is accepted.
    const users = envelopes.ChatListResponceDef.decode({ data: [{ ...user, wallet: 1.5 }] });
    expect(users.ok).toBe(false); // a user's wallet is text
    const stores = envelopes.StoreResponseDef.decode({ data: [{ ...store, confirmation_code: 'abc' }] });
    expect(stores.ok).toBe(false); // a store's confirmation code is an integer
  });

  it('reads a single-record data member only from a JSON object', () => {
    // A list where one record belongs is dropped and the reply still decodes, keeping its status.
    expect(envelopes.UserResponseDef.decode({ data: [user], status: '1' })).toEqual({
      ok: true,
      value: { status: '1' },
    });
  });
});
