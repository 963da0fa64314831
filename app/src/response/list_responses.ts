import { defineRecord, f, type RecordDef, type RecordOf, type Shape } from '../model/record';
import { AddressModelDef } from '../model/address_model';
import { EventModelDef } from '../model/event_model';
import { StoreModelDef } from '../model/store_model';
import { CategoryModelDef } from '../model/category_model';
import { CountryModelDef } from '../model/country_model';
import { QuestionAnswerModelDef } from '../model/question_answer_model';
import { NotificationModelDef } from '../model/notification_model';
import { UserModelDef } from '../model/user_model';
import { ReviewModelDef } from '../model/review_model';
import { SettingModelDef } from '../model/setting_model';

// Paging fields are decoded but never paged by: a list stops when a page comes back empty.
// `next_page` is text here except in the notification and chat lists, where it is an integer.

/** The usual list reply: the records, the next page as text, the message and the status. */
function listReply<S extends Shape>(name: string, of: () => RecordDef<S>) {
  return defineRecord(name, { data: f.list(of), next_page: f.text, message: f.text, status: f.text });
}

/** The user's saved positions. */
export const AddressResponseDef = listReply('AddressResponse', () => AddressModelDef);
export type AddressResponse = RecordOf<typeof AddressResponseDef>;

/** A page of events. */
export const EventListResponseDef = listReply('EventListResponse', () => EventModelDef);
export type EventListResponse = RecordOf<typeof EventListResponseDef>;

/** A page of stores. */
export const StoreResponseDef = listReply('StoreResponse', () => StoreModelDef);
export type StoreResponse = RecordOf<typeof StoreResponseDef>;

/** The categories. */
export const CategoryResponseDef = listReply('CategoryResponse', () => CategoryModelDef);
export type CategoryResponse = RecordOf<typeof CategoryResponseDef>;

/** The countries of the phone prefix list. */
export const CountryCodeResponseDef = listReply('CountryCodeResponse', () => CountryModelDef);
export type CountryCodeResponse = RecordOf<typeof CountryCodeResponseDef>;

/** The help questions. */
export const QuestionAnswerListResponseDef = listReply(
  'QuestionAnswerListResponse',
  () => QuestionAnswerModelDef,
);
export type QuestionAnswerListResponse = RecordOf<typeof QuestionAnswerListResponseDef>;

/** A page of notifications. */
export const NotificationListResponseDef = defineRecord('NotificationListResponse', {
  data: f.list(() => NotificationModelDef),
  next_page: f.int,
  message: f.text,
  status: f.text,
});
export type NotificationListResponse = RecordOf<typeof NotificationListResponseDef>;

/** A page of the user's chat partners. The name is kept as its callers know it. */
export const ChatListResponceDef = defineRecord('ChatListResponce', {
  data: f.list(() => UserModelDef),
  total: f.int,
  last_page: f.int,
  next_page: f.int,
  message: f.text,
  status: f.text,
});
export type ChatListResponce = RecordOf<typeof ChatListResponceDef>;

/** A page of a store's reviews with the store's average and count (both texts). */
export const ReviewResponseDef = defineRecord('ReviewResponse', {
  avg_rating: f.text,
  rating_count: f.text,
  data: f.list(() => ReviewModelDef),
  next_page: f.text,
  message: f.text,
  status: f.text,
});
export type ReviewResponse = RecordOf<typeof ReviewResponseDef>;

/** Server settings of one type; the first one's `value` is used. */
export const SettingResponseDef = defineRecord('SettingResponse', {
  data: f.list(() => SettingModelDef),
  message: f.text,
  status: f.text,
});
export type SettingResponse = RecordOf<typeof SettingResponseDef>;
