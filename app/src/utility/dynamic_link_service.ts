import { config, resolveAddress } from '../config';
import { platform } from '../platform';
import { ApiManager } from './api_manager';
import { log } from '../platform/log';

/** The app's package name on Android and its bundle id on iOS, which the short links open. */
export const APP_PACKAGE_ID = 'com.orvinaapp.user';

// The build's base (relative, "./", in our builds) resolved against the page.
function pageBase(): string {
  if (typeof window === 'undefined' || !window.location?.origin?.startsWith('http')) return '';
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return new URL(base, document.baseURI).toString().replace(/\/+$/, '');
}

/**
 * The share-link domain prefix, without a trailing slash. Without a setting, links are the
 * page's own address: in a browser that is where the app lives, so a shared link opens it.
 */
export function linkDomainPrefix(): string {
  const prefix = config.linkDomainPrefix;
  if (prefix === '') return pageBase();
  return resolveAddress(prefix);
}

const idText = (id: number | undefined) => String(id !== undefined && Number.isSafeInteger(id) ? id : 0);

/** The long link of a store: the prefix, then /?storeId= and the id. */
export function storeLongLink(storeId: number | undefined): string {
  return `${linkDomainPrefix()}/?storeId=${idText(storeId)}`;
}

/** The long link of an event: the prefix, then /?eventId= and the id. */
export function eventLongLink(eventId: number | undefined): string {
  return `${linkDomainPrefix()}/?eventId=${idText(eventId)}`;
}

/** The body of a short-link request: the prefix, the long link and the two app ids, nothing else. */
export function shortLinkRequest(longLink: string): Record<string, unknown> {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: linkDomainPrefix(),
      link: longLink,
      androidInfo: { androidPackageName: APP_PACKAGE_ID },
      iosInfo: { iosBundleId: APP_PACKAGE_ID },
    },
  };
}

// The link service belongs to the Firebase project; the demo's stand-in has no Firebase settings
// and accepts the Google key the app already carries.
function serviceKey(): string {
  return config.firebase.apiKey !== '' ? config.firebase.apiKey : config.googleApiKey;
}

/** Asks the short-link service for a short link; rejects when there is none to be had. */
async function shorten(longLink: string): Promise<string> {
  if (config.shortLinkServiceUrl === '') return longLink;
  const url = `${resolveAddress(config.shortLinkServiceUrl)}?key=${encodeURIComponent(serviceKey())}`;
  const reply = await new ApiManager().postCall(url, shortLinkRequest(longLink));
  const shortLink = (reply as { shortLink?: unknown } | null)?.shortLink;
  if (typeof shortLink !== 'string' || !/^https?:\/\/[^/]/i.test(shortLink)) {
    const message = reply as { message?: unknown; error?: { message?: unknown } } | null;
    const why = message?.error?.message ?? message?.message;
    throw new Error(typeof why === 'string' && why !== '' ? why : 'The short-link service gave no link');
  }
  return shortLink;
}

/**
 * Share links: the app's own addresses on the link domain, shortened by the short-link service
 * when one is configured, and the links that open the app.
 */
export const DynamicLinkService = {
  /** The store's share link (short when a short-link service is configured); failures reject. */
  createShortDynamicLinkShareStore(storeId: number | undefined): Promise<string> {
    return shorten(storeLongLink(storeId));
  },

  /** The event's share link (short when a short-link service is configured); failures reject. */
  createShortDynamicLinkShareEvent(eventId: number | undefined): Promise<string> {
    return shorten(eventLongLink(eventId));
  },

  /**
   * Calls `handler` with the link that launched the app, if any, then with every link delivered
   * while the app runs. Failures are logged and otherwise ignored. The result stops the calls
   * (a home shell that is replaced by a new one hands over to the new one's handler).
   */
  fetchDynamicLink(handler: (link: string) => void): () => void {
    let links;
    try {
      links = platform().incomingLinks;
      if (!links) throw new Error('no incoming-links facility installed');
    } catch (e) {
      log.warn(`share links unavailable: ${e instanceof Error ? e.message : String(e)}`);
      return () => undefined;
    }
    let stopped = false;
    const deliver = (link: string) => {
      if (stopped) return;
      try {
        handler(link);
      } catch (e) {
        log.warn(`share link not handled: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    const stop = links.subscribe(deliver, (e) =>
      log.warn(`share link listener failed: ${e instanceof Error ? e.message : String(e)}`),
    );
    links
      .launchLink()
      .then((link) => {
        if (link !== undefined) deliver(link);
      })
      .catch((e: unknown) =>
        log.warn(`launch link unavailable: ${e instanceof Error ? e.message : String(e)}`),
      );
    return () => {
      stopped = true;
      stop();
    };
  },
};
