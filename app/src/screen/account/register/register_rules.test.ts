/*
 * Checks the pure rules of the registration form, without rendering it: how stored genders map to
 * menu options and wire values, and what the mobile number filter keeps. The gender cases go
 * through the real English and Italian catalogues, so a changed label fails here too.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../../l10n/en';
import { it as italian } from '../../../l10n/it';
import { applyInputFilters } from '../../../widgets/input_filters';
import { genderFromWire, genderOptions, wireGender } from './gender';
import { mobileNumberFilter } from './mobile_filter';

describe('the gender table', () => {
  it.each([
    ['Male', 'Male', 'Male', 'Uomo'],
    ['Female', 'Female', 'Female', 'Donna'],
    ['Others', 'Others', 'Other', 'Altro'],
    ['Other', undefined, undefined, undefined],
    ['male', undefined, undefined, undefined],
    ['', undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
  ])('stored %j selects %j, shown as %j / %j', (stored, selected, english, inItalian) => {
    // For a value outside the table, such as 'Other' or 'male', gender is undefined; no option has
    // that value, so both label lookups give undefined as well.
    const gender = genderFromWire(stored);
    expect(gender).toBe(selected);
    expect(genderOptions(en).find((o) => o.value === gender)?.label).toBe(english);
    expect(genderOptions(italian).find((o) => o.value === gender)?.label).toBe(inItalian);
  });

  it('sends the wire value, and the empty text with nothing selected', () => {
    expect(genderOptions(en).map((o) => wireGender(o.value))).toEqual(['Male', 'Female', 'Others']);
    expect(wireGender(undefined)).toBe('');
  });
});

describe('the mobile number filter', () => {
  it.each([
    ['the number from sign-in, edited', '+393331', '+393331'],
    ['letters and blanks typed into it', '+39 33a3-1', '+393331'],
    ['digits alone', '3331', '3331'],
    ['a plus typed in the middle', '33+31', '3331'],
    ['an emptied field', '', ''],
  ])('%s', (_name, typed, kept) => {
    // Worked case: '+39 33a3-1' strips to 393331, then the leading plus is put back, giving
    // '+393331'. In '33+31' the plus is not in front, so it is dropped.
    expect(applyInputFilters(typed, [mobileNumberFilter])).toBe(kept);
  });
});
