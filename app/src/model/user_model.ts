import { defineRecord, f, type RecordDef, type RecordOf } from './record';
import { timeAgoOf } from './time_ago';

/** A role of a user account. */
export const UserRoleDef = defineRecord('UserRole', { user_id: f.int, role_id: f.int });
export type UserRole = RecordOf<typeof UserRoleDef>;

/** A link record carried inside a user (chat partners, reports). */
export const PivotModelDef = defineRecord('PivotModel', {
  from_id: f.int,
  to_id: f.int,
  message: f.text,
  created_at: f.text,
  updated_at: f.text,
  is_reported: f.int,
  id: f.int,
  notes: f.text,
});
export type PivotModel = RecordOf<typeof PivotModelDef>;

/** The age of the pivot's `updated_at` as an English phrase; the empty text when missing. */
export function pivotTimeAgo(pivot: PivotModel, now: Date = new Date()): string {
  return timeAgoOf(pivot.updatedAt, now);
}

const userShape = {
  id: f.int,
  name: f.text,
  email: f.text,
  image_url: f.text,
  mobile_number: f.text,
  mobile_verified: f.int,
  active: f.int,
  confirmation_code: f.text,
  confirmed: f.int,
  fcm_registration_id: f.int,
  created_at: f.text,
  updated_at: f.text,
  deleted_at: f.text,
  fcm_registration_id_provider: f.int,
  stripe_id: f.text,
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
  date_birth: f.text,
  points: f.text,
  size: f.int,
  wallet: f.text,
  username: f.text,
  description: f.text,
  category_id: f.int,
  website: f.text,
  video_presentation_link: f.text,
  user_role: f.list(() => UserRoleDef),
  addresses: f.list(() => AddressModelDef),
  pivot: f.record(() => PivotModelDef),
};
export type UserShape = typeof userShape;

/** A user account (the signed-in user, a chat partner, an organiser, a reviewer). */
export const UserModelDef = defineRecord('UserModel', userShape);
export type UserModel = RecordOf<typeof UserModelDef>;

// A saved address names its user and a user lists its addresses: the two tables live in one
// module, so that the records refer to each other without a circle of imports.
const addressScalars = {
  id: f.int,
  title: f.text,
  address: f.text,
  longitude: f.text,
  latitude: f.text,
  user_id: f.int,
  created_at: f.text,
  updated_at: f.text,
  deleted_at: f.text,
};
// Written out so that the user ⇄ address cycle has a named type.
type AddressShape = typeof addressScalars & {
  readonly user: { readonly kind: 'record'; readonly of: () => RecordDef<UserShape> };
};

/** A saved position; also the chosen position stored on the device. */
export const AddressModelDef: RecordDef<AddressShape> = defineRecord('AddressModel', {
  ...addressScalars,
  user: f.record(() => UserModelDef),
});
export type AddressModel = RecordOf<typeof AddressModelDef>;
