let announce: () => void = () => undefined;
const firstPage = new Promise<void>((resolve) => (announce = resolve));

/** Resolves once any list of the app has its first page in: what waits for it stays off the first cards. */
export function firstListPageIn(): Promise<void> {
  return firstPage;
}

/** A list tells that its first page is in. */
export function announceFirstListPage(): void {
  announce();
}
