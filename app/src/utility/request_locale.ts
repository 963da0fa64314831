import { getLangauge, type LanguageCode } from './prefs';

// The language the screens show, as the root applied it and the screens last drew it. Requests follow it, so that the
// server's names and messages arrive in the language around them, also when nothing is stored
// (a fresh install shows Italian; after a logout the running app keeps the language it shows).
let shown: LanguageCode | undefined;

/** The root and the screens tell which language they show; undefined when the root is gone. */
export function setShownLanguage(code: LanguageCode | undefined): void {
  shown = code;
}

/**
 * The language the server is asked to answer in: the one on screen, or, before the root has
 * applied one (and in scripts without a root), the one the root will show for what is stored.
 */
export async function languageOnScreen(): Promise<LanguageCode> {
  return shown ?? (await getLangauge());
}
