/*
 * Draws one form for two jobs: registering a new number and editing a saved profile, with `isEdit`
 * choosing the title, the button label, the terms line and the logout parts. The typed values, the
 * loaded user, the picture and the busy flags live in `useRegister`; the fields show `entries` and
 * hand back single changes through `edit`. Pressing the button runs the validators of the form
 * first, and `submit` is reached only when they pass. The hook leaves the screen through the two
 * callbacks in `routes`, so navigation stays here. The picture and logout dialogs stand beside the
 * page and open by local flags.
 */
import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useNavigator, useScreen } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { isValidEmail } from '../../utility/formats';
import { AlertBox } from '../../widgets/alert_box';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AppButton } from '../../widgets/app_button';
import { AppSimpleDropDown } from '../../widgets/app_simple_drop_down';
import { AppTextFormField } from '../../widgets/app_text_form_field';
import { AppForm, useFormValidation } from '../../widgets/form';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import { genderOptions } from './register/gender';
import { ImageSourceDialog } from './register/image_source_dialog';
import { mobileNumberFilter } from './register/mobile_filter';
import { ProfilePicture } from './register/profile_picture';
import { TermsLine } from './register/terms_line';
import { useRegister } from './register/use_register';
import { TermsAndConditionScreen } from './terms_and_condition_screen';
import { VerificationScreen } from './verification_screen';
import './register/register.css';

/**
 * Builds a validator around a message: undefined means the value passes. Blanks alone count as
 * empty, so "  " gives the message, while " Anna " passes and stays untrimmed here.
 */
const required = (message: string) => (v: string) => (v.trim() === '' ? message : undefined);
/**
 * Made once outside the component, so the field gets the same array at every render.
 */
const mobileFilters = [mobileNumberFilter];
const fieldFill = 'var(--app-field-fill)';

/** New registration (with the number) or profile edit (edit flag on); returns true after an edit is saved. */
export function RegisterScreen({ mobileNumber, isEdit }: { mobileNumber?: string; isEdit: boolean }) {
  const texts = useTexts();
  const navigator = useNavigator();
  const screen = useScreen();
  const form = useFormValidation();
  // Whether a dialog is open concerns this screen alone, so both flags stay out of the hook's
  // state. The logout flag can only be raised by the app bar button, which exists in edit mode
  // only, as does the box it opens.
  const [sourceShown, setSourceShown] = useState(false);
  const [logoutShown, setLogoutShown] = useState(false);
  // The same object is kept until the number or the flag changes; a literal written in the hook
  // call would be a new reference at every render, for instance after each key typed.
  const mode = useMemo(() => ({ mobileNumber, isEdit }), [mobileNumber, isEdit]);
  // The ways out of the screen, memoised for the same reason as `mode`. `verify` pushes the code
  // screen on top, so this one stays beneath it; `saved` closes this screen and hands true to
  // whoever opened it.
  const routes = useMemo(
    () => ({
      verify: (number: string) =>
        void navigator.push(<VerificationScreen mobileNumber={number} fromSignIn={false} />),
      saved: () => screen.close(true),
    }),
    [navigator, screen],
  );
  // `edit` takes just the field that changed, as in `edit({ name: v })`, so a field needs to know
  // nothing of the others. `logOutApi` is called from the confirm box alone, never straight from
  // the app bar.
  const { entries, edit, state, pickImage, toggleTerms, submit, logOutApi } = useRegister(
    texts,
    mode,
    routes,
  );
  // The lock follows the number held by the loaded user, not `isEdit` or the number passed in. No
  // user yet, a user without a number and an empty number all give '' and leave the field open to
  // typing.
  const mobileLocked = (state.user?.mobileNumber ?? '') !== '';

  return (
    <>
      <AppBarWidget
        title={isEdit ? texts.profile : texts.register}
        actions={
          isEdit && (
            <button
              type="button"
              className="register-logout"
              onClick={() => setLogoutShown(true)}
              data-testid="register-logout"
            >
              {texts.logout}
            </button>
          )
        }
      />
      <IonContent className="register-content" data-testid="screen-RegisterScreen">
        <AppForm
          form={form}
          onSubmit={() => form.validate() && submit()}
          className="register-page"
          testId="register-form"
        >
          <ProfilePicture
            texts={texts}
            imageUrl={state.imageUrl}
            picked={state.picked}
            onTap={() => setSourceShown(true)}
          />
          <AppTextFormField
            label={texts.mobileNumber}
            value={entries.mobileNumber}
            onChange={(v) => edit({ mobileNumber: v })}
            keyboardType="phone"
            inputFilters={mobileFilters}
            readOnly={mobileLocked}
            validator={required(texts.pleaseEnterMobileNumber)}
            fillColor={fieldFill}
            testId="register-mobile"
          />
          <AppTextFormField
            label={texts.fullName}
            value={entries.name}
            onChange={(v) => edit({ name: v })}
            keyboardType="name"
            validator={required(texts.pleaseEnterFullName)}
            fillColor={fieldFill}
            testId="register-name"
          />
          <AppTextFormField
            label={texts.emailAddress}
            value={entries.email}
            onChange={(v) => edit({ email: v })}
            keyboardType="email"
            validator={(v) =>
              v.trim() === ''
                ? texts.pleaseEnterEmail
                : isValidEmail(v.trim())
                  ? undefined
                  : texts.enterValidEmail
            }
            fillColor={fieldFill}
            testId="register-email"
          />
          <AppSimpleDropDown
            labelText={texts.gender}
            hintText={texts.selectGender}
            items={genderOptions(texts)}
            value={entries.gender}
            onChange={(gender) => edit({ gender })}
            validator={(v) => (v === undefined ? texts.pleaseSelectGender : undefined)}
            fillColor={fieldFill}
            border={{ kind: 'outline', width: 1, color: 'transparent', radius: 12 }}
            testId="register-gender"
          />
          {!isEdit && (
            <TermsLine
              texts={texts}
              accepted={state.termsAccepted}
              onToggle={toggleTerms}
              onPrivacy={() => void navigator.push(<PrivacyPolicyScreen />)}
              onTerms={() => void navigator.push(<TermsAndConditionScreen />)}
            />
          )}
          <AppButton
            type="submit"
            label={isEdit ? texts.updateProfile : texts.registerNow}
            isBusy={state.submitBusy}
            className="register-submit"
            testId="register-submit"
          />
        </AppForm>
      </IonContent>

      <ImageSourceDialog
        isOpen={sourceShown}
        texts={texts}
        onClose={() => setSourceShown(false)}
        onPick={(source) => void pickImage(source)}
      />
      {isEdit && (
        <AlertBox
          isOpen={logoutShown}
          onClose={() => setLogoutShown(false)}
          title={texts.logout}
          message={texts.areYouSureYouWantToLogout}
          firstButtonText={texts.cancel}
          onFirstButton={() => setLogoutShown(false)}
          secondButtonText={texts.logout}
          onSecondButton={() => void logOutApi()}
          isBusy={state.logoutBusy}
          testId="logout-box"
        />
      )}
    </>
  );
}
