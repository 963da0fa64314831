import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLanguageState } from '../network/language_state';

/**
 * Runs `onChange` after each change of the language on screen (not when the screen opens), once
 * the screen has drawn in the new language, so the requests it makes go in that language.
 */
export function useLanguageChange(onChange: () => void): void {
  const { locale } = useLanguageState();
  const shown = useRef(locale);
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (shown.current === locale) return;
    shown.current = locale;
    latest.current();
  }, [locale]);
}
