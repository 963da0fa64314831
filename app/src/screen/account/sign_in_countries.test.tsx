import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideConfig } from '../../config';
import type { Locale } from '../../l10n';
import { en } from '../../l10n/en';
import { it as italian } from '../../l10n/it';
import { resetPlatform } from '../../platform';
import { withStandIn } from '../../../test/support/stand_in';
import { installAccountFakes, renderScreen } from '../../../test/support/account_fakes';
import { SignInScreen } from './sign_in_screen';

const standIn = withStandIn();
const texts = { en, it: italian };

interface Country {
  iso: string;
  nicename: string;
  phonecode: number;
}
let countries: Country[];

beforeEach(async () => {
  resetPlatform();
  installAccountFakes();
  overrideConfig({ serverBaseUrl: standIn.url });
  await standIn.reset();
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer `countries`. The fetch follows the reset, so it sees the
  // restored list.
  ({ data: countries } = await standIn.getJson<{ data: Country[] }>('/orvina-api/public/api/v1/country/'));
});

/** The open menu's rows as "name code", top to bottom. */
function rows(): string[] {
  return page
    .getByRole('option')
    .elements()
    .map(
      (o) =>
        `${o.querySelector('.sign-in-country-name')?.textContent} ${o.querySelector('.sign-in-country-code')?.textContent}`,
    );
}

async function openMenu(locale: Locale) {
  await renderScreen(<SignInScreen />, locale);
  // +39 appears only once the countries have arrived and one is preselected; a click before that
  // would open an empty menu.
  await expect.element(page.getByTestId('country-code-value')).toHaveTextContent('+39');
  await userEvent.click(page.getByTestId('country-code'));
  await expect.poll(() => rows().length).toBe(countries.length);
}

/**
 * `fill` replaces the whole text of the box at once.
 */
const search = (text: string) => userEvent.fill(page.getByTestId('country-code-search'), text);

describe('the prefix list', () => {
  it.each([
    ['en', 'Italy +39', 'United Kingdom +44', 'Australia +61'],
    ['it', 'Italia +39', 'Regno Unito +44', 'Australia +61'],
  ] as const)('in %s: every row named, no two alike, +39 chosen', async (locale, italy, uk, australia) => {
    await openMenu(locale);
    const shown = rows();
    // A set drops duplicates, so equal sizes mean that no row repeats. Codes alone would fail
    // this, as +44 and +61 occur several times.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual(expect.arrayContaining([italy, uk, australia]));
    const chosen = page.getByRole('option', { selected: true }).elements();
    // the long menu opens with the chosen country in sight, the typing in the search box
    const box = page.getByRole('listbox').element().getBoundingClientRect();
    // Polled, because the menu may still be scrolling to the chosen row. The row must lie wholly
    // inside the box, not just touch it.
    await expect
      .poll(() => {
        const row = chosen[0]?.getBoundingClientRect();
        return row !== undefined && row.top >= box.top && row.bottom <= box.bottom;
      })
      .toBe(true);
    await expect.element(page.getByTestId('country-code-search')).toHaveFocus();
    // Comparing whole arrays also proves that exactly one row is selected. "Italy +39" split at "
    // +" leaves "Italy".
    expect(chosen.map((o) => o.querySelector('.sign-in-country-name')?.textContent)).toEqual([
      italy.split(' +')[0],
    ]);
    await expect
      .element(page.getByTestId('country-code'))
      .toHaveAccessibleName(`${texts[locale].countryCode}, ${italy}`);
  });

  it('in English, the countries keep the server order', async () => {
    await openMenu('en');
    expect(rows()).toEqual(countries.map((c) => `${c.nicename} +${c.phonecode}`));
  });

  it('in Italian, they come in the order of their Italian names', async () => {
    await openMenu('it');
    const names = rows().map((r) => r.replace(/ \+\d+$/, ''));
    // `sort` works in place, so a copy is sorted; without it `names` would be compared with itself
    // and the check could not fail.
    expect(names).toEqual([...names].sort(new Intl.Collator('it').compare));
    expect(names.indexOf('Regno Unito')).toBeLessThan(names.indexOf('Stati Uniti'));
  });

  // Matches begin at a word: "aland" finds "Åland Islands +358", which folds to "aland islands
  // 358", and "39" finds +39 but would pass over a code such as +239.
  it.each([
    ['en', 'united k', ['United Kingdom +44']],
    ['en', 'ITALY', ['Italy +39']],
    ['en', 'aland', ['Åland Islands +358']],
    ['it', 'regno', ['Regno Unito +44']],
    ['it', 'citta del', ['Città del Vaticano +379']],
    ['en', '+44', ['Guernsey +44', 'Isle of Man +44', 'Jersey +44', 'United Kingdom +44']],
    ['it', '39', ['Italia +39']],
    ['it', '61', ['Australia +61', 'Isola Christmas +61', 'Isole Cocos (Keeling) +61']],
  ] as const)('in %s, "%s" keeps %j', async (locale, typed, kept) => {
    await openMenu(locale);
    await search(typed);
    // Both sides are sorted, so this table checks which rows stay and not their order.
    await expect.poll(() => [...rows()].sort()).toEqual([...kept].sort());
  });

  it.each(['en', 'it'] as const)('in %s, a search that keeps nothing says so', async (locale) => {
    await openMenu(locale);
    await expect
      .element(page.getByTestId('country-code-search'))
      .toHaveAttribute('placeholder', texts[locale].searchCountry);
    await search('zzz');
    await expect
      .element(page.getByTestId('country-code-no-match'))
      .toHaveTextContent(texts[locale].noCountryFound);
    await expect.poll(() => rows()).toEqual([]);
  });

  it('a country found by its name is the one chosen: its code alone in the field', async () => {
    await openMenu('en');
    await search('jersey');
    // Waiting for the single row first leaves the click below just one option to hit.
    await expect.poll(() => rows()).toEqual(['Jersey +44']);
    await userEvent.click(page.getByRole('option'));
    // Anchored at both ends, so "Jersey +44" in the closed field would fail; the name is expected
    // only in the accessible name.
    await expect.element(page.getByTestId('country-code-value')).toHaveTextContent(/^\+44$/);
    await expect.element(page.getByTestId('country-code')).toHaveAccessibleName('Country code, Jersey +44');
  });
});
