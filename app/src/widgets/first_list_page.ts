let announce: () => void = () => undefined;
const firstPage = new Promise<void>((resolve) => (announce = resolve));
let announceOther: () => void = () => undefined;
const otherScreen = new Promise<void>((resolve) => (announceOther = resolve));

/** Resolves once any list of the app has its first page in: what waits for it stays off the first cards. */
export function firstListPageIn(): Promise<void> {
  return firstPage;
}

/** A list tells that its first page is in. */
export function announceFirstListPage(): void {
  announce();
}

/** The splash tells that it opened a screen without a list (sign-in, the first position). */
export function announceScreenWithoutList(): void {
  announceOther();
}

/**
 * Resolves once the first screen after the splash is in: the first page of its list, or at once
 * for a screen without one. What may wait (the installed app's own copy of itself) waits for it,
 * so that the first screen has the network to itself.
 */
export function firstScreenIn(): Promise<void> {
  return Promise.race([firstPage, otherScreen]);
}
