import { config, resolveAddress } from '../config';

/** A time of day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the whole text is an e-mail address. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** "hh:mm" or "hh:mm:ss" as a time of day; 00:00 for anything else. */
export function timeofDay(text: string | undefined): TimeOfDay {
  const zero = { hour: 0, minute: 0 };
  if (text === undefined) return zero;
  const pieces = text.split(':');
  if (pieces.length < 2) return zero;
  const whole = (p: string) => (/^[+-]?\d+$/.test(p.trim()) ? parseInt(p, 10) : NaN);
  const hour = whole(pieces[0]);
  const minute = whole(pieces[1]);
  return Number.isNaN(hour) || Number.isNaN(minute) ? zero : { hour, minute };
}

const seconds = (t: TimeOfDay) => t.hour * 3600 + t.minute * 60;

/** True when `now` lies strictly between `start` and `end` (note: end first). */
export function isBeforeTime(end: TimeOfDay, start: TimeOfDay, now: Date = new Date()): boolean {
  const n = seconds({ hour: now.getHours(), minute: now.getMinutes() });
  return seconds(start) < n && n < seconds(end);
}

/** The static map image of a point, or "Error" when a coordinate is empty. */
export function getMapUrl(latitude: string, longitude: string): string {
  if (latitude === '' || longitude === '') return 'Error';
  // the coordinates come from the server: they are encoded so they cannot change the query
  const point = `${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
  return (
    `${resolveAddress(config.googleMapsBaseUrl)}/maps/api/staticmap?zoom=12&size=512x512&maptype=roadmap` +
    `&markers=${point}&key=${encodeURIComponent(config.googleApiKey)}`
  );
}

/** A number as the shortest decimal text that reads back as it; a whole number keeps one decimal (45.0). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
