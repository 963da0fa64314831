import { createHttpClient } from '../platform/http_overrides';
import { platform } from '../platform';
import { CommonResponseDef } from '../response/common_response';
import { clearPref } from './clear_pref';
import { getPref } from './prefs';
import { languageOnScreen } from './request_locale';
import { AppString } from './app_string';
import { catalogueFor } from '../l10n';

/**
 * A query for `getCall`: names in the order they are written; an absent or empty value gives the
 * bare name. (JavaScript would move names that are whole numbers first; no request uses one.)
 */
export type QueryMap = Readonly<Record<string, string | null | undefined>>;

/** A JSON body for `postCall`. */
export type JsonBody = Readonly<Record<string, unknown>>;

/** A file part of a multipart request: the form field name and the picked file. */
export type FilePart = readonly [field: string, file: Blob];

/** Where the client writes its one line per request: the URL and the status code, nothing else. */
export type ApiLogSink = (line: string) => void;

let logSink: ApiLogSink | null = (line) => console.info(line);

/** Sends the request log somewhere else, or nowhere (null). */
export function setApiLogSink(sink: ApiLogSink | null): void {
  logSink = sink;
}

// The place search URL carries the API key: it never reaches the log.
function loggableUrl(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, '$1***');
}

function log(url: string, outcome: number | string): void {
  logSink?.(`${loggableUrl(url)} ${outcome}`);
}

// A removal started by `logout` that a request must not overtake: the caller navigates away at
// once, and the next request must already go out without the old token.
let pendingClear: Promise<void> | null = null;

function formEncode(text: string): string {
  return new URLSearchParams([['', text]]).toString().slice(1);
}

/** `url` with its query replaced by `query` (insertion order; "?" alone for an empty map). */
export function withQuery(url: string, query: QueryMap): string {
  const cut = url.search(/[?#]/);
  const base = cut === -1 ? url : url.slice(0, cut);
  const pairs = Object.entries(query).map(([name, value]) =>
    value === undefined || value === null || value === ''
      ? formEncode(name)
      : `${formEncode(name)}=${formEncode(value)}`,
  );
  return `${base}?${pairs.join('&')}`;
}

// The login token goes only to the service's own API, never to an outside address such as the
// place search (which, in the demo, the same server may answer under another path).
function isOwnApi(url: string): boolean {
  try {
    const target = new URL(url);
    const api = new URL(AppString.baseUrl);
    const apiPath = api.pathname.replace(/\/+$/, '');
    return (
      target.origin === api.origin &&
      (target.pathname === apiPath || target.pathname.startsWith(`${apiPath}/`))
    );
  } catch {
    return false;
  }
}

const charsetPattern = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

/** The reply body as text by the `charset` of its content type; throws on malformed bytes. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = (contentType?.match(charsetPattern)?.[1] ?? 'utf-8').toLowerCase();
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii':
    case 'ascii':
      if (bytes.some((b) => b > 0x7f)) throw new Error('Invalid US-ASCII bytes in the reply');
      return latin1(bytes);
    default:
      // ISO-8859-1, and any character set we do not know: every byte is a character
      return latin1(bytes);
  }
}

// Exactly ISO-8859-1 (a TextDecoder for "latin1" would read windows-1252 instead).
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const detail = cause instanceof Error && cause.message ? `: ${cause.message}` : '';
    return (error.message || error.name) + detail;
  }
  return String(error);
}

// Built as the envelope record and round-tripped through JSON text, so the caller gets exactly
// the kind of value a real reply gives.
function envelope(message: string, status: string): unknown {
  return JSON.parse(JSON.stringify(CommonResponseDef.encode({ message, status })));
}

// Why the client built an envelope itself, for the envelopes that stand for a state of the
// user rather than a server's answer: the request reached no server (offline, whatever the
// device says), or the server answered 401 (no account). A weak map, so that the envelope stays a
// plain value with just its two keys.
type BuiltFailure = 'network' | 'unauthenticated';
const builtFailures = new WeakMap<object, BuiltFailure>();

function builtFailureOf(reply: unknown): BuiltFailure | undefined {
  return typeof reply === 'object' && reply !== null ? builtFailures.get(reply) : undefined;
}

/**
 * Whether `reply` is the envelope of a request that failed at the network level, or a record
 * decoded from one (`keepFailureMark`). A reply from a server, with any status, is not.
 */
export function isNetworkFailure(reply: unknown): boolean {
  return builtFailureOf(reply) === 'network';
}

/** Whether `reply` is the envelope of a 401, or a record decoded from one (`keepFailureMark`). */
export function isUnauthenticated(reply: unknown): boolean {
  return builtFailureOf(reply) === 'unauthenticated';
}

/** Gives `decoded` the mark of the envelope it was decoded from, if the client built that one. */
export function keepFailureMark<T>(reply: unknown, decoded: T): T {
  const failure = builtFailureOf(reply);
  if (failure !== undefined && typeof decoded === 'object' && decoded !== null)
    builtFailures.set(decoded, failure);
  return decoded;
}

// A request that reached no server reads to the user as being offline: its message is the
// offline text of the language on screen (the platform's own wording before the texts are in).
async function networkFailure(error: unknown): Promise<unknown> {
  let message: string;
  try {
    message = catalogueFor(await languageOnScreen()).noInternetConnection;
  } catch {
    message = describe(error);
  }
  const reply = envelope(message, '0');
  builtFailures.set(reply as object, 'network');
  return reply;
}

/**
 * The gateway to the REST server (and the place search). It holds no state: make a fresh one
 * for each request. Every operation completes with a decoded JSON value, never with an error:
 * the server's reply, or a {message, status} envelope built here.
 */
export class ApiManager {
  /** The request headers, read afresh from the preferences; no token towards outside addresses. */
  async getHeaders(url?: string): Promise<Record<string, string>> {
    if (pendingClear) await pendingClear;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    const token = await getPref();
    if (token && (url === undefined || isOwnApi(url))) headers.Authorization = `Bearer ${token}`;
    // the language shown on screen, not a fixed default: Italian screens get Italian replies
    headers['X-App-Locale'] = await languageOnScreen();
    return headers;
  }

  /** GET with `query` in place of any query of the URL; a 401 gives status "401". */
  getCall(url: string, query: QueryMap = {}): Promise<unknown> {
    const full = withQuery(url, query);
    return this.send(full, 'GET', undefined, undefined, { message: 'Unauthenticated', status: '401' });
  }

  /** POST of `body` as a JSON object. */
  postCall(url: string, body: JsonBody = {}): Promise<unknown> {
    return this.send(url, 'POST', JSON.stringify(body));
  }

  /** DELETE without a body. */
  deleteCall(url: string): Promise<unknown> {
    return this.send(url, 'DELETE');
  }

  /** POST of a multipart form: the file parts first, then the text fields. */
  async multipartRequest(files: readonly FilePart[], fields: QueryMap, url: string): Promise<unknown> {
    let body: Blob;
    let contentType: string;
    try {
      const form = new FormData();
      for (const [name, file] of files) {
        form.append(name, file, file instanceof File && file.name ? file.name : name);
      }
      for (const [name, value] of Object.entries(fields)) form.append(name, value ?? '');
      // Let the platform write the form, so its boundary is known and the header can replace
      // the JSON content type in place.
      const encoded = new Response(form);
      contentType = encoded.headers.get('Content-Type') ?? 'multipart/form-data';
      body = await encoded.blob();
    } catch (e) {
      log(url, 'failed');
      return envelope(describe(e), '0');
    }
    return this.send(url, 'POST', body, contentType);
  }

  /** Removes every stored value, then calls `done` without waiting for the removal to finish. */
  logout(done: () => void): void {
    const clearing = clearPref()
      .catch(() => undefined)
      .finally(() => {
        if (pendingClear === clearing) pendingClear = null;
      });
    pendingClear = clearing;
    done();
  }

  /** True unless the device reports no network connection at all. */
  async checkInternet(): Promise<boolean> {
    try {
      return await platform().connectivity.isConnected();
    } catch {
      return true;
    }
  }

  private async send(
    url: string,
    method: 'GET' | 'POST' | 'DELETE',
    body?: string | Blob,
    contentType?: string,
    unauthenticated: { message: string; status: string } = { message: 'Unauthenticated.', status: '0' },
  ): Promise<unknown> {
    let headers: Record<string, string>;
    try {
      headers = await this.getHeaders(url);
    } catch (e) {
      log(url, 'failed');
      return envelope(describe(e), '0');
    }
    if (contentType !== undefined) headers['Content-Type'] = contentType;
    let response: Response;
    try {
      response = await createHttpClient()(url, { method, headers, body });
    } catch (e) {
      log(url, 'failed');
      return networkFailure(e);
    }
    log(url, response.status);
    // No test for 200: any reply but a 401 is handed over as decoded.
    if (response.status === 401) {
      await response.body?.cancel().catch(() => undefined);
      const refused = envelope(unauthenticated.message, unauthenticated.status);
      builtFailures.set(refused as object, 'unauthenticated');
      return refused;
    }
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return JSON.parse(decodeBody(bytes, response.headers.get('Content-Type'))) as unknown;
    } catch (e) {
      return envelope(describe(e), '0');
    }
  }
}
