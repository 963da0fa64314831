/** What an incoming share link opens. */
export type ShareLinkTarget = { kind: 'event'; id: number } | { kind: 'store'; id: number };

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
