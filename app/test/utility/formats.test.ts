/*
 * Table-driven checks of the small text helpers: reading a time of day, testing a time against a
 * range, accepting email addresses and building a map address. Most tables pair an input with its
 * expected result, so a new case is one more row. The times are fixed dates, so the range tests
 * don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { getMapUrl, isBeforeTime, isValidEmail, timeofDay } from '../../src/utility/formats';
import { overrideConfig } from '../../src/config';

/**
 * Months count from zero, so this is 5 March 2024. The 30 seconds matter: 09:00:30 must still
 * count as 09:00, not as after it.
 */
const at = (h: number, m: number) => new Date(2024, 2, 5, h, m, 30);

describe('timeofDay', () => {
  it.each([
    ['18:45:00', 18, 45],
    ['09:05', 9, 5],
    ['18', 0, 0],
    ['6 PM', 0, 0],
    ['ab:cd', 0, 0],
    ['', 0, 0],
    [undefined, 0, 0],
  ])('%s gives %i:%i', (text, hour, minute) => {
    // Text without a colon gives 0:00, even a plausible hour such as "18".
    expect(timeofDay(text)).toEqual({ hour, minute });
  });
});

describe('isBeforeTime (end first, strictly between)', () => {
  const nine = { hour: 9, minute: 0 };
  // Holds 22:00, ten in the evening.
  const ten = { hour: 22, minute: 0 };
  it.each([
    [9, 0, false],
    [9, 1, true],
    [21, 59, true],
    [22, 0, false],
    [23, 30, false],
  ])('09:00–22:00 at %i:%i is %s', (h, m, open) => {
    expect(isBeforeTime(ten, nine, at(h, m))).toBe(open);
  });
  it('a range past midnight never contains the time', () => {
    for (const [h, m] of [
      [20, 1],
      [23, 59],
      [0, 30],
      [1, 59],
    ]) {
      // No time of day is both after 20:00 and before 02:00, so 23:59 and 00:30 both give false.
      expect(isBeforeTime({ hour: 2, minute: 0 }, { hour: 20, minute: 0 }, at(h, m))).toBe(false);
    }
  });
});

describe('isValidEmail', () => {
  it.each([
    ['mario.rossi@example.it', true],
    ['a.b.c@sub.example.com', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['USER@EXAMPLE.COM', true],
    ['mario..rossi@example.it', false],
    ['.mario@example.it', false],
    ['mario.@example.it', false],
    ['mario@localhost', false],
    ['mario@example.i', false],
    ['mario rossi@example.it', false],
    ['mario@exa_mple.it', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('getMapUrl', () => {
  it('gives "Error" when a coordinate is empty', () => {
    expect(getMapUrl('', '9.19')).toBe('Error');
    expect(getMapUrl('45.46', '')).toBe('Error');
  });
  it('builds the static map address with its fields in order, the coordinates encoded', () => {
    overrideConfig({ googleMapsBaseUrl: 'https://maps.example.test', googleApiKey: 'k'.repeat(39) });
    expect(getMapUrl('45.4642', '9.19')).toBe(
      `https://maps.example.test/maps/api/staticmap?zoom=12&size=512x512&maptype=roadmap&markers=45.4642,9.19&key=${'k'.repeat(39)}`,
    );
    // An & or = inside a coordinate must not start a new field of the address; the comma between
    // the two coordinates stays as it is.
    expect(getMapUrl('45&key=x', '9')).toContain('markers=45%26key%3Dx,9&');
  });
});
