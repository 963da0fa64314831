/*
 * Draws the code entry and leaves its behaviour to useVerification, which holds the code, the
 * countdown and the requests. Each edit goes from OtpField into the hook's code and comes back as
 * the field's value. A submit reaches verifyOtp only after the form's check accepts six
 * characters, and an accepted code lets the hook lead on through the navigator passed to it.
 */
import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import { useNavigator } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AppButton } from '../../widgets/app_button';
import { AppForm, useFormValidation } from '../../widgets/form';
import { OtpField } from './verification/otp_field';
import { OTP_LENGTH, otpMessage, useVerification } from './verification/use_verification';
import './verification/verification.css';

/** Asks for the six-digit one-time code sent to a mobile number. */
export function VerificationScreen({
  mobileNumber,
  fromSignIn,
}: {
  mobileNumber: string;
  /**
   * Tells how many screens back has to close: one when sign-in opened this screen, two when the
   * registration form lies below it.
   */
  fromSignIn: boolean;
}) {
  const texts = useTexts();
  const navigator = useNavigator();
  const form = useFormValidation();
  const { code, setCode, busy, secondsLeft, resend, verifyOtp } = useVerification(
    texts,
    navigator,
    mobileNumber,
  );
  // Kept stable because OtpField's renaming effect depends on it: a new function on each draw
  // would rebuild its observer at every tick of the countdown. Positions start at 1, as in "Digit
  // 1 of 6".
  const boxName = useCallback(
    (n: number) => `${texts.codeDigit} ${n} ${texts.codeDigitOf} ${OTP_LENGTH}`,
    [texts],
  );
  // from registration, back leads past the registration form to where it started
  const back = () => (fromSignIn ? navigator.pop() : navigator.popCount(2));

  // Resend is drawn only at 0, and its press restarts the countdown, which removes it again. It is
  // a plain button inside the form, so pressing it does not submit the code.
  return (
    <>
      <AppBarWidget title={texts.verification} onBack={back} />
      <IonContent className="verification-content" data-testid="screen-VerificationScreen">
        <AppForm
          form={form}
          onSubmit={() => form.validate() && void verifyOtp()}
          className="verification-page"
          testId="verification-form"
        >
          <p className="verification-text">{texts.enterVerificationCodeSentOnGivenNumber}</p>
          <OtpField
            label={texts.enterSixDigitOtp}
            boxName={boxName}
            value={code}
            onChange={setCode}
            length={OTP_LENGTH}
            validator={(v) => otpMessage(texts, v)}
          />
          <AppButton
            type="submit"
            label={texts.submit}
            isBusy={busy}
            className="verification-submit"
            testId="verification-submit"
          />
          <div className="verification-countdown" data-testid="countdown" aria-live="polite">
            <span data-testid="countdown-text">
              {secondsLeft} {texts.secLeft}
            </span>
            {secondsLeft === 0 && (
              <button type="button" className="verification-resend" onClick={resend} data-testid="resend">
                {texts.resend}
              </button>
            )}
          </div>
        </AppForm>
      </IonContent>
    </>
  );
}
