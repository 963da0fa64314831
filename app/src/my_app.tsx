import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { loadCatalogues, type Locale } from './l10n';
import { LanguageStateContext, type LanguageStateValue } from './network/language_state';
import { NavigationStack } from './navigation';
import { lazyScreen } from './navigation/lazy_screen';
import { getLangauge } from './utility/prefs';
import { setShownLanguage } from './utility/request_locale';
import { SplashScreen } from './screen/shell/splash_screen';

const FOCUSABLE =
  'input, textarea, select, button, a, [contenteditable], ion-input, ion-textarea, ion-select, ion-input-otp, [role="button"]';

let prepareFrame: () => Promise<unknown> = () => Promise.resolve();
let frame: Promise<typeof import('./app_frame')> | undefined;

/**
 * Fetches the toolkit's frame (Ionic, set up as it arrives) and the text catalogues, once (again
 * after a failed fetch).
 * Start-up gives `prepare`, what must be in place before any page in the frame is drawn.
 */
export function loadAppFrame(prepare?: () => Promise<unknown>) {
  if (prepare) prepareFrame = prepare;
  return (frame ??= Promise.all([import('./app_frame'), prepareFrame(), loadCatalogues()]).then(
    ([m]) => m,
    (error: unknown) => {
      frame = undefined;
      throw error;
    },
  ));
}
const AppFrame = lazyScreen('AppFrame', () => loadAppFrame().then((m) => m.default));

/** A tap on empty space takes the focus away from any field, which closes the keyboard. */
function tapAnywhere(event: React.PointerEvent) {
  const target = event.target as Element | null;
  if (target?.closest?.(FOCUSABLE)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

/**
 * The root: the locale in force, the toolkit's frame with the toast host, and the navigation
 * stack. The splash is drawn at once, outside the frame, while the toolkit is on its way.
 */
export function MyApp({ initial }: { initial?: ReactElement }) {
  // English until the stored language has been read, then the stored one (Italian by default)
  const [locale, setLocaleState] = useState<Locale>('en');
  const mounted = useRef(false);

  const setLocale = useCallback((next: Locale) => {
    if (!mounted.current) return;
    setShownLanguage(next); // requests follow the language on screen
    setLocaleState(next);
  }, []);

  const getLanguage = useCallback(async () => setLocale(await getLangauge()), [setLocale]);

  useEffect(() => {
    mounted.current = true;
    void getLanguage();
    return () => {
      mounted.current = false;
      setShownLanguage(undefined);
    };
  }, [getLanguage]);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  const holder = useMemo<LanguageStateValue>(() => ({ locale, setLocale }), [locale, setLocale]);

  return (
    <LanguageStateContext.Provider value={holder}>
      <div className="app-root" onPointerDown={tapAnywhere} tabIndex={-1}>
        <NavigationStack
          initial={initial ?? <SplashScreen />}
          initialOutsideFrame={initial === undefined}
          frame={AppFrame}
        />
      </div>
    </LanguageStateContext.Provider>
  );
}
