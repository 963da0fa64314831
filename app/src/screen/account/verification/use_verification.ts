import { useCallback, useEffect, useRef, useState } from 'react';
import type { Catalogue } from '../../../l10n';
import type { Navigator } from '../../../navigation';
import { ApiManager } from '../../../utility/api_manager';
import { Api } from '../../../utility/endpoints';
import { getPushToken } from '../../../utility/firebase_messaging_services';
import { toast } from '../../../utility/toast';
import { signedIn } from '../sign_in/signed_in';
import { useCountdown } from './use_countdown';

/** The length of a one-time code. */
export const OTP_LENGTH = 6;

/** The code field's message for an entry, or none when it can be sent. */
export function otpMessage(texts: Catalogue, code: string): string | undefined {
  if (code === '') return texts.pleaseEnterOtp;
  if (code.length !== OTP_LENGTH) return texts.pleaseEnterValidOtp;
  return undefined;
}

const online = () => new ApiManager().checkInternet();

/**
 * The code screen's behaviour: the code as typed, the countdown, a new code on Resend and the
 * check of the code, which ends in the app when the server accepts it.
 */
export function useVerification(texts: Catalogue, navigator: Navigator, mobileNumber: string) {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const { secondsLeft, start } = useCountdown();
  const latest = useRef({ texts, code, busy });
  latest.current = { texts, code, busy };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setBusyShown = useCallback((on: boolean) => {
    if (mounted.current) setBusy(on);
  }, []);

  const loginApi = useCallback(async () => {
    if (!(await online())) {
      toast(latest.current.texts.noInternetConnection);
      setBusyShown(false);
      return;
    }
    setBusyShown(true);
    const reply = await Api.sendOtp(mobileNumber);
    // a refused resend (too many codes) says why, like the sign-in screen does
    toast(reply.message);
    setBusyShown(false);
  }, [mobileNumber, setBusyShown]);

  /** Resend: a new code is asked for and the countdown starts again at once. */
  const resend = useCallback(() => {
    void loginApi();
    start();
  }, [loginApi, start]);

  /** Submit, once the code has passed the form: the code goes to the server as typed. */
  const verifyOtp = useCallback(async () => {
    if (latest.current.busy) return;
    if (!(await online())) {
      setBusyShown(false);
      toast(latest.current.texts.noInternetConnection);
      return;
    }
    setBusyShown(true);
    const reply = await Api.verifyOtp(mobileNumber, latest.current.code, getPushToken());
    // a refused code keeps the entry, so it can be corrected
    await signedIn(reply, navigator);
    toast(reply.message);
    setBusyShown(false);
  }, [mobileNumber, navigator, setBusyShown]);

  return { code, setCode, busy, secondsLeft, resend, verifyOtp };
}
