/**
 * The paths the service answers. The service itself and the app's build (whose service worker
 * must never answer them with the app's page) read them from here.
 */

/** Root of the REST interface the app calls. */
export const API = '/orvina-api/public/api';

/** Root of the stored pictures. */
export const STORAGE = '/orvina-api/public/storage';

/** Every path the service answers itself; any other GET is a page of the app. */
export const SERVED_PREFIXES = [
  '/orvina-api/',
  '/maps/',
  '/geocode/',
  '/links/',
  '/documents',
  '/storage/',
  '/tiles/',
  '/l/',
  '/__test/',
  '/.well-known/',
];

/** The requests kept in the request log that tests read back. */
export const LOGGED_PREFIXES = [
  `${API}/`,
  '/maps/',
  '/geocode/',
  '/links/',
  '/documents',
  '/storage/upload',
  '/l/',
];

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A path in one of the service's roots (the first segment of each served prefix, then "/"). */
export const SERVED_PATH = new RegExp(
  `^\\/(${SERVED_PREFIXES.map((p) => escaped(p.split('/')[1])).join('|')})\\/`,
);
