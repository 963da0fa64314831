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
