/*
 * Builds one object per platform facility and hands them all to `installPlatform` in a single
 * call; some are fixed classes, others come from factories such as `defaultImagePicker`, which
 * picks by native platform or browser.
 */
import { installPlatform } from './index';
import { CapacitorPreferences } from './preferences';
import { defaultTokenStore } from './token_store';
import { CapacitorConnectivity } from './connectivity';
import { CapacitorLocation } from './location';
import { defaultPush } from './push';
import { defaultLauncher } from './launcher';
import { defaultShareSheet } from './share';
import { defaultIncomingLinks } from './links';
import { defaultImagePicker } from './image_picker';
import { HttpGeocoder } from './geocoder';
import { PlatformAppExit } from './app_exit';
import { defaultDocuments } from './documents';
import { defaultSocialAuth } from './social_login';
import { defaultCalendar } from './calendar';

/** Installs the real implementation of every facility (start-up). */
export function installDefaultPlatform(): void {
  // One instance serves both as the installed preferences and as the argument of the token store.
  const preferences = new CapacitorPreferences();
  // The arguments are built before anything is installed. `defaultDocuments` can run this early
  // because it calls `platform()` only when a login token is needed, but it reads the Firebase
  // settings at once, so a later change to them has no effect on which store is chosen.
  installPlatform({
    preferences,
    tokenStore: defaultTokenStore(preferences),
    connectivity: new CapacitorConnectivity(),
    location: new CapacitorLocation(),
    push: defaultPush(),
    launcher: defaultLauncher(),
    shareSheet: defaultShareSheet(),
    incomingLinks: defaultIncomingLinks(),
    imagePicker: defaultImagePicker(),
    geocoder: new HttpGeocoder(),
    appExit: new PlatformAppExit(),
    documents: defaultDocuments(),
    socialAuth: defaultSocialAuth(),
    calendar: defaultCalendar(),
  });
}
