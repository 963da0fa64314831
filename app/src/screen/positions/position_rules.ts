import { platform } from '../../platform';
import { PLACEMARK_PARTS, type Placemark } from '../../platform/geocoder';
import type { LatLng } from '../../platform/map_view';

/** Where the position screen starts when the device gives no position. */
export const DEFAULT_POINT: LatLng = { latitude: 37.807438, longitude: -122.419924 };

/** The zoom the position screen's map opens at. */
export const POSITION_ZOOM = 16;

/** The zoom of the single address on the map. */
export const ADDRESS_ZOOM = 12;

/** The debounce of the position screen's camera. */
export const MAP_DEBOUNCE = 'map_debounce';
export const MAP_DEBOUNCE_MS = 300;

/** The delay between the last keystroke in a place field and the suggestion search. */
export const SUGGESTION_DELAY_MS = 300;

/** The first place's non-blank parts, street first and country last, joined by ", "; "" for none. */
export function placeName(placemarks: readonly Placemark[]): string {
  const first = placemarks[0];
  if (first === undefined) return '';
  return PLACEMARK_PARTS.map((part) => first[part].trim())
    .filter((text) => text !== '')
    .join(', ');
}

/** The name of the place at a point; `unnamed` when the geocoder fails. */
export async function reverseGeocode(point: LatLng, unnamed: string): Promise<string> {
  try {
    return placeName(await platform().geocoder.placemarksAt(point.latitude, point.longitude));
  } catch {
    return unnamed;
  }
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** Two coordinate texts as a point on the globe; undefined when either is empty or not a number. */
export function parsePoint(latitude: string, longitude: string): LatLng | undefined {
  if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude)) return undefined;
  const point = { latitude: Number(latitude), longitude: Number(longitude) };
  return Math.abs(point.latitude) <= 90 && Math.abs(point.longitude) <= 180 ? point : undefined;
}
