import { Capacitor } from '@capacitor/core';

/**
 * How a share ended: handed to the system sheet, copied to the clipboard instead (a browser
 * without a share sheet), dismissed by the user, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform's share sheet for plain text. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

declare module './index' {
  interface Platform {
    shareSheet: ShareSheet;
  }
}

const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

/** Copies a text, through the clipboard API or, where that is refused, a selected text field. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused (no permission, page without focus): try the older way below
  }
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** In a browser: the Web Share sheet where there is one, otherwise the clipboard. */
export class WebShareSheet implements ShareSheet {
  async share(text: string): Promise<ShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        // a sheet that refuses (no user gesture left, nothing to share to): fall back to copying
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  }
}

/** On phones: the system share sheet. */
export class CapacitorShareSheet implements ShareSheet {
  async share(text: string): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    } catch (e) {
      // the plugin rejects with "Share canceled" when the user closes the sheet
      return /cancel/i.test(e instanceof Error ? e.message : String(e)) ? 'cancelled' : 'failed';
    }
  }
}

/** The share sheet of the platform the app runs on. */
export function defaultShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet();
}
