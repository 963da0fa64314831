/** Reworks a field's text as it is typed or pasted: what it returns is what the field keeps. */
export type InputFilter = (text: string) => string;

/** Keeps only the characters that match `pattern` (one character at a time). */
function allow(pattern: RegExp): InputFilter {
  const one = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  return (text) =>
    Array.from(text)
      .filter((c) => one.test(c))
      .join('');
}

/** Removes the characters that match `pattern` (one character at a time). */
function deny(pattern: RegExp): InputFilter {
  const one = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  return (text) =>
    Array.from(text)
      .filter((c) => !one.test(c))
      .join('');
}

/** Keeps at most `max` characters. */
function lengthLimit(max: number): InputFilter {
  return (text) => Array.from(text).slice(0, max).join('');
}

/** The usual input filters. */
export const InputFilters = {
  /** The digits 0 to 9 only: no sign, no decimal point, no blanks. */
  digitsOnly: allow(/[0-9]/),
  allow,
  deny,
  lengthLimit,
};

/** Runs the filters in order. */
export function applyInputFilters(text: string, filters: readonly InputFilter[] | undefined): string {
  return (filters ?? []).reduce((t, f) => f(t), text);
}
