import { platform } from '../platform';
import { clearOfflineCache } from './offline_cache';

// Apart from the other preferences: the offline copies are keyed by the language, which is itself
// read from the preferences.

/** Removes every stored value, the login token and the offline copies included; completes when done. */
export async function clearPref(): Promise<void> {
  await Promise.all([platform().preferences.clear(), platform().tokenStore.clear(), clearOfflineCache()]);
}
