import { defineRecord, f, type RecordOf } from './record';

/** One country of the sign-in phone prefix list. */
export const CountryModelDef = defineRecord('CountryModel', {
  id: f.int,
  iso: f.text,
  name: f.text,
  nicename: f.text,
  iso3: f.text,
  numcode: f.int,
  phonecode: f.int,
});
export type CountryModel = RecordOf<typeof CountryModelDef>;

const regionNames = new Map<string, Intl.DisplayNames | undefined>();

function regionNamesIn(locale: string): Intl.DisplayNames | undefined {
  if (!regionNames.has(locale)) {
    let names: Intl.DisplayNames | undefined;
    try {
      names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
    } catch {
      // a web view without region names shows the server's own
    }
    regionNames.set(locale, names);
  }
  return regionNames.get(locale);
}

/**
 * The country's name in a language: the server's `nicename` is English, other languages take the
 * platform's name of the ISO region, and the server's where the platform has none.
 */
export function countryName(country: CountryModel, locale: string): string {
  const own = country.nicename ?? country.name ?? '';
  if (locale === 'en' || !country.iso) return own;
  let local: string | undefined;
  try {
    local = regionNamesIn(locale)?.of(country.iso);
  } catch {
    // a code the platform does not take as a region
  }
  return local || own;
}
