import { platform } from '../platform';
import type { Position } from '../platform/location';
import { toast } from './toast';

/** The location permission flow: calls exactly one of the two callbacks. */
export async function checkPermission(denied: () => void, granted: () => void): Promise<void> {
  const location = platform().location;
  const ask = async () => ((await location.requestPermission()) === 'granted' ? granted() : denied());
  let status;
  try {
    status = await location.permission();
  } catch {
    status = 'other' as const;
  }
  switch (status) {
    case 'granted':
      return granted();
    case 'restricted':
    case 'permanentlyDenied':
      denied();
      await location.openAppSettings().catch(() => undefined);
      return;
    default:
      return ask();
  }
}

/**
 * Asks for the device's position: completes once the permission step is decided; the callback
 * receives the position (or undefined) later.
 */
export async function getCurrentLocation(callback: (position: Position | undefined) => void): Promise<void> {
  const location = platform().location;
  const deliver = async () => {
    try {
      let on = await location.isServiceEnabled();
      if (!on) on = await location.requestService();
      callback(on ? await location.currentPosition() : undefined);
    } catch {
      callback(undefined);
    }
  };
  await checkPermission(
    () => {
      callback(undefined);
      toast('location Permission is required');
    },
    () => void deliver(),
  );
}
