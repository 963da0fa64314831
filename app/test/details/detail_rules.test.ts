/*
 * Checks the rules behind the two detail pages as plain functions, without a server, a platform or
 * a controller. Most are tables in which a row gives a record and the expected result, with many
 * rows about absent or odd values. The two toggles covered here compute the new record that the
 * page shows, and the calendar rule combines the event with the page's id and link.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../src/l10n/en';
import { it as itTexts } from '../../src/l10n/it';
import type { EventModel, StoreModel } from '../../src/model';
import { flipLiked, hasPoint, imageList } from '../../src/screen/details/detail_state';
import {
  availabilityMark,
  calendarEntry,
  hasDateBadge,
  ticketsRow,
  toggleGoing,
} from '../../src/screen/details/event_detail/event_rules';
import { contactButtons } from '../../src/screen/details/store_detail/store_rules';
import { AppColors } from '../../src/utility/app_colors';

describe('contact buttons', () => {
  // Mail depends on its flag alone: the row with all three buttons has no address. Chat needs only
  // a number, while call needs the number and its flag equal to 1.
  it.each<[string, StoreModel, string[]]>([
    ['e-mail visible, no number: mail only', { isEmailVisible: 1, email: 'a@b.it' }, ['mail']],
    ['number visible: chat and call', { mobileNumber: '+39333', isMobileVisible: 1 }, ['chat', 'call']],
    ['number hidden: chat only', { mobileNumber: '+39333', isMobileVisible: 0 }, ['chat']],
    ['visible flag without a number: nothing', { isMobileVisible: 1, isEmailVisible: 0 }, []],
    [
      'all three, in order',
      { isEmailVisible: 1, mobileNumber: '+39333', isMobileVisible: 1 },
      ['mail', 'chat', 'call'],
    ],
    [
      'a flag other than 1 is not set',
      { isEmailVisible: 2, mobileNumber: '+39333', isMobileVisible: 2 },
      ['chat'],
    ],
  ])('%s', (_name, store, buttons) => {
    expect(contactButtons(store)).toEqual(buttons);
  });
});

describe('ticket availability marks', () => {
  // The level is matched exactly, so "High" and " low" count as unknown and get a white circle
  // with a single space as text. The known texts end in a space, which is part of the expected
  // value.
  it.each<[string | undefined, string, string, string]>([
    ['high', AppColors.blue, 'high availability ', 'alta disponibilità '],
    ['medium', AppColors.orange, 'medium availability ', 'media disponibilità '],
    ['low', AppColors.pink, 'low availability ', 'bassa disponibilità '],
    ['High', AppColors.white, ' ', ' '],
    [' low', AppColors.white, ' ', ' '],
    [undefined, AppColors.white, ' ', ' '],
  ])('%s', (availability, circle, english, italian) => {
    const mark = availabilityMark(en, availability);
    expect(mark.circle).toBe(circle);
    expect(mark.text).toBe(english);
    // Text takes the colour of its circle, except beside a white circle, where it is pink.
    expect(mark.color).toBe(circle === AppColors.white ? AppColors.pink : circle);
    expect(availabilityMark(itTexts, availability).text).toBe(italian);
  });
});

describe('going toggle', () => {
  // The last two columns are the new count and flag. An absent flag means not going, so 4 becomes
  // 5; an absent count starts at 0 and becomes 1. There is no floor: 0 with the flag on gives -1.
  it.each<[string, EventModel, number, boolean]>([
    ['not going (absent): going, one more', { goingCount: 4 }, 5, true],
    ['not going: going, one more', { goingCount: 4, isGoing: false }, 5, true],
    ['going: not going, one less', { goingCount: 4, isGoing: true }, 3, false],
    ['an absent count counts as 0', { isGoing: false }, 1, true],
    ['inconsistent data goes below zero', { goingCount: 0, isGoing: true }, -1, false],
  ])('%s', (_name, event, count, going) => {
    const after = toggleGoing(event);
    expect([after.goingCount, after.isGoing]).toEqual([count, going]);
    // If toggleGoing changed its argument in place, the old flag would now equal the new one. An
    // absent flag differs from both true and false, so the check holds for that row too.
    expect(event.isGoing === going).toBe(false); // the record shown before is left alone
  });
});

describe('page parts', () => {
  it('puts the main picture first, then the gallery; an absent picture is the empty reference', () => {
    expect(
      imageList('main.jpg', [{ imageUrl: 'g1.jpg' }, { imageUrl: 'g2.jpg' }]).map((i) => i.imageUrl),
    ).toEqual(['main.jpg', 'g1.jpg', 'g2.jpg']);
    // The main picture takes its place even when absent, so the list has at least one entry.
    expect(imageList(undefined, undefined)).toEqual([{ imageUrl: '' }]);
  });

  it('flips the follow flag, an absent flag counting as not followed', () => {
    expect(flipLiked({ isLiked: true }).isLiked).toBe(false);
    expect(flipLiked({ isLiked: false }).isLiked).toBe(true);
    // The type is spelled out because an empty object gives the compiler no isLiked to infer.
    expect(flipLiked<{ isLiked?: boolean }>({}).isLiked).toBe(true);
  });

  // The three flags are the tickets row, the buy button and the date badge. A buy link alone is
  // not enough: with an empty ticket list both the row and the button are off.
  it.each<[string, EventModel, boolean, boolean, boolean]>([
    ['tickets with a buy link', { tickets: [{ title: 'A' }], buy: 'https://t.it' }, true, true, false],
    [
      'tickets present but empty: no row, no buy button',
      { tickets: [], buy: 'https://t.it' },
      false,
      false,
      false,
    ],
    ['tickets without a buy link', { tickets: [{ title: 'A' }] }, true, false, false],
    ['only a start date gives a badge', { startDate: '2024-03-12' }, false, false, true],
    ['only an end date gives a badge', { endDate: '2024-03-14' }, false, false, true],
  ])('%s', (_name, event, tickets, buy, badge) => {
    expect(ticketsRow(event)).toEqual({ tickets, buy });
    expect(hasDateBadge(event)).toBe(badge);
  });

  it('needs both coordinates for the address block', () => {
    expect(hasPoint({ latitude: '45.1', longitude: '9.2' })).toBe(true);
    expect(hasPoint({ latitude: '45.1' })).toBe(false);
    expect(hasPoint({ longitude: '9.2' })).toBe(false);
    expect(hasPoint({ latitude: '', longitude: '' })).toBe(true); // present, even if empty
  });
});

describe('the calendar entry of an event', () => {
  const link = 'https://links.example.com/?eventId=9';
  // An unreadable end is dropped and the entry kept, while a missing or unreadable start gives no
  // entry at all. The uid is built from the event's own id, as in event-9, and falls back to the
  // page's id when the event has none, as in event-4.
  it.each<[string, EventModel, ReturnType<typeof calendarEntry>]>([
    [
      'every field',
      {
        id: 9,
        title: 'Jazz',
        startDate: '2026-12-21T20:00:00.000000Z',
        endDate: '2026-12-21T23:00:00.000000Z',
        address: 'Via Roma 1, Milano',
      },
      {
        uid: 'event-9@com.orvinaapp.user',
        title: 'Jazz',
        start: new Date('2026-12-21T20:00:00Z'),
        end: new Date('2026-12-21T23:00:00Z'),
        location: 'Via Roma 1, Milano',
        url: link,
      },
    ],
    [
      "no id, title, end or place: the page's id, an empty title, the start alone",
      { startDate: '2026-12-21T20:00:00.000000Z', endDate: 'later' },
      {
        uid: 'event-4@com.orvinaapp.user',
        title: '',
        start: new Date('2026-12-21T20:00:00Z'),
        end: undefined,
        location: undefined,
        url: link,
      },
    ],
    [
      'no start: nothing to put in a calendar',
      { id: 9, title: 'Jazz', endDate: '2026-12-21T23:00:00Z' },
      undefined,
    ],
    ['an unreadable start', { id: 9, startDate: 'tonight' }, undefined],
  ])('%s', (_case, event, entry) => {
    // The 4 is the page's id, used only by the row without an event id. toEqual treats an
    // undefined field and a missing one alike, so either form passes for the end and the place.
    expect(calendarEntry(event, 4, link)).toEqual(entry);
  });
});
