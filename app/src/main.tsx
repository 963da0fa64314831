import { createRoot } from 'react-dom/client';
import './theme/imports';
import { loadAppFrame, MyApp } from './my_app';
import { installPlatform } from './platform';
import { CapacitorPreferences } from './platform/preferences';
import { defaultTokenStore } from './platform/token_store';
import { installHttpOverrides, MyHttpOverrides } from './platform/http_overrides';
import { log } from './platform/log';
import { firstScreenIn } from './widgets/first_list_page';

let facilities: Promise<void> | undefined;

/** Fetches and installs every platform facility, once (again after a failed fetch). */
function installFacilities(): Promise<void> {
  return (facilities ??= import('./platform/default').then(
    (m) => m.installDefaultPlatform(),
    (error: unknown) => {
      facilities = undefined;
      throw error;
    },
  ));
}

/**
 * The start-up sequence, in this order. The first frame (the splash) waits for nothing but this
 * small entry: the toolkit and the platform facilities arrive in their own chunks while the splash
 * is shown and are set up as they arrive, before any page that uses them is drawn; push set-up
 * goes on beside the user interface.
 */
function main(): void {
  // 1. the toolkit and the platform facilities; the splash needs only the preferences store
  const preferences = new CapacitorPreferences();
  installPlatform({ preferences, tokenStore: defaultTokenStore(preferences) });
  void loadAppFrame(installFacilities).catch(() => log.warn('the toolkit could not be fetched'));
  // 2 and 3. push messaging, once its facility is in place: the token and background handler,
  // then permission and foreground display
  void installFacilities()
    .then(() => import('./utility/firebase_messaging_services'))
    .then(
      (m) => m.startPushMessaging(),
      () => log.warn('push messaging could not be set up'),
    );
  // 4. every HTTP client of the app comes from this factory
  installHttpOverrides(new MyHttpOverrides());
  // 5. the user interface
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // the installed web app's service worker (in a browser only), once the page has loaded and the
  // first screen is in: the worker fetches the whole app, which would slow the first cards
  window.addEventListener(
    'load',
    () =>
      void firstScreenIn()
        .then(() => import('./platform/service_worker'))
        .then((m) => m.registerServiceWorker()),
  );
}

main();
