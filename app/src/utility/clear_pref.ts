import { platform } from '../platform';
import { clearOfflineCache } from './offline_cache';

// Beside the preferences rather than in them: the offline copies read the language on screen,
// which reads the preferences, so the preferences may not import the copies back.
/** Removes every stored value, the login token and the offline copies included; completes when done. */
export async function clearPref(): Promise<void> {
  await Promise.all([platform().preferences.clear(), platform().tokenStore.clear(), clearOfflineCache()]);
}
