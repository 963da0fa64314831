import { Capacitor } from '@capacitor/core';

let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the installed web app's service worker, once: it keeps the app itself for a second
 * visit without a network, and receives the web app's pushes. Only in a browser: the phone apps
 * carry the app themselves. A development server has no worker; the app then simply runs without one.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  return (registering ??= register());
}

async function register(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return undefined;
  try {
    return await navigator.serviceWorker.register('./sw.js', { scope: './' });
  } catch {
    // no worker: every visit needs the network, as without an installed app
    return undefined;
  }
}

/**
 * The registration once its worker is active, which is when pushes can be subscribed to through
 * it; undefined when there is no worker or its install failed (pushes then need none).
 */
export async function activeServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const registration = await registerServiceWorker();
  if (!registration || registration.active) return registration;
  const incoming = registration.installing ?? registration.waiting;
  if (incoming) {
    await new Promise<void>((settled) => {
      const check = () => {
        if (incoming.state === 'activated' || incoming.state === 'redundant') settled();
      };
      incoming.addEventListener('statechange', check);
      check();
    });
  }
  return registration.active ? registration : undefined;
}
