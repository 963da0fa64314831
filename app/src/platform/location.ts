import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus as CapacitorPermission } from '@capacitor/geolocation';

/** The statuses the location permission flow works with. */
export type LocationPermission =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'other';

/** A point in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's location: permission, the location switch and the current position. */
export interface LocationService {
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  openAppSettings(): Promise<void>;
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch location on; true when they did. */
  requestService(): Promise<boolean>;
  currentPosition(): Promise<Position | undefined>;
}

declare module './index' {
  interface Platform {
    location: LocationService;
  }
}

/** Capacitor's permission states: not yet asked → denied; refused → permanently denied. */
export function fromCapacitorState(state: CapacitorPermission['location'] | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'other';
  }
}

async function position(): Promise<Position | undefined> {
  try {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  } catch {
    return undefined;
  }
}

/** The geolocation plugin (the browser's geolocation on the web). */
export class CapacitorLocation implements LocationService {
  async permission() {
    try {
      return fromCapacitorState((await Geolocation.checkPermissions()).location);
    } catch {
      return 'other';
    }
  }
  async requestPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform()) {
      // the browser asks when a position is requested
      return new Promise((resolve) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve('permanentlyDenied');
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (e) => resolve(e.code === e.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
          { timeout: 15000 },
        );
      });
    }
    try {
      return fromCapacitorState(
        (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
      );
    } catch {
      return 'permanentlyDenied';
    }
  }
  async openAppSettings() {
    if (Capacitor.getPlatform() !== 'ios') return; // no settings opener on Android or the web
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url: 'app-settings:' });
  }
  async isServiceEnabled() {
    return true; // a switched-off service shows as a failed position request
  }
  async requestService() {
    return false;
  }
  currentPosition() {
    return position();
  }
}
