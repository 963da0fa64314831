/**
 * Rows → records as they travel: keys in the records' order, JSON types exactly as the client
 * reads them (coordinates, distances and average ratings are texts; flags are 0/1 integers).
 * Absent values are written as null; nested records and lists only when the reply includes them.
 */
import { Role, WEEK_FLAGS } from '../db/schema';
import { type Json } from './http';
import type { Lang } from './i18n';
import { isoTime } from '../db/times';

/** A row of `users` (stores and customers). */
export interface UserRow {
  id: number;
  role_id: number;
  name: string | null;
  email: string | null;
  image_url: string | null;
  mobile_number: string | null;
  mobile_verified: number;
  active: number;
  confirmed: number;
  gender: string | null;
  address: string | null;
  about: string | null;
  description: string | null;
  latitude: number | null;
  longitude: number | null;
  opening_time: string | null;
  closing_time: string | null;
  is_open_on_mon: number;
  is_open_on_tue: number;
  is_open_on_web: number;
  is_open_on_thu: number;
  is_open_on_fri: number;
  is_open_on_sat: number;
  is_open_on_sun: number;
  category_id: number | null;
  website: string | null;
  video_presentation_link: string | null;
  views: number;
  is_mobile_visible: number;
  is_email_visible: number;
  rating_avg: number;
  rating_count: number;
  created_at: string;
  updated_at: string;
}

/** A row of `events`. */
export interface EventRow {
  id: number;
  store_id: number;
  category_id: number | null;
  title: string;
  description: string | null;
  price: number | null;
  image_url: string | null;
  start_at: number;
  end_at: number;
  link: string | null;
  buy: string | null;
  presentation: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  is_sold_out: number;
  views: number;
  going_count: number;
  likes_count: number;
  created_at: string;
  updated_at: string;
}

/** A row of `categories`. */
export interface CategoryRow {
  id: number;
  title_en: string;
  title_it: string;
  image_url: string | null;
  secondary_image_url: string | null;
  parent_id: number | null;
  ord: number;
  point: string | null;
  created_at: string;
  updated_at: string;
}

/** A row of `gallery` (pictures of stores and events). */
export interface GalleryRow {
  id: number;
  owner_id: number;
  image_url: string;
  ord: number;
}

/** A row of `ratings` (a review of a store). */
export interface RatingRow {
  id: number;
  store_id: number;
  user_id: number;
  rating: number;
  review: string;
  created_at: string;
  updated_at: string;
}

/** Builds an object with exactly these keys, in this order (missing values become null). */
function ordered(keys: readonly string[], values: Json): Json {
  const out: Json = {};
  for (const k of keys) out[k] = values[k] === undefined ? null : values[k];
  return out;
}

/** Degrees as the text the client reads. */
export function coordText(v: number | null | undefined): string | null {
  return v === null || v === undefined ? null : String(v);
}

/** Kilometres with two decimals, as text. */
export function distanceText(km: number | null | undefined): string | undefined {
  return km === null || km === undefined ? undefined : km.toFixed(2);
}

/** An average rating as text with one decimal ("4.5"); "0" when nothing was rated. */
export function ratingText(avg: number, count: number): string {
  return count > 0 ? avg.toFixed(1) : '0';
}

// The keys of an account as the production server gives them, in its order: a user's own
// account and a store share them but for a few, which sit where that server puts them.
const ACCOUNT_KEYS_FIRST = [
  'id',
  'name',
  'email',
  'image_url',
  'mobile_number',
  'mobile_verified',
  'active',
  'confirmation_code',
  'confirmed',
  'fcm_registration_id',
  'created_at',
  'updated_at',
  'deleted_at',
  'fcm_registration_id_provider',
] as const;
const ACCOUNT_KEYS_MIDDLE = [
  'pm_type',
  'pm_last_four',
  'trial_ends_at',
  'address',
  'about',
  'gender',
  'latitude',
  'longitude',
  'opening_time',
  'closing_time',
  ...WEEK_FLAGS,
  'mobile_number_country',
  'birth_country',
] as const;
const ACCOUNT_KEYS_LAST = [
  'date_birth',
  'points',
  'size',
  'wallet',
  'username',
  'description',
  'category_id',
  'website',
  'video_presentation_link',
] as const;

const USER_KEYS = [...ACCOUNT_KEYS_FIRST, 'stripe_id', ...ACCOUNT_KEYS_MIDDLE, ...ACCOUNT_KEYS_LAST] as const;

const STORE_KEYS = [
  ...ACCOUNT_KEYS_FIRST,
  ...ACCOUNT_KEYS_MIDDLE,
  'is_liked',
  ...ACCOUNT_KEYS_LAST,
  'views',
  'ratings_avg_rating',
  'distance',
  'is_mobile_visible',
  'is_email_visible',
] as const;

const EVENT_KEYS = [
  'id',
  'title',
  'category_id',
  'subcat_id',
  'price',
  'stock',
  'description',
  'cod',
  'purchase',
  'store_id',
  'brand_id',
  'gluten_free',
  'lactose_free',
  'online',
  'bookable',
  'num_bookable',
  'gender',
  'views',
  'link',
  'image_url',
  'start_date',
  'end_date',
  'buy',
  'is_going',
  'presentation',
  'address',
  'latitude',
  'longitude',
  'is_sold_out',
  'going_count',
  'user_count',
  'is_liked',
  'distance',
] as const;

const CATEGORY_KEYS = [
  'id',
  'title',
  'image_url',
  'secondary_image_url',
  'parent_id',
  'created_at',
  'updated_at',
  'ord',
  'point',
] as const;

/**
 * What a store shows of itself in every record it appears in, as a store or as a user (the
 * organiser of an event, a chat partner): its e-mail only when the store made it visible.
 */
function storeFace(row: UserRow): Json {
  const face: Json = {
    address: row.address,
    about: row.about,
    description: row.description,
    latitude: coordText(row.latitude),
    longitude: coordText(row.longitude),
    opening_time: row.opening_time,
    closing_time: row.closing_time,
    category_id: row.category_id,
    website: row.website,
    video_presentation_link: row.video_presentation_link,
    email: row.is_email_visible === 1 ? row.email : null,
    mobile_number: row.mobile_number,
  };
  for (const f of WEEK_FLAGS) face[f] = row[f];
  return face;
}

/** What a user record may show: the owner sees everything, others only the public face. */
export type UserView = 'own' | 'public';

/** A customer or store account as `UserModel`. */
export function userModel(
  row: UserRow,
  view: UserView,
  extra: { user_role?: Json[]; addresses?: Json[]; pivot?: Json } = {},
): Json {
  const own = view === 'own';
  const isStore = row.role_id === Role.store;
  const base: Json = {
    id: row.id,
    name: row.name,
    image_url: row.image_url,
    created_at: row.created_at,
    updated_at: row.updated_at,
    active: row.active,
  };
  if (own) {
    Object.assign(base, {
      email: row.email,
      mobile_number: row.mobile_number,
      mobile_verified: row.mobile_verified,
      confirmed: row.confirmed,
      gender: row.gender,
    });
  }
  if (isStore) Object.assign(base, storeFace(row));
  else for (const f of WEEK_FLAGS) base[f] = 0;
  const out = ordered(USER_KEYS, base);
  if (extra.user_role) out.user_role = extra.user_role;
  if (extra.addresses) out.addresses = extra.addresses;
  if (extra.pivot) out.pivot = extra.pivot;
  return out;
}

/** A store as `StoreModel`, with the caller's follow flag and the distance when known. */
export function storeModel(
  row: UserRow,
  opts: { isLiked: boolean; distanceKm?: number | null; category?: Json | null },
  lists: { timetables?: Json[]; event?: Json[]; ratings?: Json[]; gallery_stores?: Json[] } = {},
): Json {
  const out = ordered(STORE_KEYS, {
    id: row.id,
    name: row.name,
    image_url: row.image_url,
    mobile_verified: row.mobile_verified,
    active: row.active,
    confirmed: row.confirmed,
    created_at: row.created_at,
    updated_at: row.updated_at,
    ...storeFace(row),
    is_liked: opts.isLiked,
    views: row.views,
    ratings_avg_rating: row.rating_count > 0 ? ratingText(row.rating_avg, row.rating_count) : null,
    distance: distanceText(opts.distanceKm),
    is_mobile_visible: row.is_mobile_visible,
    is_email_visible: row.is_email_visible,
  });
  if (opts.distanceKm === undefined || opts.distanceKm === null) delete out.distance;
  if (opts.category) out.category = opts.category;
  if (lists.timetables) out.timetables = lists.timetables;
  if (lists.event) out.event = lists.event;
  if (lists.ratings) out.ratings = lists.ratings;
  if (lists.gallery_stores) out.gallery_stores = lists.gallery_stores;
  return out;
}

/** An event as `EventModel`. */
export function eventModel(
  row: EventRow,
  opts: {
    isLiked: boolean;
    isGoing: boolean;
    distanceKm?: number | null;
    category?: Json | null;
    user?: Json | null;
  },
  lists: { gallery_products?: Json[]; tickets?: Json[] } = {},
): Json {
  const out = ordered(EVENT_KEYS, {
    id: row.id,
    title: row.title,
    category_id: row.category_id,
    price: row.price,
    description: row.description,
    store_id: row.store_id,
    online: 1,
    bookable: 0,
    views: row.views,
    link: row.link,
    image_url: row.image_url,
    start_date: isoTime(row.start_at),
    end_date: isoTime(row.end_at),
    buy: row.buy,
    is_going: opts.isGoing,
    presentation: row.presentation,
    address: row.address,
    latitude: coordText(row.latitude),
    longitude: coordText(row.longitude),
    is_sold_out: row.is_sold_out,
    going_count: row.going_count,
    user_count: row.likes_count,
    is_liked: opts.isLiked,
    distance: distanceText(opts.distanceKm),
  });
  if (opts.distanceKm === undefined || opts.distanceKm === null) delete out.distance;
  if (opts.category) out.category = opts.category;
  if (opts.user) out.user = opts.user;
  if (lists.gallery_products) out.gallery_products = lists.gallery_products;
  if (lists.tickets) out.tickets = lists.tickets;
  return out;
}

/** A category as `CategoryModel`, titled in the caller's language. */
export function categoryModel(row: CategoryRow, lang: Lang): Json {
  return ordered(CATEGORY_KEYS, { ...row, title: lang === 'it' ? row.title_it : row.title_en });
}

/** A `Timetables` record. */
export function timetableModel(row: Json): Json {
  return ordered(['id', 'store_id', 'day', 'opening_time', 'close_time', 'created_at', 'updated_at'], row);
}

/** A `GalleryProducts` record. */
export function galleryModel(row: GalleryRow): Json {
  return ordered(['id', 'product_id', 'image_url', 'ord', 'online'], {
    id: row.id,
    product_id: row.owner_id,
    image_url: row.image_url,
    ord: row.ord,
    online: 1,
  });
}

/** A `Tickets` record. */
export function ticketModel(row: Json): Json {
  return ordered(['id', 'title', 'num', 'price', 'event_id', 'availability'], row);
}

/** A `ReviewModel` record with its reviewer. */
export function reviewModel(row: RatingRow, user: Json | null): Json {
  const out = ordered(
    [
      'id',
      'rating',
      'review',
      'provider_id',
      'user_id',
      'appointment_id',
      'created_at',
      'updated_at',
      'is_online',
    ],
    { ...row, provider_id: row.store_id, is_online: 1 },
  );
  if (user) out.user = user;
  return out;
}

/** An `AddressModel` record. */
export function addressModel(row: Json): Json {
  return ordered(
    ['id', 'title', 'address', 'longitude', 'latitude', 'user_id', 'created_at', 'updated_at', 'deleted_at'],
    row,
  );
}

/** A `NotificationModel` record. */
export function notificationModel(row: Json, user: Json | null): Json {
  const out = ordered(
    [
      'id',
      'titolo',
      'messaggio',
      'image_url',
      'link',
      'recipients',
      'users_id_list',
      'created_at',
      'updated_at',
      'deleted_at',
      'another_user_id',
      'is_read',
      'event_id',
      'store_id',
      'chat_user_id',
    ],
    { ...row, recipients: 1, users_id_list: [String(row.user_id)] },
  );
  if (user) out.user = user;
  return out;
}

/** A `PivotModel` record. */
export function pivotModel(row: Json): Json {
  return ordered(
    ['from_id', 'to_id', 'message', 'created_at', 'updated_at', 'is_reported', 'id', 'notes'],
    row,
  );
}
