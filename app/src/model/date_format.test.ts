/*
 * Compares the app's own formatter with date-fns for each pattern on the same local dates, then
 * pins the failure rules: an unknown letter throws, while missing or unreadable text gives the
 * empty text.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateText } from './date_format';

// the general-purpose formatter stands as the reference for the patterns the app writes
const patterns = [
  'dd MMM',
  'dd MMM yyyy',
  'dd MMM, yyyy',
  'd MMMM',
  'MMMM',
  'yyyy',
  'd MMMM yyyy',
  'hh:mm a',
];
/**
 * Months count from zero, so `1, 29` is 29 February.
 */
const dates = [
  new Date(2024, 0, 1, 0, 0), // midnight: 12 AM
  new Date(2024, 1, 29, 12, 5), // noon: 12 PM
  new Date(2025, 8, 9, 23, 59),
  new Date(2026, 11, 31, 9, 7),
  new Date(2026, 4, 15, 13, 30),
];

describe('formatDate', () => {
  it.each(patterns)('writes "%s" as the reference formatter does', (pattern) => {
    for (const d of dates) expect(formatDate(d, pattern)).toBe(format(d, pattern));
  });

  it('refuses a letter it does not know', () => {
    // `yy` is no known group, so its first `y` matches alone, finds no field and throws before
    // `HH` is reached.
    expect(() => formatDate(dates[0], 'dd MMM yy HH')).toThrow(RangeError);
  });

  it('gives the empty text for a missing or broken date text', () => {
    expect(formatDateText(undefined, 'dd MMM')).toBe('');
    expect(formatDateText('not a date', 'dd MMM')).toBe('');
    expect(formatDateText('2026-03-05 18:30:00', 'dd MMM')).toBe('05 Mar');
  });
});
