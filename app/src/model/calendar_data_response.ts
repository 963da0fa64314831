import { defineRecord, f, type RecordOf } from './record';
import { parseDateTime } from './time_ago';

/** One marked day of the calendar: how many events fall on `date`. */
export const CalendarDataResponseDef = defineRecord('CalendarDataResponse', {
  date: f.text,
  count: f.int,
});
export type CalendarDataResponse = RecordOf<typeof CalendarDataResponseDef>;

/** The mark colours of a day (CSS colours of the brand's light grey, violet and blue). */
export const CalendarMarkColors = {
  /** 1 to 4 events: 0xFFE0E0E0. */
  few: '#e0e0e0',
  /** 5 to 9 events: 0xFFBC64F9. */
  several: '#bc64f9',
  /** 10 and more: 0xFF4B97EF. */
  many: '#4b97ef',
} as const;

/** A day's mark colour. */
export type CalendarMarkColor = (typeof CalendarMarkColors)[keyof typeof CalendarMarkColors];

/** `date` as a date-time; the current time when missing or unreadable. */
export function calendarDateTime(mark: CalendarDataResponse, now: Date = new Date()): Date {
  return parseDateTime(mark.date) ?? now;
}

/**
 * The day's mark colour by its event count; undefined for no mark: 1 to 4 grey, 5 to 9 violet,
 * 10 and more blue (the legend's "5-10" and "More than 10" overlap at their ends).
 */
export function calendarDateColor(mark: CalendarDataResponse): CalendarMarkColor | undefined {
  const count = mark.count ?? 0;
  if (count <= 0) return undefined;
  if (count < 5) return CalendarMarkColors.few;
  if (count < 10) return CalendarMarkColors.several;
  return CalendarMarkColors.many;
}
