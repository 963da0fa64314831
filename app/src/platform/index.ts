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

/**
 * The facilities that have an in-memory default: storage and connectivity, and the social sign-in,
 * which offers no provider while this build has no ids for them. The rest are installed.
 */
type MemoryPlatform = Pick<Platform, 'preferences' | 'tokenStore' | 'connectivity' | 'socialAuth'>;

/** What is in use: the in-memory defaults and whatever has been installed over them. */
type InstalledPlatform = MemoryPlatform & Partial<Platform>;

function memoryPlatform(): MemoryPlatform {
  const preferences = new MemoryPreferences();
  return {
    preferences,
    tokenStore: new PreferencesTokenStore(preferences),
    connectivity: alwaysOnline,
    socialAuth: new CapacitorSocialAuth(),
  };
}

let current: InstalledPlatform = memoryPlatform();

/** Replaces (some of) the facilities in use. */
export function installPlatform(facilities: Partial<Platform>): void {
  current = { ...current, ...facilities };
}

/** Goes back to in-memory facilities (tests). */
export function resetPlatform(): void {
  current = memoryPlatform();
}

/**
 * The facilities in use. Start-up (or a test) installs every facility without an in-memory default
 * before anything reaches for it, so callers see the whole interface.
 */
export function platform(): Platform {
  return current as Platform;
}
