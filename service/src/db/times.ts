/** Moments as the rows keep them. */

/** ISO-8601 date-time text of a moment (UTC, microseconds like the production server). */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** Now as the date-time text stored in rows. */
export function nowText(): string {
  return isoTime(Date.now());
}

/** A moment a number of whole days and hours from today's local midnight. */
export function fromToday(days: number, hour = 0, minute = 0): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute).getTime();
}
