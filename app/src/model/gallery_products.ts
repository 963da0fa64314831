import { defineRecord, f, type RecordOf } from './record';

/** One gallery picture of a store or an event. */
export const GalleryProductsDef = defineRecord('GalleryProducts', {
  id: f.int,
  product_id: f.int,
  image_url: f.text,
  ord: f.int,
  online: f.int,
});
export type GalleryProducts = RecordOf<typeof GalleryProductsDef>;
