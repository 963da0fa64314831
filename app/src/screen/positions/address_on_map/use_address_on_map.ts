import { useEffect, useMemo, useState } from 'react';
import { useTexts } from '../../../network/language_state';
import { platform } from '../../../platform';
import type { LatLng } from '../../../platform/map_view';
import { AppString } from '../../../utility/app_string';
import { toast } from '../../../utility/toast';
import { parsePoint } from '../position_rules';

/** The device's position for its marker, only when location is already allowed (nothing is asked). */
function useAllowedDevicePosition(): LatLng | undefined {
  const [device, setDevice] = useState<LatLng | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    const location = platform().location;
    void (async () => {
      try {
        if ((await location.permission()) !== 'granted') return;
        const position = await location.currentPosition();
        if (shown && position) setDevice(position);
      } catch {
        // no marker for the device
      }
    })();
    return () => {
      shown = false;
    };
  }, []);
  return device;
}

/** One address on the map: its point (undefined when the texts are not one) and the directions link. */
export function useAddressOnMap(latitude: string, longitude: string) {
  const texts = useTexts();
  const point = useMemo(() => parsePoint(latitude, longitude), [latitude, longitude]);
  const device = useAllowedDevicePosition();

  /** The web map's directions for the coordinate texts exactly as they were given. */
  const openDirections = async () => {
    const url = AppString.openMapUrl(latitude, longitude);
    let opened = false;
    try {
      opened = await platform().launcher.open(url);
    } catch {
      opened = false;
    }
    if (!opened) toast(texts.invalidUrl);
  };

  return { point, device, openDirections };
}
