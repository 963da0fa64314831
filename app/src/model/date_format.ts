import { addDays, format, isSameDay } from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';
import { it as italian } from 'date-fns/locale/it';
import { parseDateTime } from './time_ago';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');

/** What each pattern letter group stands for, in local time. */
const fields: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
  MMMM: (d) => MONTHS[d.getMonth()],
  MMM: (d) => MONTHS[d.getMonth()].slice(0, 3),
  dd: (d) => two(d.getDate()),
  d: (d) => String(d.getDate()),
  hh: (d) => two(d.getHours() % 12 || 12),
  mm: (d) => two(d.getMinutes()),
  a: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
};

const token = /yyyy|MMMM|MMM|dd|d|hh|mm|a|[A-Za-z]/g;

/**
 * A date in local time by a pattern of the app's dates ("dd MMM", "d MMMM yyyy", "dd MMM, yyyy",
 * "hh:mm a"…): the letter groups above, anything else as written. Month names are English in both
 * languages. Any other letter is a mistake in the pattern and throws.
 */
export function formatDate(d: Date, pattern: string): string {
  return pattern.replace(token, (group) => {
    const field = fields[group];
    if (field === undefined) throw new RangeError(`"${group}" is not a date pattern letter`);
    return field(d);
  });
}

/**
 * Formats a date-time text in local time with a date pattern (see `formatDate`). The empty text
 * when the text is missing or not a date.
 */
export function formatDateText(text: string | undefined, pattern: string): string {
  const d = parseDateTime(text);
  return d ? formatDate(d, pattern) : '';
}

/** How an event's day and hour are written in each language: Italian by the 24-hour clock. */
const eventPatterns = {
  it: { day: 'EEEE d MMMM', year: ' yyyy', time: 'HH:mm', startOnly: "'ore' HH:mm" },
  en: { day: 'EEEE d MMMM', year: ' yyyy', time: 'h:mm a', startOnly: 'h:mm a' },
} as const;
const eventLocales = { it: italian, en: enGB } as const;

// An end before this hour of the next day closes the same night out ("21:00 – 02:00"), so its
// day is not written again.
const NIGHT_ENDS_BY_HOUR = 6;

function sameNight(start: Date, end: Date): boolean {
  if (isSameDay(start, end)) return true;
  return (
    isSameDay(addDays(start, 1), end) && end.getHours() * 60 + end.getMinutes() <= NIGHT_ENDS_BY_HOUR * 60
  );
}

/**
 * When an event takes place, in local time, in the language on screen: "lunedì 21 dicembre, ore
 * 21:00" / "Monday 21 December, 9:00 PM" with no end, "lunedì 21 dicembre, 21:00 – 23:30" when it
 * ends the same day or night, both days otherwise. The year is written when it is not this year's.
 * An end that is not after the start is left out.
 */
export function formatEventTime(
  start: Date,
  end: Date | undefined,
  language: 'en' | 'it',
  now: Date = new Date(),
): string {
  const patterns = eventPatterns[language];
  const options = { locale: eventLocales[language] };
  const day = (d: Date) =>
    format(d, d.getFullYear() === now.getFullYear() ? patterns.day : patterns.day + patterns.year, options);
  const time = (d: Date) => format(d, patterns.time, options);
  if (end === undefined || end.getTime() <= start.getTime()) {
    return `${day(start)}, ${format(start, patterns.startOnly, options)}`;
  }
  if (sameNight(start, end)) return `${day(start)}, ${time(start)} – ${time(end)}`;
  return `${day(start)}, ${time(start)} – ${day(end)}, ${time(end)}`;
}
