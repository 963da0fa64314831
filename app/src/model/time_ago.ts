/** The English age phrase of a date-time ("3 days ago", "just now"); English in both languages. */
export function timeAgoPhrase(from: Date, now: Date = new Date()): string {
  const ms = now.getTime() - from.getTime();
  const days = Math.floor(ms / 86_400_000);
  let n: number;
  let unit: string;
  if (days >= 366) [n, unit] = [Math.floor(days / 365), 'year'];
  else if (days >= 31) [n, unit] = [Math.floor(days / 30), 'month'];
  else if (days >= 8) [n, unit] = [Math.floor(days / 7), 'week'];
  else if (days >= 1) [n, unit] = [days, 'day'];
  else {
    const hours = Math.floor(ms / 3_600_000);
    const minutes = Math.floor(ms / 60_000);
    if (hours >= 1) [n, unit] = [hours, 'hour'];
    else if (minutes >= 1) [n, unit] = [minutes, 'minute'];
    else return 'just now';
  }
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}

/** Reads an ISO-8601 date-time; undefined when missing or unreadable. */
export function parseDateTime(text: string | undefined): Date | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let iso = text.trim();
  // A bare day is that day's local midnight (JavaScript alone would read it as midnight UTC,
  // the previous day west of Greenwich); "yyyy-MM-dd hh:mm" reads as a local date-time too.
  if (/^\d{4}-\d{2}-\d{2}$/.test(iso)) iso += 'T00:00:00';
  else if (/^\d{4}-\d{2}-\d{2} /.test(iso)) iso = iso.replace(' ', 'T');
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** The age phrase of a date-time text; the empty text when missing (or unreadable). */
export function timeAgoOf(text: string | undefined, now: Date = new Date()): string {
  const d = parseDateTime(text);
  return d ? timeAgoPhrase(d, now) : '';
}
