/**
 * Every setting of the stand-in service, read from the environment in one place and checked at
 * start-up. A bad value stops the service with one message naming every bad setting.
 *
 * | Variable | Default | Meaning |
 * |---|---|---|
 * | `HOST` | `127.0.0.1` | address to listen on |
 * | `PORT` | `8080` | port to listen on (0 = any free port) |
 * | `DATA_DIR` | `./data` (inside the service folder) | where the SQLite file (WAL mode) and uploaded pictures live; survives restarts |
 * | `STATIC_DIR` | `../app/dist` (relative to the service folder) | the built client, served at `/` with an index.html fallback |
 * | `SEED` | `demo` | fixture loaded into a new, empty database: `demo`, `small` or `empty` |
 * | `ENABLE_TEST_ENDPOINTS` | off | registers `/__test/*` (reset and seed, last SMS code, request log) |
 * | `FIXED_OTP` | off (empty) | when set (six digits), every one-time code is this value |
 * | `CORS_ORIGINS` | `capacitor://localhost,http://localhost,https://localhost` | origins of the phone app allowed to call the API |
 * | `GOOGLE_API_KEY` | `demo-key-for-the-local-stand-in-service` | key the place search and static map stand-ins accept (39 characters) |
 * | `DEMO_CHAT_REPLY` | on | a store answers a user's chat message after a moment |
 * | `DEMO_CHAT_REPLY_DELAY_MS` | `1500` | how long the store waits before answering |
 * | `SOCIAL_TEST_PROVIDER` | off | accept social sign-in tokens of the form `test:<email>` (tests and demos only) |
 * | `LINK_DOMAIN_PREFIXES` | empty | extra share-link prefixes (comma separated, http or https) besides the service's own origin |
 * | `LOG_REQUESTS` | on | log one line per request: method, URL and status code (nothing else) |
 * | `SMS_TO_CONSOLE` | on | the SMS stand-in prints each code it sends on the console |
 * | `OTP_TTL_SECONDS` | `600` | lifetime of a one-time code |
 * | `OTP_MAX_ATTEMPTS` | `5` | wrong tries allowed per code |
 * | `MAX_UPLOAD_BYTES` | `5242880` | largest accepted picture upload (5 MB) |
 * | `UPLOAD_QUOTA_BYTES` | `52428800` | all chat pictures of one user together (50 MB) |
 * | `MAX_DOCUMENTS_PER_USER` | `5000` | chat documents (messages and conversations) one user may write |
 * | `LIVE_BYTES_PER_USER` | `4194304` | bytes of JSON the live results of one user's subscriptions may hold together (4 MB) |
 * | `LIVE_WAITING_PER_ADDRESS` | `20` | live sockets from one client address still waiting for their auth frame |
 * | `SHORT_LINKS_PER_ADDRESS`, `CONTACTS_PER_ADDRESS` | `100`, `20` | new short links, contact messages from one client address in an hour |
 * | `CHAT_SENDS_PER_USER`, `REVIEWS_PER_USER`, `ADDRESSES_PER_USER` | `600`, `30`, `30` | chat notifications (send-chat), reviews, saved addresses one user may write in an hour |
 * | `OTP_SENDS_PER_ADDRESS` | `20` | code requests from one client address in 10 minutes |
 * | `OTP_FAILURES_PER_ADDRESS` | `20` | wrong or expired codes from one client address in 10 minutes |
 * | `REGISTRATIONS_PER_ADDRESS` | `10` | registrations from one client address in an hour |
 * | `LIST_RADIUS_KM` | `50` | a list asked from a position holds what is this close to it (km), unless it sends its own `distance` |
 * | `CHAT_TOKEN_CLIENT_EMAIL`, `CHAT_TOKEN_PRIVATE_KEY` | empty | the Firebase service account (its e-mail and PEM private key, `\n` for line breaks) that signs the chat's custom tokens; empty: no chat tokens |
 * | `ANDROID_PACKAGE_NAME` | `com.orvinaapp.user` | the Android app that opens share links (`/.well-known/assetlinks.json`) |
 * | `ANDROID_CERT_FINGERPRINTS` | empty (no file) | SHA-256 fingerprints of its signing certificates, comma separated |
 * | `IOS_BUNDLE_ID` | `com.orvinaapp.user` | the iOS app that opens share links (`/.well-known/apple-app-site-association`) |
 * | `APPLE_TEAM_ID` | empty (no file) | the ten-character team id it is signed with |
 */
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The fixtures a new database can be seeded with. */
export type FixtureName = 'demo' | 'small' | 'empty';

/** The typed settings of the service. */
export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  seed: FixtureName;
  enableTestEndpoints: boolean;
  fixedOtp: string | undefined;
  corsOrigins: string[];
  googleApiKey: string;
  demoChatReply: boolean;
  demoChatReplyDelayMs: number;
  socialTestProvider: boolean;
  linkDomainPrefixes: string[];
  logRequests: boolean;
  smsToConsole: boolean;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  maxUploadBytes: number;
  uploadQuotaBytes: number;
  maxDocumentsPerUser: number;
  liveBytesPerUser: number;
  liveWaitingPerAddress: number;
  /** Writes allowed in an hour: anonymous ones per client address, the others per user. */
  hourly: { shortLinks: number; contacts: number; chatSends: number; reviews: number; addresses: number };
  otpSendsPerAddress: number;
  otpFailuresPerAddress: number;
  registrationsPerAddress: number;
  /** How far from the position of a list request its rows may be, in km, when it names no distance. */
  listRadiusKm: number;
  /** The service account that signs Firebase custom tokens for the chat, when set. */
  chatToken: { clientEmail: string; privateKey: crypto.KeyObject } | undefined;
  /** The phone apps the share-link domain hands its links to. */
  appLinks: AppLinkSettings;
}

/** The apps named by the share-link domain's association files. */
export interface AppLinkSettings {
  androidPackageName: string;
  /** Upper-case, colon-separated SHA-256 fingerprints; none: no `assetlinks.json`. */
  androidCertFingerprints: string[];
  iosBundleId: string;
  /** Empty: no `apple-app-site-association`. */
  appleTeamId: string;
}

/** The service folder (parent of src/). */
export const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FIXTURES: readonly FixtureName[] = ['demo', 'small', 'empty'];

/** Reads and checks the settings; throws one Error listing every bad setting. */
export function loadConfig(env: Record<string, string | undefined>): ServiceConfig {
  const problems: string[] = [];
  const raw = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const v = raw(name);
    if (v === undefined) return fallback;
    if (/^(1|true|yes|on)$/i.test(v)) return true;
    if (/^(0|false|no|off)$/i.test(v)) return false;
    problems.push(`${name} must be on or off (1/0, true/false), not "${v}"`);
    return fallback;
  };
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const v = raw(name);
    if (v === undefined) return fallback;
    if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, not "${v}"`);
      return fallback;
    }
    return Number(v);
  };
  const list = (name: string, fallback: string[]): string[] => {
    const v = raw(name);
    if (v === undefined) return fallback;
    return v
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter((s) => s !== '');
  };

  const seedText = raw('SEED') ?? 'demo';
  if (!FIXTURES.includes(seedText as FixtureName)) {
    problems.push(`SEED must be one of ${FIXTURES.join(', ')}, not "${seedText}"`);
  }
  const fixedOtp = raw('FIXED_OTP');
  if (fixedOtp !== undefined && !/^\d{6}$/.test(fixedOtp)) {
    problems.push('FIXED_OTP must be six digits when set');
  }
  const googleApiKey = raw('GOOGLE_API_KEY') ?? 'demo-key-for-the-local-stand-in-service';
  const linkDomainPrefixes = list('LINK_DOMAIN_PREFIXES', []);
  for (const p of linkDomainPrefixes) {
    if (!/^https?:\/\/[^/?#]+/i.test(p))
      problems.push(`LINK_DOMAIN_PREFIXES: "${p}" is not an http(s) address`);
  }
  const appId = (name: string) => {
    const v = raw(name) ?? 'com.orvinaapp.user';
    if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/.test(v))
      problems.push(`${name} must be an app id like com.example.app, not "${v}"`);
    return v;
  };
  const fingerprints = list('ANDROID_CERT_FINGERPRINTS', []).map((f) => f.toUpperCase());
  for (const f of fingerprints) {
    if (!/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(f))
      problems.push(
        `ANDROID_CERT_FINGERPRINTS: "${f}" is not a SHA-256 fingerprint (32 hex pairs joined by ":")`,
      );
  }
  const appleTeamId = raw('APPLE_TEAM_ID') ?? '';
  if (appleTeamId !== '' && !/^[A-Z0-9]{10}$/.test(appleTeamId))
    problems.push(`APPLE_TEAM_ID must be ten upper-case letters or digits, not "${appleTeamId}"`);
  const appLinks: AppLinkSettings = {
    androidPackageName: appId('ANDROID_PACKAGE_NAME'),
    androidCertFingerprints: fingerprints,
    iosBundleId: appId('IOS_BUNDLE_ID'),
    appleTeamId,
  };
  const corsOrigins = list('CORS_ORIGINS', [
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ]);

  const chatTokenEmail = raw('CHAT_TOKEN_CLIENT_EMAIL');
  const chatTokenKey = raw('CHAT_TOKEN_PRIVATE_KEY');
  let chatToken: ServiceConfig['chatToken'];
  if ((chatTokenEmail === undefined) !== (chatTokenKey === undefined)) {
    problems.push('CHAT_TOKEN_CLIENT_EMAIL and CHAT_TOKEN_PRIVATE_KEY are set together or not at all');
  } else if (chatTokenEmail !== undefined && chatTokenKey !== undefined) {
    try {
      const privateKey = crypto.createPrivateKey(chatTokenKey.replace(/\\n/g, '\n'));
      if (privateKey.asymmetricKeyType !== 'rsa') throw new Error('not RSA');
      chatToken = { clientEmail: chatTokenEmail, privateKey };
    } catch {
      problems.push('CHAT_TOKEN_PRIVATE_KEY must be an RSA private key in PEM form');
    }
  }

  const config: ServiceConfig = {
    host: raw('HOST') ?? '127.0.0.1',
    port: int('PORT', 8080, 0, 65535),
    dataDir: path.resolve(serviceRoot, raw('DATA_DIR') ?? './data'),
    staticDir: path.resolve(serviceRoot, raw('STATIC_DIR') ?? '../app/dist'),
    seed: (FIXTURES.includes(seedText as FixtureName) ? seedText : 'demo') as FixtureName,
    enableTestEndpoints: flag('ENABLE_TEST_ENDPOINTS', false),
    fixedOtp,
    corsOrigins,
    googleApiKey,
    demoChatReply: flag('DEMO_CHAT_REPLY', true),
    demoChatReplyDelayMs: int('DEMO_CHAT_REPLY_DELAY_MS', 1500, 0, 60_000),
    socialTestProvider: flag('SOCIAL_TEST_PROVIDER', false),
    linkDomainPrefixes,
    logRequests: flag('LOG_REQUESTS', true),
    smsToConsole: flag('SMS_TO_CONSOLE', true),
    otpTtlSeconds: int('OTP_TTL_SECONDS', 600, 1, 86_400),
    otpMaxAttempts: int('OTP_MAX_ATTEMPTS', 5, 1, 100),
    maxUploadBytes: int('MAX_UPLOAD_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    uploadQuotaBytes: int('UPLOAD_QUOTA_BYTES', 50 * 1024 * 1024, 1024, 10 * 1024 * 1024 * 1024),
    maxDocumentsPerUser: int('MAX_DOCUMENTS_PER_USER', 5000, 1, 10_000_000),
    liveBytesPerUser: int('LIVE_BYTES_PER_USER', 4 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    liveWaitingPerAddress: int('LIVE_WAITING_PER_ADDRESS', 20, 1, 100_000),
    hourly: {
      shortLinks: int('SHORT_LINKS_PER_ADDRESS', 100, 1, 1_000_000),
      contacts: int('CONTACTS_PER_ADDRESS', 20, 1, 1_000_000),
      chatSends: int('CHAT_SENDS_PER_USER', 600, 1, 1_000_000),
      reviews: int('REVIEWS_PER_USER', 30, 1, 1_000_000),
      addresses: int('ADDRESSES_PER_USER', 30, 1, 1_000_000),
    },
    otpSendsPerAddress: int('OTP_SENDS_PER_ADDRESS', 20, 1, 100_000),
    otpFailuresPerAddress: int('OTP_FAILURES_PER_ADDRESS', 20, 1, 100_000),
    registrationsPerAddress: int('REGISTRATIONS_PER_ADDRESS', 10, 1, 100_000),
    listRadiusKm: int('LIST_RADIUS_KM', 50, 1, 20_040),
    chatToken,
    appLinks,
  };
  if (problems.length > 0) {
    throw new Error(`Invalid service settings:\n  - ${problems.join('\n  - ')}`);
  }
  return config;
}
