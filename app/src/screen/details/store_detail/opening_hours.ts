import type { Catalogue } from '../../../l10n';
import { weekdayKeys } from '../../../l10n';
import type { StoreModel, Timetables } from '../../../model';
import { isBeforeTime, timeofDay, type TimeOfDay } from '../../../utility/formats';

/** A weekday: 1 = Monday … 7 = Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The weekdays, Monday first. */
export const WEEKDAYS: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 7];

/** The names the server writes in `Timetables.day`, Monday first. */
export const TIMETABLE_DAY_NAMES = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
] as const;

/** The device's weekday of a date, in local time. */
export function weekdayOf(date: Date): Weekday {
  return (((date.getDay() + 6) % 7) + 1) as Weekday;
}

/** The day before. */
export function previousWeekday(day: Weekday): Weekday {
  return (day === 1 ? 7 : day - 1) as Weekday;
}

/** Whether the store says it opens on that day (the flag holds exactly 1). */
export function isOpenOnDay(store: StoreModel | undefined, day: Weekday): boolean {
  if (store === undefined) return false;
  const flags = [
    store.isOpenOnMon,
    store.isOpenOnTue,
    store.isOpenOnWeb, // Wednesday
    store.isOpenOnThu,
    store.isOpenOnFri,
    store.isOpenOnSat,
    store.isOpenOnSun,
  ];
  return flags[day - 1] === 1;
}

/** The day's timetable: the first whose `day` is exactly the day's name. */
export function timetableOf(store: StoreModel | undefined, day: Weekday): Timetables | undefined {
  const name = TIMETABLE_DAY_NAMES[day - 1];
  return store?.timetables?.find((t) => t.day === name);
}

const minutes = (t: TimeOfDay) => t.hour * 60 + t.minute;
const nowMinutes = (now: Date) => now.getHours() * 60 + now.getMinutes();

// A period that closes earlier than it opens runs past midnight. Only a timetable that gives both
// times can say so: a missing time reads as 00:00 and means "not known", not "until midnight".
function runsPastMidnight(
  t: Timetables | undefined,
): t is Timetables & { openingTime: string; closeTime: string } {
  if (t?.openingTime === undefined || t.closeTime === undefined) return false;
  return minutes(timeofDay(t.closeTime)) < minutes(timeofDay(t.openingTime));
}

/** Which day's hours make the store open or closed right now. */
export interface OpenState {
  open: boolean;
  /** The day whose timetable the verdict rests on: yesterday's after midnight of a late night. */
  day: Weekday;
}

/**
 * Whether the store is open at `now`, on the weekday `today`. A day's hours are open strictly
 * after the opening minute and strictly before the closing minute. Hours that close earlier than
 * they open run past midnight: open from the opening time to midnight on their own day, and from
 * midnight to the closing time on the next day, where the previous day's timetable and flag
 * count.
 */
export function openState(store: StoreModel | undefined, today: Weekday, now: Date = new Date()): OpenState {
  const yesterday = previousWeekday(today);
  const late = timetableOf(store, yesterday);
  if (
    isOpenOnDay(store, yesterday) &&
    runsPastMidnight(late) &&
    nowMinutes(now) < minutes(timeofDay(late.closeTime))
  ) {
    return { open: true, day: yesterday };
  }
  if (!isOpenOnDay(store, today)) return { open: false, day: today };
  const t = timetableOf(store, today);
  const start = timeofDay(t?.openingTime);
  const end = timeofDay(t?.closeTime);
  if (runsPastMidnight(t)) return { open: minutes(start) < nowMinutes(now), day: today };
  return { open: isBeforeTime(end, start, now), day: today };
}

/** The open-state text: "Open Now", or "Closed" followed by one blank. */
export function isOpen(
  texts: Catalogue,
  store: StoreModel | undefined,
  today: Weekday,
  now: Date = new Date(),
): string {
  return openState(store, today, now).open ? texts.openNow : `${texts.closed} `;
}

// The hours texts show the first five characters of "09:00:00"; a time written "9:00" gets its
// leading zero so the lines stay aligned.
function clock(text: string): string {
  const m = /^(\d):(\d\d)/.exec(text);
  return m ? `0${m[1]}:${m[2]}` : text.slice(0, 5);
}

function bracketedHours(texts: Catalogue, opening: string, close: string): string {
  return `${texts.openBracket}${clock(opening)}${texts.rangeDash}${clock(close)}${texts.closeBracket}`;
}

/**
 * The hours text beside the open state: "(09:00 - 18:00)" from the day's timetable when it has
 * both times, otherwise empty. It does not look at the open flag. After midnight of a late
 * night that is still running, the hours shown are those of the night that is running.
 */
export function openTime(
  texts: Catalogue,
  store: StoreModel | undefined,
  today: Weekday,
  now: Date = new Date(),
): string {
  const t = timetableOf(store, openState(store, today, now).day);
  if (t?.openingTime === undefined || t.closeTime === undefined) return '';
  return bracketedHours(texts, t.openingTime, t.closeTime);
}

/** One line of the hours dialog. */
export interface DayLine {
  day: Weekday;
  /** "Mon", "Lun", … */
  name: string;
  /** "(09:00 - 18:00)" on a day the store opens, else "Closed". */
  hours: string;
  open: boolean;
}

/** The seven lines of the hours dialog, Monday first; a missing time shows as 00:00. */
export function dayLines(texts: Catalogue, store: StoreModel | undefined): DayLine[] {
  return WEEKDAYS.map((day) => {
    const name = texts[weekdayKeys[day - 1]];
    if (!isOpenOnDay(store, day)) return { day, name, hours: texts.closed, open: false };
    const t = timetableOf(store, day);
    return {
      day,
      name,
      hours: bracketedHours(texts, t?.openingTime ?? '00:00', t?.closeTime ?? '00:00'),
      open: true,
    };
  });
}
