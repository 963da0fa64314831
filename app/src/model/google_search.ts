import { defineRecord, f, type RecordOf } from './record';

/** A point in decimal degrees. */
export const LocationDef = defineRecord('Location', { lat: f.decimal, lng: f.decimal });
export type Location = RecordOf<typeof LocationDef>;

/** The box that frames a place. */
export const ViewportDef = defineRecord('Viewport', {
  northeast: f.record(() => LocationDef),
  southwest: f.record(() => LocationDef),
});
export type Viewport = RecordOf<typeof ViewportDef>;

/** Where a place is. */
export const GeometryDef = defineRecord('Geometry', {
  location: f.record(() => LocationDef),
  viewport: f.record(() => ViewportDef),
});
export type Geometry = RecordOf<typeof GeometryDef>;

/** A photo of a place. */
export const PhotosDef = defineRecord('Photos', {
  height: f.int,
  html_attributions: f.textList,
  photo_reference: f.text,
  width: f.int,
});
export type Photos = RecordOf<typeof PhotosDef>;

/** The open location code of a place. */
export const PlusCodeDef = defineRecord('PlusCode', { compound_code: f.text, global_code: f.text });
export type PlusCode = RecordOf<typeof PlusCodeDef>;

/** A place's opening hours; only whether it is open now is read. */
export const OpeningHoursDef = defineRecord('OpeningHours', { open_now: f.bool });
export type OpeningHours = RecordOf<typeof OpeningHoursDef>;

/** One place found by the text search. */
export const GoogleSearchResultsDef = defineRecord('GoogleSearchResults', {
  business_status: f.text,
  formatted_address: f.text,
  geometry: f.record(() => GeometryDef),
  icon: f.text,
  icon_background_color: f.text,
  icon_mask_base_uri: f.text,
  name: f.text,
  place_id: f.text,
  rating: f.number,
  reference: f.text,
  types: f.textList,
  user_ratings_total: f.int,
  opening_hours: f.record(() => OpeningHoursDef),
  photos: f.list(() => PhotosDef),
  plus_code: f.record(() => PlusCodeDef),
  permanently_closed: f.bool,
});
export type GoogleSearchResults = RecordOf<typeof GoogleSearchResultsDef>;

/** The place text search reply. */
export const GoogleSearchResponseDef = defineRecord('GoogleSearchResponse', {
  next_page_token: f.text,
  results: f.list(() => GoogleSearchResultsDef),
  status: f.text,
});
export type GoogleSearchResponse = RecordOf<typeof GoogleSearchResponseDef>;
