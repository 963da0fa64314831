import type { LocationService, Position } from '../../src/platform/location';

/** A device whose location is allowed and on; `currentPosition` says where it is, and when. */
export function grantedLocation(currentPosition: () => Promise<Position | undefined>): LocationService {
  return {
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    openAppSettings: async () => undefined,
    isServiceEnabled: async () => true,
    requestService: async () => false,
    currentPosition,
  };
}
