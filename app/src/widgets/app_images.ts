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

// the screens find the asset addresses beside the asset names
export { assetUrl } from '../utility/asset_url';
