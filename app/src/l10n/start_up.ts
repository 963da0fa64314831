/**
 * The texts of a page whose code could not be fetched. That can happen before the catalogues
 * themselves have arrived, so these live in the start-up code; the catalogues take them in.
 */
export const startUpTexts = {
  en: { noInternetConnection: 'No internet connection', tryAgain: 'Try again' },
  it: { noInternetConnection: 'Connessione internet assente', tryAgain: 'Riprova' },
} as const;
