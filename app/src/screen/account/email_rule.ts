import type { Catalogue } from '../../l10n';
import { isValidEmail } from '../../utility/formats';
import type { Validator } from '../../widgets/form';

/** The e-mail rule of the account forms: present (blanks aside), and an address. */
export function emailValidator(t: Catalogue): Validator<string> {
  return (value) => {
    const text = value.trim();
    if (text === '') return t.pleaseEnterEmail;
    return isValidEmail(text) ? undefined : t.enterValidEmail;
  };
}
