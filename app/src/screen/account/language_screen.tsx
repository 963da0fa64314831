import { IonContent } from '@ionic/react';
import { IonFooter } from '../../widgets/ionic/footer';
import { IonItem } from '../../widgets/ionic/item';
import { IonRadio, IonRadioGroup } from '../../widgets/ionic/radio';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { supportedLocales, type Locale } from '../../l10n';
import { useScreen } from '../../navigation';
import { useLanguageState, useTexts } from '../../network/language_state';
import { PrefKeys, setPref } from '../../utility/prefs';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AppButton } from '../../widgets/app_button';
import './pages.css';

/** The language screen's selection, reset to the language shown whenever that changes. */
function useLanguageChoice() {
  const { locale, setLocale } = useLanguageState();
  const screen = useScreen();
  const [choice, setChoice] = useState<{ shown: Locale; selected: Locale }>({
    shown: locale,
    selected: locale,
  });
  const selected = choice.shown === locale ? choice.selected : locale;

  const select = (code: Locale) => setChoice({ shown: locale, selected: code });

  /** The whole app redraws in the selected language, which is kept for the next start. */
  const save = () => {
    setLocale(selected);
    void setPref(PrefKeys.LANGUAGE_KEY, selected).catch(() => undefined);
    screen.close();
  };
  return { selected, select, save };
}

/** Chooses English or Italian for the whole app. */
export function LanguageScreen() {
  const t = useTexts();
  const { selected, select, save } = useLanguageChoice();
  const names: Record<Locale, string> = { en: t.english, it: t.italian };
  const options = supportedLocales.map((code) => [code, names[code]] as const);
  return (
    <>
      <AppBarWidget title={t.language} />
      <IonContent data-testid="screen-LanguageScreen">
        <IonRadioGroup
          value={selected}
          // drawn at once, as a native control is, so that a tap on Save right after meets the pick
          onIonChange={(e) => flushSync(() => select(e.detail.value as Locale))}
          aria-label={t.language}
        >
          <div className="language-list">
            {options.map(([code, name]) => (
              <IonItem key={code} lines="full" data-testid={`language-${code}`}>
                <IonRadio value={code} justify="space-between">
                  {name}
                </IonRadio>
              </IonItem>
            ))}
          </div>
        </IonRadioGroup>
      </IonContent>
      <IonFooter className="ion-no-border page-footer">
        <AppButton label={t.save} onTap={save} testId="language-save" />
      </IonFooter>
    </>
  );
}
