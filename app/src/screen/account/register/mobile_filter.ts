import type { InputFilter } from '../../../widgets/input_filters';

/**
 * Digits only, but a "+" in front is kept: the number handed over by sign-in ("+39…") must
 * survive the first edit instead of losing its plus.
 */
export const mobileNumberFilter: InputFilter = (text) => {
  const digits = text.replace(/[^0-9]/g, '');
  return text.trimStart().startsWith('+') ? `+${digits}` : digits;
};
