/*
 * Checks the opening-hours rules of the store detail: the one-line open state, made by joining
 * `isOpen` and `openTime`, and the seven-day list from `dayLines`. A helper turns a small map of
 * weekdays and hours into a store model with matching flags and timetables. Weekday and clock are
 * passed in separately, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../src/l10n/en';
import { it as itTexts } from '../../src/l10n/it';
import type { StoreModel, Timetables } from '../../src/model';
import {
  dayLines,
  isOpen,
  openTime,
  weekdayOf,
  type Weekday,
} from '../../src/screen/details/store_detail/opening_hours';

/**
 * These names must match a timetable's `day` letter for letter; a case below shows that 'Monday'
 * does not count as 'MONDAY'.
 */
const DAY = {
  1: 'MONDAY',
  2: 'TUESDAY',
  3: 'WEDNESDAY',
  4: 'THURSDAY',
  5: 'FRIDAY',
  6: 'SATURDAY',
  7: 'SUNDAY',
} as const;
/**
 * The model has one flag field per weekday, and day 3 is stored under `isOpenOnWeb`. The flag and
 * the timetable are separate data, so a day can have either without the other.
 */
const FLAG = {
  1: 'isOpenOnMon',
  2: 'isOpenOnTue',
  3: 'isOpenOnWeb',
  4: 'isOpenOnThu',
  5: 'isOpenOnFri',
  6: 'isOpenOnSat',
  7: 'isOpenOnSun',
} as const;

/** A store open (flag 1) on the given days with the given hours; other days closed. */
function store(
  days: Partial<Record<Weekday, [string | undefined, string | undefined, number?]>>,
): StoreModel {
  const s: StoreModel = { timetables: [] };
  // Leaving out the third entry gives flag 1, while an explicit 0 stays 0, because a default
  // replaces undefined only. `Object.entries` yields the weekdays as strings, hence the `Number`
  // below.
  for (const [d, [open, close, flag = 1]] of Object.entries(days) as Array<
    [string, [string | undefined, string | undefined, number?]]
  >) {
    const day = Number(d) as Weekday;
    s[FLAG[day]] = flag;
    const t: Timetables = { day: DAY[day] };
    // A missing time leaves the property off the timetable altogether.
    if (open !== undefined) t.openingTime = open;
    if (close !== undefined) t.closeTime = close;
    s.timetables!.push(t);
  }
  return s;
}

const at = (hh: number, mm: number) => new Date(2024, 2, 4, hh, mm); // any date: only the clock counts

describe('weekday of the device calendar', () => {
  it('counts Monday as 1 and Sunday as 7', () => {
    expect(weekdayOf(new Date(2024, 2, 4))).toBe(1); // a Monday
    // `Date.getDay()` gives 0 for Sunday, so this is the day a plain pass-through would get wrong.
    // Months count from 0, so 2 is March.
    expect(weekdayOf(new Date(2024, 2, 10))).toBe(7);
  });
});

describe('the open-state line', () => {
  const office = store({ 1: ['09:00:00', '18:00:00'], 2: ['09:00:00', '18:00:00'] });
  const bar = store({ 1: ['20:00:00', '02:00:00'], 3: ['20:00:00', '02:00:00'] }); // Mon and Wed nights
  // A close time of 00:00 means the end of the same evening: open at 23:59 on day 1, closed at
  // 00:00 on day 2.
  const untilMidnight = store({ 1: ['20:00:00', '00:00:00'] });
  it.each<[string, StoreModel, Weekday, Date, string]>([
    ['inside the hours', office, 1, at(12, 0), 'Open Now(09:00 - 18:00)'],
    ['during the opening minute', office, 1, at(9, 0), 'Closed (09:00 - 18:00)'],
    ['the minute after opening', office, 1, at(9, 1), 'Open Now(09:00 - 18:00)'],
    ['the minute before closing', office, 1, at(17, 59), 'Open Now(09:00 - 18:00)'],
    ['during the closing minute', office, 1, at(18, 0), 'Closed (09:00 - 18:00)'],
    ['a day whose flag is not 1', office, 3, at(12, 0), 'Closed '],
    [
      'flag 0 with both times: closed, hours still shown',
      store({ 1: ['09:00', '18:00', 0] }),
      1,
      at(12, 0),
      'Closed (09:00 - 18:00)',
    ],
    [
      'flag 1 without a timetable for the day',
      { isOpenOnMon: 1, timetables: [{ day: 'TUESDAY', openingTime: '09:00', closeTime: '18:00' }] },
      1,
      at(12, 0),
      'Closed ',
    ],
    [
      'a day name in another case is not the day',
      { isOpenOnMon: 1, timetables: [{ day: 'Monday', openingTime: '09:00', closeTime: '18:00' }] },
      1,
      at(12, 0),
      'Closed ',
    ],
    [
      'a missing close time: no hours and closed',
      store({ 1: ['20:00', undefined] }),
      1,
      at(22, 0),
      'Closed ',
    ],
    ['no timetables at all', { isOpenOnMon: 1 }, 1, at(12, 0), 'Closed '],
    ['no store', undefined as unknown as StoreModel, 1, at(12, 0), 'Closed '],
    // past midnight: open from the opening time to midnight, then to the close time next day
    ['past midnight, the evening', bar, 1, at(22, 0), 'Open Now(20:00 - 02:00)'],
    ['past midnight, the opening minute', bar, 1, at(20, 0), 'Closed (20:00 - 02:00)'],
    ['past midnight, at midnight on the next day', bar, 2, at(0, 0), 'Open Now(20:00 - 02:00)'],
    ['past midnight, after midnight: the night before counts', bar, 2, at(1, 30), 'Open Now(20:00 - 02:00)'],
    ['past midnight, the closing minute on the next day', bar, 2, at(2, 0), 'Closed '],
    ['past midnight, next afternoon', bar, 2, at(15, 0), 'Closed '],
    ['no night before: early hours of a day that opens late', bar, 1, at(1, 0), 'Closed (20:00 - 02:00)'],
    ['the night before counts even on a day it is closed', bar, 4, at(1, 0), 'Open Now(20:00 - 02:00)'],
    [
      'Sunday night runs into Monday',
      store({ 7: ['21:00', '03:00'] }),
      1,
      at(2, 59),
      'Open Now(21:00 - 03:00)',
    ],
    ['a night whose flag is 0 does not run on', store({ 1: ['20:00', '02:00', 0] }), 2, at(1, 0), 'Closed '],
    ['closing at midnight: open all evening', untilMidnight, 1, at(23, 59), 'Open Now(20:00 - 00:00)'],
    ['closing at midnight: closed just after', untilMidnight, 2, at(0, 0), 'Closed '],
  ])('%s', (_name, s, today, now, line) => {
    // Both functions get the same day and clock because the hours must belong to the night that
    // decides the state. With `bar` on day 2 at 01:30, Monday's 20:00 - 02:00 still runs, so it is
    // open with Monday's hours; at 02:00 that night is over and, Tuesday having no timetable, just
    // 'Closed ' remains. The opening and closing minutes themselves count as closed: 09:00 and
    // 18:00 are out, 09:01 and 17:59 are in.
    expect(isOpen(en, s, today, now) + openTime(en, s, today, now)).toBe(line);
  });

  it('reads the same rules in Italian, with the open text ending in a blank', () => {
    const s = store({ 1: ['09:00:00', '18:00:00'] });
    expect(isOpen(itTexts, s, 1, at(12, 0)) + openTime(itTexts, s, 1, at(12, 0))).toBe(
      'Ora Aperto (09:00 - 18:00)',
    );
    expect(isOpen(itTexts, s, 1, at(19, 0)) + openTime(itTexts, s, 1, at(19, 0))).toBe(
      'Chiusi (09:00 - 18:00)',
    );
  });
});

describe('the hours dialog', () => {
  it('lists the seven days, Monday first, with 00:00 for a missing time and no blank after closed', () => {
    // Day 3 shows two repairs at once: '9:30' is padded to 09:30 and the missing close time
    // becomes 00:00. Day 6 has flag 0, so its hours are hidden here, whereas the open-state line
    // still shows them.
    const s = store({
      1: ['09:00:00', '18:00:00'],
      3: ['9:30', undefined],
      5: ['20:00:00', '02:00:00'],
      6: ['10:00', '12:00', 0],
    });
    // The helper adds a timetable with every flag it sets, so this combination has to be made by
    // hand.
    s.isOpenOnSun = 1; // open flag without any timetable
    expect(dayLines(en, s).map((l) => `${l.name} ${l.hours}`)).toEqual([
      'Mon (09:00 - 18:00)',
      'Tue Closed',
      'Wed (09:30 - 00:00)',
      'Thu Closed',
      'Fri (20:00 - 02:00)',
      'Sat Closed',
      'Sun (00:00 - 00:00)',
    ]);
    // Without a store the list keeps its seven rows, each of them closed.
    expect(dayLines(itTexts, undefined).map((l) => `${l.name} ${l.hours}`)).toEqual([
      'Lun Chiusi',
      'Mar Chiusi',
      'Mer Chiusi',
      'Gio Chiusi',
      'Ven Chiusi',
      'Sab Chiusi',
      'Dom Chiusi',
    ]);
  });
});
