/*
 * Checks the text of the calendar file and the name it is saved under. The text is read back
 * through two helpers: `lines` undoes the folding, and `fields` turns the event's lines into a map
 * from property name to value. Values are compared in their escaped form, as they stand in the
 * file. The device zone is set away from UTC, so a time written in local hours would not match.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test/support/time_zone';
import type { CalendarEntry } from './calendar_entry';
import { icsFileName, icsText } from './calendar_file';

// the file must say the same moment whatever zone the device is in
inTimeZone('America/New_York');

/** The file's lines, with folded lines joined back. */
const lines = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

/** The value of each property of the event, by name (the parameters stay with the name). */
function fields(text: string): Record<string, string> {
  const all = lines(text);
  // Takes only the lines between the event's markers, leaving out the calendar's own properties
  // such as `VERSION`.
  const event = all.slice(all.indexOf('BEGIN:VEVENT') + 1, all.indexOf('END:VEVENT'));
  return Object.fromEntries(
    event.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon), line.slice(colon + 1)];
    }),
  );
}

const festival: CalendarEntry = {
  uid: 'event-1@com.orvinaapp.user',
  title: 'Summer Street Festival',
  start: new Date('2026-12-21T20:00:00.000000Z'),
  end: new Date('2026-12-21T22:30:00.000000Z'),
  location: 'Piazza Example 1, Milano',
  url: 'https://links.example.com/?eventId=1',
};

describe('the calendar file of an event', () => {
  it('holds one event with its title, times in UTC, place and link', () => {
    const text = icsText(festival);
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    expect(lines(text).filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    const f = fields(text);
    expect(f).toMatchObject({
      UID: 'event-1@com.orvinaapp.user',
      SUMMARY: 'Summer Street Festival',
      DTSTART: '20261221T200000Z',
      DTEND: '20261221T223000Z',
      LOCATION: 'Piazza Example 1\\, Milano',
      URL: 'https://links.example.com/?eventId=1',
      DESCRIPTION: 'https://links.example.com/?eventId=1',
    });
    // The stamp isn't part of the entry, so only its shape is checked.
    expect(f.DTSTAMP).toMatch(/^\d{8}T\d{6}Z$/);
    // no line is longer than 75 octets
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  // In the `written` column a doubled backslash is one character in the file. A Windows line break
  // must become a single `\n`, not two.
  it.each([
    ['a comma', 'Jazz, blues', 'Jazz\\, blues'],
    ['a semicolon', 'Wine; cheese', 'Wine\\; cheese'],
    ['a line break', 'Late\nnight', 'Late\\nnight'],
    ['a Windows line break', 'Late\r\nnight', 'Late\\nnight'],
    ['a backslash', 'A\\B', 'A\\\\B'],
  ])('escapes %s in the title and the place', (_what, raw, written) => {
    const f = fields(icsText({ ...festival, title: raw, location: `${raw} 2` }));
    expect(f.SUMMARY).toBe(written);
    expect(f.LOCATION).toBe(`${written} 2`);
  });

  // The title has 88 characters, so its line must fold at the 75-octet limit. It reads back
  // unchanged except for the comma, which is escaped; the colon is not.
  it('keeps a long title whole across folded lines, accents included', () => {
    const title = 'Festa di fine anno in piazza: musica, balli e città illuminata fino a mezzanotte e oltre';
    const text = icsText({ ...festival, title });
    expect(text).toMatch(/\r\n[ \t]/); // folded
    expect(fields(text).SUMMARY).toBe(title.replace(/,/g, '\\,'));
  });

  // The second end is 19:00, an hour before the 20:00 start, so `entryEnd` drops it and the file
  // matches the one with no end.
  it('writes an event with no end, or an end before its start, as its start alone', () => {
    for (const end of [undefined, new Date('2026-12-21T19:00:00Z')]) {
      const f = fields(icsText({ ...festival, end }));
      expect(f.DTSTART).toBe('20261221T200000Z');
      expect(f.DTEND).toBeUndefined();
      expect(f.DURATION).toBeUndefined();
    }
  });

  it('leaves out the place and the link when there are none', () => {
    const f = fields(icsText({ uid: 'event-2@x', title: 'Quiz', start: festival.start }));
    expect(f.LOCATION).toBeUndefined();
    expect(f.URL).toBeUndefined();
    expect(f.DESCRIPTION).toBeUndefined();
  });

  // `icsText` throws here instead of returning a broken file; `IcsFileCalendar` relies on that to
  // answer `failed`.
  it('refuses a date it cannot write', () => {
    expect(() => icsText({ ...festival, start: new Date(Number.NaN) })).toThrow();
  });
});

// Refused characters become spaces, runs of spaces shrink to one, then leading dots and spaces go:
// `../../etc/passwd` turns into `.. .. etc passwd`, then `etc passwd`. A title with nothing left,
// like `***`, falls back to `event`. The cut at 80 characters does not count the `.ics`.
describe('the calendar file name', () => {
  it.each([
    ['Summer Street Festival', 'Summer Street Festival.ics'],
    ['Rock/Pop: "live" night?', 'Rock Pop live night.ics'],
    ['../../etc/passwd', 'etc passwd.ics'],
    ['Two\nlines', 'Two lines.ics'],
    ['', 'event.ics'],
    ['***', 'event.ics'],
    ['x'.repeat(200), `${'x'.repeat(80)}.ics`],
  ])('%j is saved as %j', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
