import { defineRecord, f, type RecordOf } from './record';
import { parseDateTime } from './time_ago';

/** One marked day of the calendar: how many events fall on `date`. */
export const CalendarDataResponseDef = defineRecord('CalendarDataResponse', {
  date: f.text,
  count: f.int,
});
export type CalendarDataResponse = RecordOf<typeof CalendarDataResponseDef>;

/** The mark colours of a day, as 0xAARRGGBB. */
export const CalendarMarkColors = {
  few: 0xffe0e0e0,
  several: 0xffbc64f9,
  many: 0xff4b97ef,
} as const;

/** `date` as a date-time; the current time when missing or unreadable. */
export function calendarDateTime(mark: CalendarDataResponse, now: Date = new Date()): Date {
  return parseDateTime(mark.date) ?? now;
}

/** The day's mark colour (0xAARRGGBB) by its event count; undefined for no mark. */
export function calendarDateColor(mark: CalendarDataResponse): number | undefined {
  const count = mark.count ?? 0;
  if (count <= 0) return undefined;
  if (count < 5) return CalendarMarkColors.few;
  if (count < 10) return CalendarMarkColors.several;
  return CalendarMarkColors.many;
}
