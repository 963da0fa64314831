import { catalogueFor } from '../../l10n';
import { MISSING_LINK_PARAMETER } from '../../platform/links';
import { languageOnScreen } from '../../utility/request_locale';
import { toast } from '../../utility/toast';

/** What an incoming share link opens; "missing": a short link that names nothing (any more). */
export type ShareLinkTarget =
  { kind: 'event'; id: number } | { kind: 'store'; id: number } | { kind: 'missing' };

const WHOLE_NUMBER = /^\d+$/;

/**
 * Reads a share link: "eventId" wins over "storeId"; a link whose id is not a whole number opens
 * nothing (it cannot name a record).
 */
export function shareLinkTarget(link: string): ShareLinkTarget | undefined {
  let params: URLSearchParams;
  try {
    params = new URL(link, 'https://link.invalid').searchParams;
  } catch {
    return undefined;
  }
  const read = (name: string) => {
    const v = params.get(name);
    return v !== null && WHOLE_NUMBER.test(v) && Number.isSafeInteger(Number(v)) ? Number(v) : undefined;
  };
  if (params.has(MISSING_LINK_PARAMETER)) return { kind: 'missing' };
  if (params.has('eventId')) {
    const id = read('eventId');
    return id === undefined ? undefined : { kind: 'event', id };
  }
  if (params.has('storeId')) {
    const id = read('storeId');
    return id === undefined ? undefined : { kind: 'store', id };
  }
  return undefined;
}

/** Tells, in the language shown, that the short link the app was opened from leads nowhere. */
export async function tellMissingLink(): Promise<void> {
  toast(catalogueFor(await languageOnScreen()).shareLinkMissing);
}
