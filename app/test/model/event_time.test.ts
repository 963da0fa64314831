/*
 * Checks the Italian and English text that eventTimeText gives for the start and end of an event.
 * Each table row builds one event, and the single test body formats it once per language against
 * the same fixed current time. The expected hours are wall-clock hours in Rome, so the time zone
 * set at the top must be in force when the dates are read.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../support/time_zone';
import { eventTimeText, type EventModel } from '../../src/model';

// the service writes its moments in UTC; a reader in Rome sees them an hour (in summer two) later
inTimeZone('Europe/Rome');

/**
 * Passed in as the current time, so the rows hold on whatever day they run. Its year decides
 * whether the text names one: 21 December 2026 has none, while 2 January 2027 does, though only a
 * month away.
 */
const NOW = new Date('2026-12-01T10:00:00Z');

const event = (start_date?: string, end_date?: string): EventModel => ({
  startDate: start_date,
  endDate: end_date,
});

describe('when an event takes place', () => {
  // A later calendar day alone does not bring in a second date: 22:30 to 03:00 keeps one, while an
  // end two days on names both. An end that is unreadable or before the start gives the text of a
  // start alone.
  it.each([
    [
      'a start alone',
      event('2026-12-21T20:00:00.000000Z'),
      'lunedì 21 dicembre, ore 21:00',
      'Monday 21 December, 9:00 PM',
    ],
    [
      'an end the same evening',
      event('2026-12-21T20:00:00.000000Z', '2026-12-21T22:30:00.000000Z'),
      'lunedì 21 dicembre, 21:00 – 23:30',
      'Monday 21 December, 9:00 PM – 11:30 PM',
    ],
    [
      'an end at midnight',
      event('2026-12-21T20:00:00.000000Z', '2026-12-21T23:00:00.000000Z'),
      'lunedì 21 dicembre, 21:00 – 00:00',
      'Monday 21 December, 9:00 PM – 12:00 AM',
    ],
    [
      'a night that ends in the small hours',
      event('2026-12-21T21:30:00.000000Z', '2026-12-22T02:00:00.000000Z'),
      'lunedì 21 dicembre, 22:30 – 03:00',
      'Monday 21 December, 10:30 PM – 3:00 AM',
    ],
    [
      'an end days later',
      event('2026-12-20T17:00:00.000000Z', '2026-12-22T22:00:00.000000Z'),
      'domenica 20 dicembre, 18:00 – martedì 22 dicembre, 23:00',
      'Sunday 20 December, 6:00 PM – Tuesday 22 December, 11:00 PM',
    ],
    [
      'a morning start in summer time',
      event('2026-07-04T08:05:00.000000Z'),
      'sabato 4 luglio, ore 10:05',
      'Saturday 4 July, 10:05 AM',
    ],
    [
      'another year',
      event('2027-01-02T11:00:00.000000Z', '2027-01-02T12:00:00.000000Z'),
      'sabato 2 gennaio 2027, 12:00 – 13:00',
      'Saturday 2 January 2027, 12:00 PM – 1:00 PM',
    ],
    [
      'a local date-time without a zone',
      event('2026-12-21 21:00:00'),
      'lunedì 21 dicembre, ore 21:00',
      'Monday 21 December, 9:00 PM',
    ],
    [
      'an end before the start',
      event('2026-12-21T20:00:00.000000Z', '2026-12-21T19:00:00.000000Z'),
      'lunedì 21 dicembre, ore 21:00',
      'Monday 21 December, 9:00 PM',
    ],
    [
      'an unreadable end',
      event('2026-12-21T20:00:00.000000Z', 'soon'),
      'lunedì 21 dicembre, ore 21:00',
      'Monday 21 December, 9:00 PM',
    ],
    ['no start', event(undefined, '2026-12-21T20:00:00.000000Z'), '', ''],
    ['an unreadable start', event('tonight'), '', ''],
  ])('%s', (_case, e, italian, english) => {
    expect(eventTimeText(e, 'it', NOW)).toBe(italian);
    expect(eventTimeText(e, 'en', NOW)).toBe(english);
  });
});
