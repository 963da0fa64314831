/*
 * Describes the replies that carry a single record under `data`, beside the `message` and `status`
 * texts. Each type is derived from its definition, so a field is changed in one place. The model
 * definitions are passed inside functions, so they are read only when such a function is called.
 */
import { defineRecord, f, type RecordOf } from '../model/record';
import { UserModelDef } from '../model/user_model';
import { StoreModelDef } from '../model/store_model';
import { EventModelDef } from '../model/event_model';
import { ReviewModelDef } from '../model/review_model';
import { AddressModelDef } from '../model/address_model';

/** The signed-in user, with the login token after a sign-in. */
export const UserResponseDef = defineRecord('UserResponse', {
  token: f.text,
  data: f.record(() => UserModelDef),
  message: f.text,
  status: f.text,
});
/**
 * `token` stands beside `data`, not inside the user record, so code that passes on only `data`
 * loses it.
 */
export type UserResponse = RecordOf<typeof UserResponseDef>;

/** One store with its details. */
export const StoreDetailResponseDef = defineRecord('StoreDetailResponse', {
  data: f.record(() => StoreModelDef),
  message: f.text,
  status: f.text,
});
export type StoreDetailResponse = RecordOf<typeof StoreDetailResponseDef>;

/** One event with its details. */
export const EventDetailsResponseDef = defineRecord('EventDetailsResponse', {
  data: f.record(() => EventModelDef),
  message: f.text,
  status: f.text,
});
export type EventDetailsResponse = RecordOf<typeof EventDetailsResponseDef>;

/** The review just saved. */
export const AddReviewResponseDef = defineRecord('AddReviewResponse', {
  data: f.record(() => ReviewModelDef),
  message: f.text,
  status: f.text,
});
/**
 * Carries no average or count; those come with the list reply, ReviewResponse.
 */
export type AddReviewResponse = RecordOf<typeof AddReviewResponseDef>;

/** The position just saved. */
export const AddAddressResponseDef = defineRecord('AddAddressResponse', {
  data: f.record(() => AddressModelDef),
  message: f.text,
  status: f.text,
});
/**
 * One position here, whereas AddressResponse holds a list under the same key.
 */
export type AddAddressResponse = RecordOf<typeof AddAddressResponseDef>;
