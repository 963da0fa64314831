/**
 * The address of a bundled asset. Assets are named relative to the app ("assets/images/…"); they
 * are served under the build's base, which is not the page's folder in every host (the test
 * runner serves pages from a sub-path), so the base is put in front here.
 */
export function assetUrl(path: string): string {
  if (!path.startsWith('assets/')) return path;
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? './';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
