/*
 * Keeps a category's fields in one table, from which the static type is derived, so the two cannot
 * disagree.
 */
import { defineRecord, f, type RecordOf } from './record';

/** A category of stores and events. */
export const CategoryModelDef = defineRecord('CategoryModel', {
  id: f.int,
  title: f.text,
  image_url: f.text,
  secondary_image_url: f.text,
  parent_id: f.int,
  created_at: f.text,
  updated_at: f.text,
  ord: f.int,
  point: f.text,
});
export type CategoryModel = RecordOf<typeof CategoryModelDef>;
