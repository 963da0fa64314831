/** How many events each day of a range has, for the calendar's marks. */
import type { Db } from '../db/schema';
import type { Position } from './listing';
import { nextDayStart } from './dates';

const IN_RANGE = 'SELECT start_at, end_at FROM events WHERE start_at < ? AND end_at > ?';

export interface CalendarMarks {
  /**
   * The count of the events that overlap each of `days` (day starts, sorted, consecutive); with a
   * position, only the events within `radiusKm` of it, as the day's list holds them.
   */
  counts(days: readonly number[], around?: { position: Position; radiusKm: number }): number[];
}

/** The marks' queries, prepared once on `db`. */
export function calendarMarks(db: Db): CalendarMarks {
  const everywhere = db.prepare(IN_RANGE).raw();
  const near = db
    .prepare(`${IN_RANGE} AND latitude IS NOT NULL AND dist_km(latitude, longitude, ?, ?) <= ?`)
    .raw();
  return {
    counts(days, around) {
      const from = days[0];
      const rangeEnd = nextDayStart(days[days.length - 1]);
      const rows = (
        around
          ? near.all(rangeEnd, from, around.position.lat, around.position.lng, around.radiusKm)
          : everywhere.all(rangeEnd, from)
      ) as Array<[number, number]>;
      const counts = new Array<number>(days.length).fill(0);
      for (const [start, end] of rows) {
        // the first day the event reaches (days are sorted), then every day it still overlaps
        let lo = 0;
        let hi = days.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (days[mid] <= start) lo = mid;
          else hi = mid - 1;
        }
        for (let i = lo; i < days.length && days[i] < end; i++) counts[i]++;
      }
      return counts;
    },
  };
}
