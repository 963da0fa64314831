/*
 * Joins a digits-only number field and a searchable country code menu, placed as its prefix, into
 * one control. It keeps no state: the entry and the chosen country come in as props, and changes
 * go back through `onEntry` and `onCountry`. The code never becomes part of the entry; the two are
 * put together elsewhere, by `composeNumber`.
 */
import { useMemo } from 'react';
import type { Catalogue, Locale } from '../../../l10n';
import type { CountryModel } from '../../../model/country_model';
import { AppSimpleDropDown, type DropDownSearch } from '../../../widgets/app_simple_drop_down';
import { AppTextFormField } from '../../../widgets/app_text_form_field';
import { InputFilters } from '../../../widgets/input_filters';
import { countryItems, countryMatches } from './country_items';

/** Props of `CountryField`. */
export interface CountryFieldProps {
  texts: Catalogue;
  locale: Locale;
  /**
   * The number without its country code, as typed.
   */
  entry: string;
  onEntry: (entry: string) => void;
  countries: readonly CountryModel[];
  /**
   * Undefined until the countries are loaded, or when none came.
   */
  selected: CountryModel | undefined;
  onCountry: (country: CountryModel) => void;
}

const digitsOnly = [InputFilters.digitsOnly];

/** The mobile number, digits only, behind the country code drop-down. */
export function CountryField({
  texts,
  locale,
  entry,
  onEntry,
  countries,
  selected,
  onCountry,
}: CountryFieldProps) {
  // names and their order are worked out again only for another list or language, not per key typed
  const items = useMemo(
    () => countryItems(countries, locale, texts.phoneCodePrefix),
    [countries, locale, texts.phoneCodePrefix],
  );
  const search: DropDownSearch = {
    hintText: texts.searchCountry,
    matches: countryMatches,
    noMatchText: texts.noCountryFound,
  };
  // A row counts as the chosen one when both id and phone code agree; the code alone would not do,
  // since +44 belongs to several countries. Blank input is refused here, but length is not
  // checked.
  return (
    <AppTextFormField
      value={entry}
      onChange={onEntry}
      hintText={texts.enterMobileNumber}
      ariaLabel={texts.enterMobileNumber}
      keyboardType="number"
      inputFilters={digitsOnly}
      validator={(v) => (v.trim() === '' ? texts.pleaseEnterMobileNumber : undefined)}
      fillColor="var(--app-field-fill)"
      autoComplete="tel-national"
      testId="sign-in-mobile"
      prefix={
        <AppSimpleDropDown
          items={items}
          value={selected}
          onChange={onCountry}
          isSame={(a, b) => a.id === b.id && a.phonecode === b.phonecode}
          collapsed={true}
          fillColor="transparent"
          ariaLabel={texts.countryCode}
          search={search}
          menuClassName="sign-in-country-menu"
          testId="country-code"
        />
      }
    />
  );
}
