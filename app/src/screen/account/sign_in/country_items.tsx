import type { Locale } from '../../../l10n';
import { countryName, type CountryModel } from '../../../model/country_model';
import type { DropDownItem } from '../../../widgets/app_simple_drop_down';

/** Letters without case or accents, every other sign a single blank: what a search compares. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * Whether a row ("Italy +39") stays listed for the typed text: the text starts one of its words,
 * or runs on from there ("united k", "+44", "39"); case, accents and the plus sign do not count.
 */
export function countryMatches(label: string, text: string): boolean {
  const wanted = folded(text);
  return wanted === '' || ` ${folded(label)}`.includes(` ${wanted}`);
}

/**
 * The prefix menu's rows, each country's name beside its code, since several countries share one
 * (+44, +61); the closed control shows the code alone. The server's names are English and come in
 * its order; another language's names are put in that language's order.
 */
export function countryItems(
  countries: readonly CountryModel[],
  locale: Locale,
  plus: string,
): DropDownItem<CountryModel>[] {
  const rows = countries.map((country) => {
    const name = countryName(country, locale);
    const code = `${plus}${country.phonecode ?? ''}`;
    return {
      value: country,
      label: `${name} ${code}`,
      selectedLabel: code,
      key: String(country.id ?? country.iso ?? country.phonecode),
      content: (
        <span className="sign-in-country-row">
          <span className="sign-in-country-name">{name}</span>
          <span className="sign-in-country-code">{code}</span>
        </span>
      ),
      name,
    };
  });
  if (locale !== 'en') {
    const order = new Intl.Collator(locale);
    rows.sort((a, b) => order.compare(a.name, b.name));
  }
  return rows.map(({ name: _name, ...item }) => item);
}
