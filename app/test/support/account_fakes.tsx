import { useState, type ReactElement } from 'react';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Locale } from '../../src/l10n';
import { UserModelDef, type UserModel } from '../../src/model/user_model';
import { NavigationStack, navigatorKey, type Navigator } from '../../src/navigation';
import { LanguageStateContext } from '../../src/network/language_state';
import { overrideConfig } from '../../src/config';
import { installPlatform, resetPlatform } from '../../src/platform';
import type { LocationService } from '../../src/platform/location';
import type { SocialAuth, SocialProvider, SocialSignInOutcome } from '../../src/platform/social_login';
import { setApiLogSink } from '../../src/utility/api_manager';
import { PrefKeys, setPref, setUser } from '../../src/utility/prefs';
import { onToast } from '../../src/utility/toast';
import type { StandIn } from './stand_in';

/** Draws `initial` as the first screen of a stack, in a phone-sized box, in the given language. */
export async function renderScreen(
  initial: ReactElement,
  locale: Locale = 'en',
): Promise<{ navigator: Navigator; setLocale: (l: Locale) => void }> {
  let change: (l: Locale) => void = () => undefined;
  function Root() {
    const [current, setCurrent] = useState<Locale>(locale);
    change = setCurrent;
    return (
      <LanguageStateContext.Provider value={{ locale: current, setLocale: setCurrent }}>
        <div style={{ position: 'relative', width: 412, height: 780 }}>
          <NavigationStack initial={initial} />
        </div>
      </LanguageStateContext.Provider>
    );
  }
  await render(<Root />);
  return { navigator: navigatorKey.current!, setLocale: (l) => change(l) };
}

/** The toasts shown by each test of the file, in order (emptied before every test). */
export function recordToasts(): string[] {
  const shown: string[] = [];
  const stop = onToast((t) => shown.push(t.message));
  beforeEach(() => {
    shown.length = 0;
  });
  afterAll(() => {
    stop();
  });
  return shown;
}

/** Google and Facebook as a test tells them to answer; every call is noted. */
export class FakeSocialAuth implements SocialAuth {
  calls: string[] = [];
  signedIn = new Set<SocialProvider>();
  next: Partial<Record<SocialProvider, SocialSignInOutcome>> = {};

  constructor(private configured: readonly SocialProvider[] = ['google', 'facebook']) {}

  isConfigured(provider: SocialProvider) {
    return this.configured.includes(provider);
  }
  async isSignedIn(provider: SocialProvider) {
    this.calls.push(`isSignedIn:${provider}`);
    return this.signedIn.has(provider);
  }
  async signOut(provider: SocialProvider) {
    this.calls.push(`signOut:${provider}`);
    this.signedIn.delete(provider);
  }
  async signIn(provider: SocialProvider, permissions: readonly string[]) {
    this.calls.push(`signIn:${provider}:${permissions.join(',')}`);
    const outcome = this.next[provider] ?? { kind: 'cancelled' };
    if (outcome.kind === 'token') this.signedIn.add(provider);
    return outcome;
  }
}

/** A device that refuses its position (the home shell asks for it). */
export const refusedLocation: LocationService = {
  permission: async () => 'permanentlyDenied',
  requestPermission: async () => 'permanentlyDenied',
  openAppSettings: async () => undefined,
  isServiceEnabled: async () => false,
  requestService: async () => false,
  currentPosition: async () => undefined,
};

/** Installs the fakes of what cannot run here: social sign-in and the device's position. */
export function installAccountFakes(social: SocialAuth = new FakeSocialAuth()): void {
  installPlatform({ socialAuth: social, location: refusedLocation });
}

/** A token and the user for a number of the fixture, through the service's own code road. */
export async function signInThroughService(
  url: string,
  mobileNumber: string,
): Promise<{ token: string; user: UserModel }> {
  const post = (path: string, body: unknown) =>
    fetch(`${url}/orvina-api/public/api/v1/user/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  await post('send-otp', { mobile_number: mobileNumber, role_id: '3' });
  const { otp } = (await (
    await fetch(`${url}/__test/otp?mobile_number=${encodeURIComponent(mobileNumber)}`)
  ).json()) as { otp: string };
  const reply = await post('verify-otp', { mobile_number: mobileNumber, otp, firebase_id: '' });
  const user = UserModelDef.decode(reply.data);
  if (!user.ok || typeof reply.token !== 'string') throw new Error('sign-in failed');
  return { token: reply.token, user: user.value };
}

/** Signs a fixture user in through the service and stores what the app keeps after a sign-in. */
export async function signInAs(url: string, mobileNumber: string): Promise<void> {
  const { token, user } = await signInThroughService(url, mobileNumber);
  await setPref(PrefKeys.USER_TOKEN, token);
  await setUser(user);
}

/**
 * Each test of the file starts on in-memory facilities with the account fakes, the app talking to
 * the stand-in freshly reset; the returned list holds the request lines of the running test.
 */
export function freshStandInForEachTest(standIn: StandIn): string[] {
  const requests: string[] = [];
  beforeEach(async () => {
    resetPlatform();
    installAccountFakes();
    overrideConfig({ serverBaseUrl: standIn.url });
    await standIn.reset();
    requests.length = 0;
    setApiLogSink((line) => requests.push(line));
  });
  afterEach(() => setApiLogSink(null));
  return requests;
}
