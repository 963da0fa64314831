import type { Catalogue } from '../../../l10n';
import type { CountryModel } from '../../../model/country_model';
import { AppSimpleDropDown } from '../../../widgets/app_simple_drop_down';
import { AppTextFormField } from '../../../widgets/app_text_form_field';
import { InputFilters } from '../../../widgets/input_filters';

/** Props of `CountryField`. */
export interface CountryFieldProps {
  texts: Catalogue;
  entry: string;
  onEntry: (entry: string) => void;
  countries: readonly CountryModel[];
  selected: CountryModel | undefined;
  onCountry: (country: CountryModel) => void;
}

const digitsOnly = [InputFilters.digitsOnly];

/** The mobile number, digits only, behind the country code drop-down. */
export function CountryField({ texts, entry, onEntry, countries, selected, onCountry }: CountryFieldProps) {
  const items = countries.map((c) => ({
    value: c,
    label: `${texts.phoneCodePrefix}${c.phonecode ?? ''}`,
    key: String(c.id ?? c.iso ?? c.phonecode),
  }));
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
          testId="country-code"
        />
      }
    />
  );
}
