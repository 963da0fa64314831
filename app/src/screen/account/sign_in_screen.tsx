/*
 * Draws the sign-in page and connects its controls to useSignIn, which supplies the number entry,
 * the country list and the busy flags. A submit runs the form's checks first and goes on to
 * loginApi when they pass; the provider buttons start their own sign-in without touching the form.
 * The hook leaves this page through two routes built here, which push the code screen or the
 * registration screen over it on the same navigator. Skipping goes round the hook altogether.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useNavigator } from '../../navigation';
import { useLanguageState, useTexts } from '../../network/language_state';
import { platform } from '../../platform';
import type { SocialProvider } from '../../platform/social_login';
import { openFirstPosition } from '../../navigation/first_screens';
import { RegisterScreen } from '../../navigation/screens';
import { AppButton, outlinedButtonStyle, primaryButtonStyle } from '../../widgets/app_button';
import { AppImages, assetUrl } from '../../widgets/app_images';
import { AppForm, useFormValidation } from '../../widgets/form';
import { Progress } from '../../widgets/spinner';
import { CountryField } from './sign_in/country_field';
import { useSignIn } from './sign_in/use_sign_in';
import { VerificationScreen } from './verification_screen';
import './sign_in/sign_in.css';

/**
 * The spread comes first so that the two colours below it win over the outlined style's own.
 * Placed after them, it could put the outlined colours back.
 */
const socialStyle = primaryButtonStyle({
  ...outlinedButtonStyle,
  borderColor: 'var(--app-field-line)',
  textColor: 'var(--app-text)',
});

/** Sign-in with a mobile number, Google or Facebook, or skip as a guest. */
export function SignInScreen() {
  const texts = useTexts();
  const { locale } = useLanguageState();
  const navigator = useNavigator();
  // The same object is given to AppForm and asked to validate on submit; a false answer stops the
  // && before loginApi, so no request starts from a refused entry.
  const form = useFormValidation();
  // an unknown number opens registration: its code comes while the number is typed
  useEffect(() => void RegisterScreen.preload().catch(() => undefined), []);
  // Kept the same object while the navigator stays the same. Written inline it would be new on
  // every draw, and work in the hook that depends on it would be set up again each time.
  const routes = useMemo(
    () => ({
      // fromSignIn is true because this page lies directly below the code screen: one pop there
      // returns here.
      verify: (mobileNumber: string) =>
        void navigator.push(<VerificationScreen mobileNumber={mobileNumber} fromSignIn={true} />),
      register: (mobileNumber: string) =>
        void navigator.push(<RegisterScreen mobileNumber={mobileNumber} isEdit={false} />),
    }),
    [navigator],
  );
  const { state, entry, setEntry, chooseCountry, loginApi, google, facebooklogin } = useSignIn(
    texts,
    navigator,
    routes,
  );
  // Read while drawing, not when the module loads, so the platform installed by then is the one
  // asked.
  const auth = platform().socialAuth;
  // a provider this build has no id for would be a button that does nothing
  const providers = (['facebook', 'google'] as const).filter((p: SocialProvider) => auth.isConfigured(p));
  const skip = () => openFirstPosition(navigator);

  // The social block needs both the hook's socialOffered and at least one configured provider.
  // With only Google configured, providers is ['google'] and one button shows; with none, the "or
  // continue with" line goes too.
  return (
    <IonContent className="sign-in-content" data-testid="screen-SignInScreen">
      <div className="sign-in-page">
        <img className="sign-in-logo" src={assetUrl(AppImages.logo)} alt="Orvina" />
        <h1 className="sign-in-title">{texts.signInNow}</h1>
        <p className="sign-in-subtitle" data-testid="sign-in-subtitle">
          {texts.signInSubtitle}
        </p>

        {state.countryBusy ? (
          <div className="sign-in-form-busy">
            <Progress testId="countries-loading" />
          </div>
        ) : (
          <AppForm form={form} onSubmit={() => form.validate() && void loginApi()} testId="sign-in-form">
            <CountryField
              texts={texts}
              locale={locale}
              entry={entry}
              onEntry={setEntry}
              countries={state.countries}
              selected={state.selected}
              onCountry={chooseCountry}
            />
            <AppButton
              type="submit"
              label={texts.continueLabel}
              isBusy={state.requestBusy}
              className="sign-in-continue"
              testId="sign-in-continue"
            />
          </AppForm>
        )}

        {state.socialOffered && providers.length > 0 && (
          <section className="sign-in-social" data-testid="social-section">
            <p className="sign-in-social-line">{texts.orContinueWith}</p>
            <div className="sign-in-social-buttons">
              {providers.includes('facebook') && (
                <AppButton
                  label={texts.facebook}
                  icon={AppImages.facebook}
                  buttonStyle={socialStyle}
                  onTap={() => void facebooklogin()}
                  className="sign-in-social-button"
                  testId="sign-in-facebook"
                />
              )}
              {providers.includes('google') && (
                <AppButton
                  label={texts.google}
                  icon={AppImages.google}
                  buttonStyle={socialStyle}
                  onTap={() => void google()}
                  className="sign-in-social-button"
                  testId="sign-in-google"
                />
              )}
            </div>
          </section>
        )}

        <p className="sign-in-skip">
          {texts.skipLineStart}
          <button type="button" className="sign-in-skip-link" onClick={skip} data-testid="sign-in-skip">
            {texts.skip.trimEnd()}
          </button>
          {/* the link's own trailing blank ("saltare ") stays outside its underline */}
          {texts.skip.slice(texts.skip.trimEnd().length)}
          {texts.skipLineEnd}
        </p>
      </div>

      {state.socialBusy && (
        <div className="sign-in-social-cover" data-testid="social-busy">
          <Progress />
        </div>
      )}
    </IonContent>
  );
}
