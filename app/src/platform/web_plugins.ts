import { Capacitor } from '@capacitor/core';

/**
 * Fetches the browser implementations of the plugins the home shell uses as it opens (network
 * status before the first page, geolocation for the real-time position), so that the shell finds
 * them in place instead of fetching them one after the other once it is drawn. The plugins load
 * these very modules on their first call. The phone apps have native ones: nothing is fetched.
 */
export function preloadWebPlugins(): Promise<unknown> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  return Promise.all([
    import('@capacitor/network/dist/esm/web.js'),
    import('@capacitor/geolocation/dist/esm/web.js'),
  ]);
}
