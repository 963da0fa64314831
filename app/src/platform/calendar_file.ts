import { createEvent, type EventAttributes } from 'ics';
import { entryEnd, type CalendarEntry } from './calendar_entry';

/** Who made the file, as calendars record it. */
const PRODUCT_ID = '-//Orvina//Events//EN';

/**
 * The entry as an iCalendar file (RFC 5545) with one event, in UTC so that every calendar shows
 * it at the right local time. Throws when the entry cannot be written (a date out of range).
 */
export function icsText(entry: CalendarEntry): string {
  const end = entryEnd(entry);
  const attributes = {
    productId: PRODUCT_ID,
    uid: entry.uid,
    title: entry.title,
    start: entry.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    ...(end ? { end: end.getTime(), endInputType: 'utc', endOutputType: 'utc' } : {}),
    ...(entry.location ? { location: entry.location } : {}),
    ...(entry.url ? { url: entry.url, description: entry.url } : {}),
  } as const;
  // Without an end the event has only its start, which iCalendar reads as an event that ends as
  // it begins; the generator writes that, though its types ask for an end or a duration.
  const { error, value } = createEvent(attributes as EventAttributes);
  if (error || value === null) throw error ?? new Error('the calendar file could not be written');
  return value;
}

// Characters that no file system takes in a name, and the control characters.
const UNSAFE_IN_NAMES = /[\u0000-\u001f\u007f<>:"/\\|?*]+/g;

/** A file name for the entry: its title without what file systems refuse or hide, and ".ics". */
export function icsFileName(title: string): string {
  const base = title
    .replace(UNSAFE_IN_NAMES, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[. ]+/, '') // a name that starts with a dot is hidden
    .slice(0, 80)
    .trim();
  return `${base === '' ? 'event' : base}.ics`;
}
