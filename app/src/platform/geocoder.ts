import { config, resolveAddress } from '../config';
import { createHttpClient } from './http_overrides';
import { log } from './log';

/** One place found at a point, in the parts a postal address is made of (each may be blank). */
export interface Placemark {
  street: string;
  houseNumber: string;
  /** The district. */
  subLocality: string;
  /** The city. */
  locality: string;
  /** The region. */
  administrativeArea: string;
  postalCode: string;
  country: string;
}

/** Reverse geocoding: the places at a point, nearest first. */
export interface Geocoder {
  /** The places at the point (an empty list when none is known); rejects when the lookup fails. */
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
}

declare module './index' {
  interface Platform {
    geocoder: Geocoder;
  }
}

/** The parts of a placemark, in the order a postal address gives them. */
export const PLACEMARK_PARTS = [
  'street',
  'houseNumber',
  'subLocality',
  'locality',
  'administrativeArea',
  'postalCode',
  'country',
] as const satisfies readonly (keyof Placemark)[];

/** A placemark from a reply entry: texts kept, anything else read as blank. */
function placemarkOf(entry: unknown): Placemark {
  const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
  const mark = {} as Placemark;
  for (const part of PLACEMARK_PARTS) {
    const value = record[part];
    mark[part] = typeof value === 'string' ? value : '';
  }
  return mark;
}

/**
 * A reverse geocoder over HTTP: `GET {base}/geocode/reverse?lat=…&lng=…` answering a JSON array of
 * placemarks. The stand-in service answers it at the server's base URL; a browser has no geocoder
 * of its own.
 */
export class HttpGeocoder implements Geocoder {
  constructor(private readonly base: () => string = () => resolveAddress(config.serverBaseUrl)) {}

  async placemarksAt(latitude: number, longitude: number): Promise<Placemark[]> {
    const url =
      `${this.base()}/geocode/reverse` +
      `?lat=${encodeURIComponent(String(latitude))}&lng=${encodeURIComponent(String(longitude))}`;
    let response: Response;
    try {
      response = await createHttpClient()(url, { headers: { Accept: 'application/json' } });
    } catch (e) {
      log.info(`${url} failed`);
      throw e;
    }
    log.info(`${url} ${response.status}`);
    if (!response.ok) throw new Error(`The geocoder answered ${response.status}`);
    const body: unknown = await response.json();
    if (!Array.isArray(body)) throw new Error('The geocoder did not answer a list');
    return body.map(placemarkOf);
  }
}
