import { config, resolveAddress } from '../config';

/** The fixed endpoint paths, appended to the API base after a "/" exactly as written. */
export const EndpointPaths = {
  sendOtp: 'v1/user/send-otp',
  verifyOtp: 'v1/user/verify-otp',
  socialLogin: 'v1/user/social-login',
  createUser: 'v1/user/create',
  logout: 'v1/users/logout',
  storeList: 'v1/store/',
  eventList: 'v1/events/',
  calendarData: 'v1/calendar-data',
  categories: 'v1/categories/',
  ratingList: 'v1/rating/',
  addRating: 'v1/rating/add',
  addressList: 'v1/address/',
  addAddress: 'v1/address/add',
  chatList: 'v1/chat/',
  sendChat: 'v1/chat/send-chat',
  notifications: 'v1/notifications',
  questions: 'v1/questions/',
  contactUs: 'v1/contact/add',
  countries: 'v1/country/',
  settings: 'v1/settings/',
} as const;

/** The name of a fixed endpoint. */
export type EndpointName = keyof typeof EndpointPaths;

// An id goes into a path in decimal; 0 stands in when the screen has none.
const idText = (id: number | undefined) => String(id !== undefined && Number.isSafeInteger(id) ? id : 0);

/**
 * The service's addresses and the outside web addresses the app builds. The settings are read at
 * every call: they may be relative, and are then resolved against the page's origin.
 */
export const AppString = {
  /** The REST API's base: the server base URL followed by `/orvina-api/public/api`. */
  get baseUrl(): string {
    return `${resolveAddress(config.serverBaseUrl)}/orvina-api/public/api`;
  },
  /** Where relative image references live (ends with "/"). */
  get storageBaseUrl(): string {
    return `${resolveAddress(config.serverBaseUrl)}/orvina-api/public/storage/`;
  },
  /** The full URL of a fixed endpoint. */
  url(name: EndpointName): string {
    return `${AppString.baseUrl}/${EndpointPaths[name]}`;
  },
  /** An image reference from the server: relative ones are under the storage base. */
  imageUrl(reference: string): string {
    return reference.startsWith('http') ? reference : `${AppString.storageBaseUrl}${reference}`;
  },
  storeDetailUrl(id: number | undefined): string {
    return `${AppString.baseUrl}/v1/store/${idText(id)}/detail`;
  },
  likeUrl(id: number | undefined): string {
    return `${AppString.baseUrl}/v1/store/${idText(id)}/like`;
  },
  eventDetailUrl(id: number | undefined): string {
    return `${AppString.baseUrl}/v1/events/${idText(id)}/detail`;
  },
  eventLikeUrl(id: number | undefined): string {
    return `${AppString.baseUrl}/v1/events/${idText(id)}/like`;
  },
  iAmGoingUrl(id: number | undefined): string {
    return `${AppString.baseUrl}/v1/events/${idText(id)}/going`;
  },
  editUserUrl(id: number | undefined): string {
    return `${AppString.baseUrl}/v1/users/${idText(id)}/edit`;
  },
  deleteUrl(id: number | undefined): string {
    return `${AppString.baseUrl}/v1/users/${idText(id)}/delete`;
  },
  deleteAddressUrl(id: number | undefined): string {
    return `${AppString.baseUrl}/v1/address/${idText(id)}/delete`;
  },
  /** The place text search for what the user typed (cities only). */
  googleSearch(text: string): string {
    return (
      `${resolveAddress(config.googleMapsBaseUrl)}/maps/api/place/textsearch/json` +
      `?query=${encodeURIComponent(text)}&key=${encodeURIComponent(config.googleApiKey)}&types=(cities)`
    );
  },
  /** The web map link of a point, handed to the URL launcher for directions. */
  openMapUrl(latitude: string, longitude: string): string {
    // the coordinates come from the server: encoded, they cannot add to or change the query
    return `${resolveAddress(config.webMapUrl)}/?q=${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
  },
};
