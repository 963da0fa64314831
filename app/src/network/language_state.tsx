import { createContext, useContext, useLayoutEffect } from 'react';
import { catalogueFor, type Catalogue, type Locale } from '../l10n';
import { setShownLanguage } from '../utility/request_locale';

/** The locale in force and the root's change-language operation. */
export interface LanguageStateValue {
  locale: Locale;
  setLocale(locale: Locale): void;
}

const standAlone: LanguageStateValue = { locale: 'en', setLocale: () => undefined };

/** The holder placed above the whole application by the root. */
export const LanguageStateContext = createContext<LanguageStateValue>(standAlone);

/**
 * The nearest holder (a stand-alone English one that changes nothing when there is none). A
 * screen that reads it shows that language, so the server is asked to answer in it too.
 */
export function useLanguageState(): LanguageStateValue {
  const holder = useContext(LanguageStateContext);
  useLayoutEffect(() => setShownLanguage(holder.locale), [holder.locale]);
  return holder;
}

/** The catalogue of the locale in force, looked up at every draw. */
export function useTexts(): Catalogue {
  return catalogueFor(useLanguageState().locale);
}

/** `LanguageState.of(context)` in hook form. */
export const LanguageState = { of: useLanguageState, Provider: LanguageStateContext.Provider };
