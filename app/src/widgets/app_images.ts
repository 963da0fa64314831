/** The image assets, by the paths the screens name them with. */
export const AppImages = {
  logo: 'assets/images/orvina_logo.png',
  logoNoName: 'assets/images/orvina_logo_no_name.png',
  eventMarker: 'assets/images/location_event.png',
  storeMarker: 'assets/images/location_icon_store.png',
  filter: 'assets/images/filter_image.png',
  google: 'assets/images/google.png',
  facebook: 'assets/images/facebook.png',
} as const;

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
