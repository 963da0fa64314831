import { useCallback, useEffect, useRef, useState } from 'react';
import type { Catalogue } from '../../../l10n';
import type { CountryModel } from '../../../model/country_model';
import type { Navigator } from '../../../navigation';
import { platform } from '../../../platform';
import type { SocialProvider } from '../../../platform/social_login';
import { ApiManager } from '../../../utility/api_manager';
import { Api } from '../../../utility/endpoints';
import { getPushToken } from '../../../utility/firebase_messaging_services';
import { SocialLogin } from '../../../utility/social_login';
import { toast } from '../../../utility/toast';
import { signedIn } from './signed_in';

/** The phone code chosen when the screen opens. */
export const DEFAULT_PHONE_CODE = 39;

/** What the sign-in screen shows besides the number typed. */
export interface SignInState {
  /** The countries in the server's order; empty until loaded. */
  countries: CountryModel[];
  selected: CountryModel | undefined;
  /** The countries are loading: the form gives way to a progress ring. */
  countryBusy: boolean;
  /** The settings or the code request is out: Continue spins. */
  requestBusy: boolean;
  /** A Google or Facebook sign-in is under way: a progress ring covers the screen. */
  socialBusy: boolean;
  /** The server offers signing in with Google and Facebook. */
  socialOffered: boolean;
}

/**
 * The number as the server gets it: "+", the phone code and the trimmed entry. Without a chosen
 * country (the list did not load) the app's home code stands in.
 */
export function composeNumber(country: CountryModel | undefined, entry: string): string {
  return `+${country?.phonecode ?? DEFAULT_PHONE_CODE}${entry.trim()}`;
}

/** The country whose code is chosen at first: +39 wherever it stands, else the first one. */
export function preselectedCountry(countries: readonly CountryModel[]): CountryModel | undefined {
  return countries.find((c) => c.phonecode === DEFAULT_PHONE_CODE) ?? countries[0];
}

/** Where a code request leads. */
export interface SignInRoutes {
  /** The code was sent to a known number. */
  verify(mobileNumber: string): void;
  /** The number is not registered yet. */
  register(mobileNumber: string): void;
}

const online = () => new ApiManager().checkInternet();

/**
 * The sign-in screen's behaviour: the settings and the countries loaded together on opening,
 * the code request, and the Google and Facebook sign-ins that end in the app.
 */
export function useSignIn(texts: Catalogue, navigator: Navigator, routes: SignInRoutes) {
  const [state, setState] = useState<SignInState>({
    countries: [],
    selected: undefined,
    countryBusy: false,
    requestBusy: false,
    socialBusy: false,
    socialOffered: false,
  });
  const [entry, setEntry] = useState('');
  const latest = useRef({ texts, state, entry, routes });
  latest.current = { texts, state, entry, routes };
  const mounted = useRef(true);

  const update = useCallback((change: Partial<SignInState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...change }));
  }, []);

  const getSetting = useCallback(async () => {
    if (!(await online())) {
      update({ requestBusy: false });
      toast(latest.current.texts.noInternetConnection);
      return;
    }
    update({ requestBusy: true });
    const reply = await Api.settings('LOGIN_WITH_SOCIAL');
    // a failed reply leaves the section hidden, without a word
    if (reply.status === '1' && reply.data && reply.data.length > 0) {
      update({ socialOffered: reply.data[0].value === '1' });
    }
    update({ requestBusy: false });
  }, [update]);

  const getCountryCode = useCallback(async () => {
    if (!(await online())) {
      update({ countryBusy: false });
      toast(latest.current.texts.noInternetConnection);
      return;
    }
    update({ countryBusy: true });
    const reply = await Api.countries();
    if (reply.status === '1' && reply.data) {
      const countries = reply.data;
      update({ countries, selected: preselectedCountry(countries), countryBusy: false });
      return;
    }
    update({ countryBusy: false });
    toast(reply.message);
  }, [update]);

  useEffect(() => {
    mounted.current = true;
    void getSetting();
    void getCountryCode();
    return () => {
      mounted.current = false;
    };
  }, [getSetting, getCountryCode]);

  /** Continue, once the form has passed: asks the server for a code. */
  const loginApi = useCallback(async () => {
    const { texts: t, state: s, entry: typed } = latest.current;
    if (s.requestBusy) return;
    if (!(await online())) {
      toast(t.noInternetConnection);
      update({ requestBusy: false });
      return;
    }
    update({ requestBusy: true });
    const mobileNumber = composeNumber(s.selected, typed);
    const reply = await Api.sendOtp(mobileNumber);
    update({ requestBusy: false });
    if (reply.status === '1') latest.current.routes.verify(mobileNumber);
    else if (reply.status === '2') latest.current.routes.register(mobileNumber);
    toast(reply.message);
  }, [update]);

  /** Sends a provider's access token to the server and, when it accepts, enters the app. */
  const socialLogin = useCallback(
    async (accessToken: string, provider: SocialProvider) => {
      if (!(await online())) {
        toast(latest.current.texts.noInternetConnection);
        update({ socialBusy: false });
        return;
      }
      update({ socialBusy: true });
      const reply = await Api.socialLogin(accessToken, provider, getPushToken());
      await signedIn(reply, navigator);
      toast(reply.message);
    },
    [navigator, update],
  );

  const google = useCallback(async () => {
    if (latest.current.state.socialBusy) return;
    update({ socialBusy: true });
    // a cancel or a failure shows nothing: the cover goes and the screen stays as it was
    await SocialLogin.googleSignIn(
      (token) => socialLogin(token, 'google'),
      () => undefined,
    );
    update({ socialBusy: false });
  }, [socialLogin, update]);

  const facebooklogin = useCallback(async () => {
    if (latest.current.state.socialBusy) return;
    update({ socialBusy: true });
    const auth = platform().socialAuth;
    if (await auth.isSignedIn('facebook')) await auth.signOut('facebook');
    const outcome = await auth.signIn('facebook', ['email', 'public_profile']);
    if (outcome.kind === 'token') await socialLogin(outcome.accessToken, 'facebook');
    update({ socialBusy: false });
  }, [socialLogin, update]);

  const chooseCountry = useCallback((selected: CountryModel) => update({ selected }), [update]);

  return { state, entry, setEntry, chooseCountry, loginApi, google, facebooklogin };
}
