import { config } from '../config';

/** The sign-in providers the app offers besides the one-time code. */
export type SocialProvider = 'google' | 'facebook';

/**
 * How a provider's sign-in ended: with an access token, given up by the user, with an account
 * but no access token, or failed.
 */
export type SocialSignInOutcome =
  { kind: 'token'; accessToken: string } | { kind: 'cancelled' } | { kind: 'noToken' } | { kind: 'failed' };

/** Google Sign-In and Facebook Login. No operation rejects. */
export interface SocialAuth {
  /** Whether this build can sign in with the provider at all (its application id is set). */
  isConfigured(provider: SocialProvider): boolean;
  /** Whether the device is signed in to the provider now (false when that cannot be told). */
  isSignedIn(provider: SocialProvider): Promise<boolean>;
  /** Signs the device out of the provider; a failure is swallowed. */
  signOut(provider: SocialProvider): Promise<void>;
  /** Runs the provider's sign-in asking for `permissions`. */
  signIn(provider: SocialProvider, permissions: readonly string[]): Promise<SocialSignInOutcome>;
}

declare module './index' {
  interface Platform {
    socialAuth: SocialAuth;
  }
}

type Plugin = (typeof import('@capgo/capacitor-social-login'))['SocialLogin'];

const applicationId = (provider: SocialProvider) =>
  provider === 'google' ? config.googleWebClientId : config.facebookAppId;

/** Both providers through the Capgo social-login plugin (Android, iOS and the web). */
export class CapacitorSocialAuth implements SocialAuth {
  private ready: Promise<Plugin> | undefined;

  // The plugin is set up once, with only the providers this build has ids for.
  private plugin(): Promise<Plugin> {
    this.ready ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({
        ...(config.googleWebClientId ? { google: { webClientId: config.googleWebClientId } } : {}),
        ...(config.facebookAppId ? { facebook: { appId: config.facebookAppId } } : {}),
      });
      return SocialLogin;
    });
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  isConfigured(provider: SocialProvider): boolean {
    return applicationId(provider) !== '';
  }

  async isSignedIn(provider: SocialProvider): Promise<boolean> {
    if (!this.isConfigured(provider)) return false;
    try {
      return (await (await this.plugin()).isLoggedIn({ provider })).isLoggedIn;
    } catch {
      return false;
    }
  }

  async signOut(provider: SocialProvider): Promise<void> {
    if (!this.isConfigured(provider)) return;
    try {
      await (await this.plugin()).logout({ provider });
    } catch {
      // already signed out, or the provider cannot be reached: nothing to undo
    }
  }

  async signIn(provider: SocialProvider, permissions: readonly string[]): Promise<SocialSignInOutcome> {
    if (!this.isConfigured(provider)) return { kind: 'failed' };
    try {
      const plugin = await this.plugin();
      const { result } =
        provider === 'google'
          ? await plugin.login({ provider: 'google', options: { scopes: [...permissions] } })
          : await plugin.login({ provider: 'facebook', options: { permissions: [...permissions] } });
      const token = 'accessToken' in result ? result.accessToken?.token : undefined;
      return token ? { kind: 'token', accessToken: token } : { kind: 'noToken' };
    } catch (e) {
      return (e as { code?: unknown } | null)?.code === 'USER_CANCELLED'
        ? { kind: 'cancelled' }
        : { kind: 'failed' };
    }
  }
}

/** The social sign-in of the platform the app runs on. */
export function defaultSocialAuth(): SocialAuth {
  return new CapacitorSocialAuth();
}
