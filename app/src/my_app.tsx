import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { Locale } from './l10n';
import { LanguageStateContext, type LanguageStateValue } from './network/language_state';
import { NavigationStack } from './navigation';
import { getLangauge } from './utility/prefs';
import { setShownLanguage } from './utility/request_locale';
import { ToastHost } from './widgets/toast_host';
import { SplashScreen } from './screen/shell/splash_screen';

const FOCUSABLE =
  'input, textarea, select, button, a, [contenteditable], ion-input, ion-textarea, ion-select, ion-input-otp, [role="button"]';

/** A tap on empty space takes the focus away from any field, which closes the keyboard. */
function tapAnywhere(event: React.PointerEvent) {
  const target = event.target as Element | null;
  if (target?.closest?.(FOCUSABLE)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

/** The root: the locale in force, the toast host and the navigation stack. */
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
        <IonApp>
          <NavigationStack initial={initial ?? <SplashScreen />} />
          <ToastHost />
        </IonApp>
      </div>
    </LanguageStateContext.Provider>
  );
}
