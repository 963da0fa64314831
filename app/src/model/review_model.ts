import { defineRecord, f, type RecordOf } from './record';
import { UserModelDef } from './user_model';
import { formatDateText } from './date_format';

/** A review of a store. */
export const ReviewModelDef = defineRecord('ReviewModel', {
  id: f.int,
  rating: f.number,
  review: f.text,
  provider_id: f.int,
  user_id: f.int,
  appointment_id: f.int,
  created_at: f.text,
  updated_at: f.text,
  is_online: f.int,
  user: f.record(() => UserModelDef),
});
export type ReviewModel = RecordOf<typeof ReviewModelDef>;

/** `created_at` as local "dd MMM yyyy"; the empty text when missing or unreadable. */
export function reviewDateFormate(review: ReviewModel): string {
  return formatDateText(review.createdAt, 'dd MMM yyyy');
}
