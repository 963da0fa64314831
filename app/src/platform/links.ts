import { Capacitor } from '@capacitor/core';

/** The mark the short-link service puts on the app's address for a short link it does not know. */
export const MISSING_LINK_PARAMETER = 'missingLink';

/** The query parameters that make an address one of the app's share links. */
export const LINK_PARAMETERS = ['eventId', 'storeId', MISSING_LINK_PARAMETER] as const;

/**
 * The addresses that open the app: the one it was launched with and those delivered while it
 * runs (App Links / Universal Links on phones, the page's own address in a browser).
 */
export interface IncomingLinks {
  /** The address the app was launched with, once: later calls give undefined. */
  launchLink(): Promise<string | undefined>;
  /** Calls `handler` with each address delivered from now on; the result stops the calls. */
  subscribe(handler: (url: string) => void, onError: (error: unknown) => void): () => void;
}

declare module './index' {
  interface Platform {
    incomingLinks: IncomingLinks;
  }
}

/** The event a page (or a test, or a service worker) dispatches to hand the app a link. */
export const INCOMING_LINK_EVENT = 'orvina:incoming-link';

function carriesLink(url: URL): boolean {
  return LINK_PARAMETERS.some((name) => url.searchParams.has(name));
}

// The page's address as it was when the app started, taken out of the address bar so that a
// reload or the back button does not open the same screen again. Kept once for the whole page,
// however many times the facility is made.
let pageLaunch: { taken: boolean; link: string | undefined } | undefined;

function takePageAddress(): void {
  if (pageLaunch !== undefined || typeof window === 'undefined') return;
  pageLaunch = { taken: false, link: undefined };
  const here = new URL(window.location.href);
  if (!carriesLink(here)) return;
  pageLaunch.link = here.toString();
  for (const name of LINK_PARAMETERS) here.searchParams.delete(name);
  try {
    window.history.replaceState(window.history.state, '', here.toString());
  } catch {
    // an address that cannot be rewritten (sandboxed frame) simply keeps its query
  }
}

/**
 * In a browser the link is the page's own address, read when the facility is first made (at
 * start-up, before anything changes the address).
 */
export class WebIncomingLinks implements IncomingLinks {
  constructor() {
    takePageAddress();
  }

  async launchLink() {
    if (pageLaunch === undefined || pageLaunch.taken) return undefined;
    pageLaunch.taken = true;
    return pageLaunch.link;
  }

  subscribe(handler: (url: string) => void, onError: (error: unknown) => void) {
    if (typeof window === 'undefined') return () => undefined;
    const deliver = (url: unknown) => {
      try {
        if (typeof url !== 'string') throw new Error('an incoming link that is not an address');
        handler(url);
      } catch (e) {
        onError(e);
      }
    };
    const onEvent = (e: Event) => deliver((e as CustomEvent<unknown>).detail);
    // an address with a link in it reached by the history (a link within the page's own hash
    // navigation, or a history entry pushed by another script)
    const onPop = () => {
      const here = new URL(window.location.href);
      if (carriesLink(here)) deliver(here.toString());
    };
    window.addEventListener(INCOMING_LINK_EVENT, onEvent);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener(INCOMING_LINK_EVENT, onEvent);
      window.removeEventListener('popstate', onPop);
    };
  }
}

// The address the app was launched with is handed over once per run of the app.
let nativeLaunchTaken = false;
let nativeLaunchUrl: string | undefined;

/** On phones: the App Links / Universal Links the system hands to the app. */
export class CapacitorIncomingLinks implements IncomingLinks {
  private app() {
    return import('@capacitor/app').then((m) => m.App);
  }

  async launchLink() {
    if (nativeLaunchTaken) return undefined;
    nativeLaunchTaken = true;
    try {
      nativeLaunchUrl = (await (await this.app()).getLaunchUrl())?.url || undefined;
    } catch {
      nativeLaunchUrl = undefined;
    }
    return nativeLaunchUrl;
  }

  subscribe(handler: (url: string) => void, onError: (error: unknown) => void) {
    let stopped = false;
    let firstEvent = true;
    let remove: (() => Promise<void>) | undefined;
    this.app()
      .then((app) =>
        app.addListener('appUrlOpen', (e) => {
          // a cold start may report the launch address a second time as an "open" event
          const repeat = firstEvent && e.url === nativeLaunchUrl;
          firstEvent = false;
          if (repeat) return;
          try {
            handler(e.url);
          } catch (err) {
            onError(err);
          }
        }),
      )
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      })
      .catch(onError);
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}

/** The incoming links of the platform the app runs on. */
export function defaultIncomingLinks(): IncomingLinks {
  return Capacitor.isNativePlatform() ? new CapacitorIncomingLinks() : new WebIncomingLinks();
}
