/**
 * A text written in both languages is kept as one text, "⟦en⟧English⟦it⟧Italiano": the demo's
 * descriptions and notifications, shown in the language each reply is asked in.
 */
export const EN_MARK = '\u27e6en\u27e7';
export const IT_MARK = '\u27e6it\u27e7';

/** One text in both languages, as it is stored. */
export function inBoth(en: string, it: string): string {
  return `${EN_MARK}${en}${IT_MARK}${it}`;
}
