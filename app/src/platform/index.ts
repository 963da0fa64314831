import { alwaysOnline, type Connectivity } from './connectivity';
import { MemoryPreferences, type PreferencesStore } from './preferences';
import { CapacitorSocialAuth } from './social_login';
import { PreferencesTokenStore, type TokenStore } from './token_store';

/**
 * The platform facilities the app uses, chosen once at start-up (`installPlatform`). Screens and
 * helpers reach them through `platform()`; tests install fakes only where the real one cannot run.
 *
 * A facility's own file adds its entry to this interface by module augmentation:
 *   declare module './index' { interface Platform { location: LocationService } }
 * and `app/src/platform/default.ts` installs the real implementations at start-up.
 */
export interface Platform {
  preferences: PreferencesStore;
  tokenStore: TokenStore;
  connectivity: Connectivity;
}

function memoryPlatform(): Platform {
  const preferences = new MemoryPreferences();
  // Only the storage and connectivity facilities have in-memory defaults, and the social sign-in,
  // which offers no provider while this build has no ids for them; the rest are installed.
  return {
    preferences,
    tokenStore: new PreferencesTokenStore(preferences),
    connectivity: alwaysOnline,
    socialAuth: new CapacitorSocialAuth(),
  } as unknown as Platform;
}

let current: Platform = memoryPlatform();

/** Replaces (some of) the facilities in use. */
export function installPlatform(facilities: Partial<Platform>): void {
  current = { ...current, ...facilities } as Platform;
}

/** Goes back to in-memory facilities (tests). */
export function resetPlatform(): void {
  current = memoryPlatform();
}

/** The facilities in use. */
export function platform(): Platform {
  return current;
}
