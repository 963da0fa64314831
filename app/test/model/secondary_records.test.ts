/*
 * Decodes a sample for each record definition in its table, sends it through JSON text and back,
 * and checks that one wrongly typed value makes decoding fail. The place sample serves twice,
 * alone and inside a search response. The remaining groups cover values worked out from records:
 * notification ages, chat times, calendar colours and days. Where a result depends on the current
 * time, the test passes that time in.
 */
import { describe, expect, it } from 'vitest';
import {
  CalendarDataResponseDef,
  CalendarMarkColors,
  ChatUserModelDef,
  ChatUserParentModelDef,
  CountryModelDef,
  GoogleSearchResponseDef,
  GoogleSearchResultsDef,
  NotificationModelDef,
  QuestionAnswerModelDef,
  SettingModelDef,
  calendarDateColor,
  calendarDateTime,
  chatFormmetedTime,
  chatTimeStampDate,
  notificationTimeAgo,
  type JsonObject,
  type RecordDef,
  type Shape,
} from '../../src/model';
import { inTimeZone } from '../support/time_zone';

// West of Greenwich, so that a date read as UTC instead of local time shows the wrong day.
inTimeZone('America/New_York');

/**
 * The round trip compares decoded records, not the JSON itself. A key the definition does not
 * know, such as weekday_text, may therefore be lost without failing it.
 */
const place = {
  business_status: 'OPERATIONAL',
  formatted_address: 'Milano MI, Italia',
  geometry: {
    location: { lat: 45.46, lng: 9.19 },
    viewport: { northeast: { lat: 45.5, lng: 9.3 }, southwest: { lat: 45.4, lng: 9.1 } },
  },
  name: 'Milano',
  rating: 4,
  types: ['locality', 'political'],
  user_ratings_total: 10,
  opening_hours: { open_now: true, weekday_text: ['Mon'] },
  photos: [{ height: 100, width: 200, photo_reference: 'r', html_attributions: ['<a>x</a>'] }],
  plus_code: { compound_code: 'C', global_code: 'G' },
  permanently_closed: false,
};

type Case = [name: string, def: RecordDef<Shape>, sample: JsonObject, wrong: JsonObject];
/**
 * The chat sample has its time stamp in the plain seconds form because a Date would come back from
 * JSON text as a string. In the GoogleSearchResponse row the bad lat sits deep inside a result,
 * which shows that an error in a nested object fails the whole response.
 */
const cases: Case[] = [
  [
    'NotificationModel',
    NotificationModelDef,
    {
      id: 1,
      titolo: 'Ciao',
      messaggio: 'Nuovo evento',
      users_id_list: ['3', '4'],
      is_read: 0,
      user: { id: 3 },
    },
    { users_id_list: [3] },
  ],
  [
    'CountryModel',
    CountryModelDef,
    { id: 1, iso: 'IT', name: 'ITALY', nicename: 'Italy', iso3: 'ITA', numcode: 380, phonecode: 39 },
    { phonecode: '39' },
  ],
  ['SettingModel', SettingModelDef, { id: 1, key: 'TERMS', value: '<p>x</p>' }, { value: 1 }],
  [
    'QuestionAnswerModel',
    QuestionAnswerModelDef,
    { id: 1, title: 'How?', short_description: 's', description: 'd' },
    { id: 1.5 },
  ],
  [
    'ChatUserModel',
    ChatUserModelDef,
    { type: 'text', sender_id: '3', message: 'hi', time_stamp: { seconds: 1, nanoseconds: 0 } },
    { sender_id: 3 },
  ],
  [
    'ChatUserParentModel',
    ChatUserParentModelDef,
    { type: 'text', message: 'hi', usera_badge: 0, userb_badge: 2 },
    { usera_badge: '1' },
  ],
  ['CalendarDataResponse', CalendarDataResponseDef, { date: '2024-03-05', count: 3 }, { count: '3' }],
  [
    'GoogleSearchResponse',
    GoogleSearchResponseDef,
    { next_page_token: 't', results: [place], status: 'OK' },
    { results: [{ geometry: { location: { lat: '45' } } }] },
  ],
  ['GoogleSearchResults', GoogleSearchResultsDef, place, { opening_hours: { open_now: 'yes' } }],
];

describe.each(cases)('%s', (_name, def, sample, wrong) => {
  it('decodes and round-trips through JSON text', () => {
    const decoded = def.decode(sample);
    expect(decoded.ok, decoded.ok ? '' : decoded.error).toBe(true);
    if (decoded.ok)
      expect(def.decode(JSON.parse(JSON.stringify(def.encode(decoded.value))))).toEqual(decoded);
  });

  it('refuses a value of another JSON type', () => {
    expect(def.decode({ ...sample, ...wrong }).ok).toBe(false);
  });
});

describe('notifications', () => {
  it('keeps a missing id list absent and tells the age of created_at', () => {
    const now = new Date(2025, 0, 20, 12);
    const n = NotificationModelDef.tryDecode({
      id: 1,
      users_id_list: null,
      created_at: '2025-01-10T12:00:00',
    });
    // A null list reads as absent, not as an empty list.
    expect(n).toEqual({ id: 1, createdAt: '2025-01-10T12:00:00' });
    // From 10 to 20 January is ten days, which is one full week; the three days left over are not
    // shown.
    expect(n && notificationTimeAgo(n, now)).toBe('1 week ago');
    expect(notificationTimeAgo({}, now)).toBe('');
  });
});

describe('chat messages', () => {
  const sent = new Date(2024, 2, 5, 21, 5, 30);
  const now = new Date(2025, 0, 1, 8, 0);
  // The row with toDate() also carries seconds: 0, which would give 1970 if it were read first, so
  // it proves that toDate() wins. In the plain form 500,000,000 nanoseconds add 500 ms. Input that
  // is missing or unreadable gives the passed current time, which lies months after the sent time
  // and cannot match it by chance.
  it.each<[string, unknown, Date]>([
    ['a Date', sent, sent],
    ['a timestamp with toDate()', { toDate: () => sent, seconds: 0 }, sent],
    [
      'the plain timestamp form',
      { seconds: Math.floor(sent.getTime() / 1000), nanoseconds: 500_000_000 },
      new Date(sent.getTime() + 500),
    ],
    ['nothing', undefined, now],
    ['something unreadable', 'yesterday', now],
  ])('time stamp from %s', (_name, timeStamp, expected) => {
    expect(chatTimeStampDate({ timeStamp }, now)).toEqual(expected);
  });

  it('formats the time as "hh:mm a" in local time', () => {
    expect(chatFormmetedTime({ timeStamp: sent })).toBe('09:05 PM');
    expect(chatFormmetedTime({ timeStamp: new Date(2024, 2, 5, 0, 7) })).toBe('12:07 AM');
  });

  it('decodes a message document with the database timestamp kept as it is', () => {
    const stamp = { toDate: () => sent };
    const message = ChatUserModelDef.tryDecode({ message: 'hi', time_stamp: stamp, group_id: '3-4' });
    // Identity, not equality: the database's own object must come through decoding, with its
    // toDate() method intact.
    expect(message?.timeStamp).toBe(stamp);
    // Pins the order of the written keys, with time_stamp in fourth place; a field added before it
    // in the shape would fail here.
    expect(Object.keys(ChatUserModelDef.encode(message ?? {}))[3]).toBe('time_stamp');
  });
});

describe('calendar marks', () => {
  // The rows sit on both sides of each limit: 1 to 4 is few, 5 to 9 is several, 10 and above is
  // many. A count that is missing, zero or negative gets no mark.
  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [-1, undefined],
    [0, undefined],
    [1, CalendarMarkColors.few],
    [4, CalendarMarkColors.few],
    [5, CalendarMarkColors.several],
    [9, CalendarMarkColors.several],
    [10, CalendarMarkColors.many],
    [11, CalendarMarkColors.many],
  ])('a count of %s is marked %s', (count, color) => {
    expect(calendarDateColor({ count })).toBe(color);
  });

  it('has the brand colours', () => {
    expect(CalendarMarkColors).toEqual({ few: '#e0e0e0', several: '#bc64f9', many: '#4b97ef' });
  });

  it('reads the day as a local date, the current time when unreadable', () => {
    const now = new Date(2025, 0, 1, 8);
    const d = calendarDateTime({ date: '2024-03-05' }, now);
    // Month 2 is March. JavaScript reads a bare '2024-03-05' as midnight UTC, which in New York is
    // 19:00 on 4 March, so both the day and the hour 0 would be wrong.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
    // The passed Date itself is returned, not a copy, so a caller that changes the result changes
    // its own current time.
    expect(calendarDateTime({ date: 'x' }, now)).toBe(now);
    expect(calendarDateTime({}, now)).toBe(now);
  });
});

describe('place results', () => {
  it('decodes a result without geometry, and only open_now of the opening hours', () => {
    expect(GoogleSearchResultsDef.tryDecode({ name: 'Somewhere' })).toEqual({ name: 'Somewhere' });
    // The sample also has weekday_text, which is dropped because the definition keeps open_now
    // alone.
    expect(GoogleSearchResultsDef.tryDecode(place)?.openingHours).toEqual({ openNow: true });
    expect(GoogleSearchResultsDef.tryDecode(place)?.geometry?.viewport?.southwest).toEqual({
      lat: 45.4,
      lng: 9.1,
    });
  });
});
