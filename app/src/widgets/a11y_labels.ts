import { useLanguageState } from '../network/language_state';

/** The accessible names of icon-only controls. */
export interface A11yLabels {
  back: string;
  close: string;
  loading: string;
  search: string;
}

// Names that only assistive technology hears (icon-only controls, spinners). They are not shown on
// screen, so they live beside the components that need them rather than among the visible texts.
const labels: Record<'en' | 'it', A11yLabels> = {
  en: { back: 'Back', close: 'Close', loading: 'Loading', search: 'Search' },
  it: { back: 'Indietro', close: 'Chiudi', loading: 'Caricamento', search: 'Cerca' },
};

/** The accessible names of icon-only controls in the locale in force. */
export function useA11yLabels(): A11yLabels {
  return useLanguageState().locale === 'it' ? labels.it : labels.en;
}
