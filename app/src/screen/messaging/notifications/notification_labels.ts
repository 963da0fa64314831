import { useLanguageState } from '../../../network/language_state';

// Names that only assistive technology hears; they are not shown on screen.
const labels = {
  en: { unread: 'Unread', picture: 'Notification picture' },
  it: { unread: 'Non letta', picture: 'Immagine della notifica' },
};

/** The notifications screen's accessible names in the locale in force. */
export function useNotificationLabels(): (typeof labels)['en'] {
  return useLanguageState().locale === 'it' ? labels.it : labels.en;
}
