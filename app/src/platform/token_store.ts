import { Capacitor } from '@capacitor/core';
import type { PreferencesStore } from './preferences';

/** Where the login token lives: the platform's secure storage on phones. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  clear(): Promise<void>;
}

const TOKEN_KEY = 'USER_TOKEN';

/** Keychain (iOS) / Keystore (Android) through the secure-storage plugin. */
export class SecureTokenStore implements TokenStore {
  private async plugin() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage;
  }
  async get() {
    const v = await (await this.plugin()).get(TOKEN_KEY, false, false);
    return typeof v === 'string' ? v : null;
  }
  async set(token: string) {
    await (await this.plugin()).set(TOKEN_KEY, token, false, false);
  }
  async clear() {
    await (await this.plugin()).remove(TOKEN_KEY, false);
  }
}

/** In a browser the token stays in the preferences store (there is no secure store to use). */
export class PreferencesTokenStore implements TokenStore {
  constructor(private readonly prefs: PreferencesStore) {}
  get() {
    return this.prefs.get(TOKEN_KEY);
  }
  set(token: string) {
    return this.prefs.set(TOKEN_KEY, token);
  }
  async clear() {
    // the preferences store is cleared as a whole by its owner
  }
}

/** Secure storage on native platforms, the preferences store elsewhere. */
export function defaultTokenStore(prefs: PreferencesStore): TokenStore {
  return Capacitor.isNativePlatform() ? new SecureTokenStore() : new PreferencesTokenStore(prefs);
}
