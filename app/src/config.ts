/**
 * The app's build settings, all read here from `VITE_` variables (see the README for each one
 * and its demo default). No key, password or address is written anywhere else in the app.
 *
 * A setting that holds an address may be left relative ("" or "/path"): it is then resolved
 * against the page's own origin, which is how the demo talks to the stand-in service that serves
 * it. In Node (scripts, tests) addresses must be absolute, or set with `overrideConfig`.
 */
export interface AppConfig {
  /** The REST server's base URL; the API is under `/orvina-api/public/api`. */
  serverBaseUrl: string;
  /** Base URL of the place text search and static map web services. */
  googleMapsBaseUrl: string;
  /** The Google API key of the place search and the static map (39 characters). */
  googleApiKey: string;
  /** The public web map service opened for directions. */
  webMapUrl: string;
  /** The share-link domain prefix, without a trailing slash. */
  linkDomainPrefix: string;
  /** The short-link service; empty to share the long link itself. */
  shortLinkServiceUrl: string;
  /** Map tiles for the embedded map ({z}/{x}/{y}). */
  mapTileUrl: string;
  /** Contact telephone number and e-mail shown on the contact screen. */
  contactPhone: string;
  contactEmail: string;
  /** Firebase project settings; empty apiKey means the local document store of the stand-in. */
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    vapidKey: string;
  };
  /**
   * The service's chat-token endpoint, which gives the signed-in user a Firebase custom token;
   * empty: the Firestore chat runs without a Firebase identity.
   */
  chatTokenUrl: string;
  /** Google and Facebook sign-in client ids (empty: not configured). */
  googleWebClientId: string;
  facebookAppId: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : fallback;
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
    ? window.location.origin
    : undefined;
}

/** Resolves a relative address against the page's origin; absolute ones stay as they are. */
export function resolveAddress(value: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value.replace(/\/+$/, '');
  const origin = pageOrigin();
  if (origin === undefined) return value.replace(/\/+$/, '');
  return new URL(value || '/', origin).toString().replace(/\/+$/, '');
}

/** Reads and checks the settings; throws one clear message naming every bad setting. */
export function loadConfig(env: Env): AppConfig {
  const c: AppConfig = {
    serverBaseUrl: text(env, 'VITE_SERVER_BASE_URL', ''),
    googleMapsBaseUrl: text(env, 'VITE_GOOGLE_MAPS_BASE_URL', ''),
    googleApiKey: text(env, 'VITE_GOOGLE_API_KEY', 'demo-key-for-the-local-stand-in-service'),
    webMapUrl: text(env, 'VITE_WEB_MAP_URL', 'https://maps.google.com'),
    linkDomainPrefix: text(env, 'VITE_LINK_DOMAIN_PREFIX', ''),
    shortLinkServiceUrl: text(env, 'VITE_SHORT_LINK_SERVICE_URL', '/links/v1/shortLinks'),
    mapTileUrl: text(env, 'VITE_MAP_TILE_URL', '/tiles/{z}/{x}/{y}.png'),
    contactPhone: text(env, 'VITE_CONTACT_PHONE', '+39 02 1234 5678'),
    contactEmail: text(env, 'VITE_CONTACT_EMAIL', 'support@orvina.example'),
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', ''),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', ''),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', ''),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', ''),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
      appId: text(env, 'VITE_FIREBASE_APP_ID', ''),
      vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY', ''),
    },
    chatTokenUrl: text(env, 'VITE_CHAT_TOKEN_URL', ''),
    googleWebClientId: text(env, 'VITE_GOOGLE_WEB_CLIENT_ID', ''),
    facebookAppId: text(env, 'VITE_FACEBOOK_APP_ID', ''),
  };
  const problems: string[] = [];
  const isAddress = (v: string) => v === '' || v.startsWith('/') || /^https?:\/\//.test(v);
  for (const [name, v] of [
    ['VITE_SERVER_BASE_URL', c.serverBaseUrl],
    ['VITE_GOOGLE_MAPS_BASE_URL', c.googleMapsBaseUrl],
    ['VITE_WEB_MAP_URL', c.webMapUrl],
    ['VITE_LINK_DOMAIN_PREFIX', c.linkDomainPrefix],
    ['VITE_SHORT_LINK_SERVICE_URL', c.shortLinkServiceUrl],
    ['VITE_CHAT_TOKEN_URL', c.chatTokenUrl],
  ] as const) {
    if (!isAddress(v)) problems.push(`${name} must be an http(s) address or a path, got "${v}"`);
  }
  if (c.linkDomainPrefix.endsWith('/')) problems.push('VITE_LINK_DOMAIN_PREFIX must not end with "/"');
  if (c.googleApiKey.length !== 39) problems.push('VITE_GOOGLE_API_KEY must be 39 characters long');
  if (problems.length > 0) throw new Error(`Invalid app settings:\n- ${problems.join('\n- ')}`);
  return c;
}

/** The settings in force. */
export const config: AppConfig = loadConfig((import.meta as { env?: Env }).env ?? {});

/** Whether the app has a Firebase project of its own, and so pushes in a browser too. */
export function hasFirebaseProject(c: AppConfig = config): boolean {
  return c.firebase.apiKey !== '';
}

/** The Firebase app's options: the project settings without the web-push key. */
export function firebaseAppOptions(c: AppConfig = config): Omit<AppConfig['firebase'], 'vapidKey'> {
  const { vapidKey: _vapidKey, ...options } = c.firebase;
  return options;
}

/** Changes settings for a Node script or a test. */
export function overrideConfig(partial: Partial<AppConfig>): void {
  Object.assign(config, partial);
}
