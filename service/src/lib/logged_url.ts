/** A request URL as the log shows it: the API key hidden, positions rounded to about a kilometre. */

const POSITION_FIELDS = /([?&;](?:lat|lng|latitude|longitude|center|location|markers)=)([^&#;]*)/gi;

/** Hides the key's value and rounds every decimal in a position field to two decimals. */
export function loggedUrl(url: string): string {
  return url
    .replace(/([?&;]key=)[^&#;]*/gi, '$1…')
    .replace(
      POSITION_FIELDS,
      (_m, field: string, value: string) => field + value.replace(/-?\d+\.\d+/g, (n) => Number(n).toFixed(2)),
    );
}
