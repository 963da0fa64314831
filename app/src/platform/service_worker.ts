import { Capacitor } from '@capacitor/core';

/**
 * Registers the installed web app's service worker, which keeps the app itself for a second visit
 * without a network. Only in a browser: the phone apps carry the app themselves. A development
 * server has no worker; the app then simply runs without one.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return;
  try {
    await navigator.serviceWorker.register('./sw.js', { scope: './' });
  } catch {
    // no worker: every visit needs the network, as without an installed app
  }
}
