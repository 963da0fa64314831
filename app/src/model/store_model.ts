import { defineRecord, f, type RecordOf } from './record';
import { CategoryModelDef } from './category_model';
import { TimetablesDef } from './timetables';
import { EventModelDef } from './event_model';
import { ReviewModelDef } from './review_model';
import { GalleryProductsDef } from './gallery_products';

/** A store link record (same shape as `UserRole`, a separate record). */
export const StoresModelDef = defineRecord('StoresModel', { user_id: f.int, role_id: f.int });
export type StoresModel = RecordOf<typeof StoresModelDef>;

/** A store: a user account of the store role, with its own types for a few keys. */
export const StoreModelDef = defineRecord('StoreModel', {
  id: f.int,
  name: f.text,
  email: f.text,
  image_url: f.text,
  mobile_number: f.text,
  mobile_verified: f.int,
  active: f.int,
  confirmation_code: f.int,
  confirmed: f.int,
  fcm_registration_id: f.int,
  created_at: f.text,
  updated_at: f.text,
  deleted_at: f.int,
  fcm_registration_id_provider: f.int,
  pm_type: f.text,
  pm_last_four: f.text,
  trial_ends_at: f.text,
  address: f.text,
  about: f.text,
  gender: f.text,
  latitude: f.text,
  longitude: f.text,
  opening_time: f.text,
  closing_time: f.text,
  is_open_on_mon: f.int,
  is_open_on_tue: f.int,
  // The Wednesday flag: the name on the wire, kept as the server and its callers spell it.
  is_open_on_web: f.int,
  is_open_on_thu: f.int,
  is_open_on_fri: f.int,
  is_open_on_sat: f.int,
  is_open_on_sun: f.int,
  mobile_number_country: f.int,
  birth_country: f.int,
  is_liked: f.bool,
  date_birth: f.text,
  points: f.int,
  size: f.int,
  wallet: f.decimal,
  username: f.text,
  description: f.text,
  category_id: f.int,
  website: f.text,
  video_presentation_link: f.text,
  views: f.int,
  ratings_avg_rating: f.text,
  distance: f.text,
  is_mobile_visible: f.int,
  is_email_visible: f.int,
  category: f.record(() => CategoryModelDef),
  timetables: f.list(() => TimetablesDef),
  stores: f.list(() => StoresModelDef),
  event: f.list(() => EventModelDef),
  ratings: f.list(() => ReviewModelDef),
  gallery_stores: f.list(() => GalleryProductsDef),
});
export type StoreModel = RecordOf<typeof StoreModelDef>;
