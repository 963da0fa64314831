import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: web pages, the mail composer, the dialler. */
export interface UrlLauncher {
  /** Whether the address is one the app agrees to open. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; false when it was refused or nothing could open it. */
  open(url: string): Promise<boolean>;
}

declare module './index' {
  interface Platform {
    launcher: UrlLauncher;
  }
}

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Whether an address from the server may be opened: only web pages, mail and calls. Anything
 * else (`javascript:`, `intent:`, `file:`, custom app schemes) could run code or reach into other
 * apps on the strength of a text somebody typed into a store's profile.
 */
export function isLaunchableUrl(url: string | undefined): url is string {
  if (url === undefined) return false;
  const text = url.trim();
  if (text === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  if (!LAUNCHABLE_SCHEMES.has(parsed.protocol)) return false;
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.hostname !== '';
  // "mailto:" or "tel:" with nothing after it opens an empty composer or dialler
  return text.slice(parsed.protocol.length).trim() !== '';
}

/** In a browser: web pages in a new tab, mail and calls through the page's own address. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string) {
    return isLaunchableUrl(url);
  }
  async open(url: string) {
    if (!isLaunchableUrl(url) || typeof window === 'undefined') return false;
    const text = url.trim();
    if (/^https?:/i.test(text)) {
      // no opener: the page opened cannot reach back into the app
      window.open(text, '_blank', 'noopener,noreferrer');
    } else {
      window.location.href = text;
    }
    return true;
  }
}

/** On phones: the system opens the address in the browser, the mail app or the dialler. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string) {
    return isLaunchableUrl(url);
  }
  async open(url: string) {
    if (!isLaunchableUrl(url)) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url: url.trim() })).completed;
    } catch {
      return false;
    }
  }
}

/** The launcher of the platform the app runs on. */
export function defaultLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
}
