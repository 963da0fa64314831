import type { Catalogue } from '../../../l10n';

/** A gender as the server and the stored user spell it. */
export type GenderWire = 'Male' | 'Female' | 'Others';

/** The genders in menu order: the wire value and the catalogue entry it is shown by. */
export const genderTable: readonly { wire: GenderWire; text: 'male' | 'female' | 'other' }[] = [
  { wire: 'Male', text: 'male' },
  { wire: 'Female', text: 'female' },
  // "Other" on screen, "Others" on the wire
  { wire: 'Others', text: 'other' },
];

/** The gender a stored value names; anything outside the table selects nothing. */
export function genderFromWire(value: string | undefined): GenderWire | undefined {
  return genderTable.find((g) => g.wire === value)?.wire;
}

/** What goes on the wire: the empty text when nothing is selected. */
export function wireGender(selected: GenderWire | undefined): string {
  return selected ?? '';
}

/** The drop-down's options in the language shown. */
export function genderOptions(texts: Catalogue): { value: GenderWire; label: string; key: string }[] {
  return genderTable.map((g) => ({ value: g.wire, label: texts[g.text], key: g.wire }));
}
