import { defineRecord, f, type RecordOf } from './record';
import { CategoryModelDef } from './category_model';
import { UserModelDef } from './user_model';
import { GalleryProductsDef } from './gallery_products';
import { TicketsDef } from './tickets';
import { parseDateTime } from './time_ago';
import { formatDateText, formatEventTime } from './date_format';

/** An event organised by a store. */
export const EventModelDef = defineRecord('EventModel', {
  id: f.int,
  title: f.text,
  category_id: f.int,
  subcat_id: f.int,
  price: f.int,
  stock: f.text,
  description: f.text,
  cod: f.text,
  purchase: f.int,
  store_id: f.int,
  brand_id: f.int,
  gluten_free: f.text,
  lactose_free: f.text,
  online: f.int,
  bookable: f.int,
  num_bookable: f.text,
  gender: f.text,
  views: f.int,
  link: f.text,
  image_url: f.text,
  start_date: f.text,
  end_date: f.text,
  buy: f.text,
  is_going: f.bool,
  presentation: f.text,
  address: f.text,
  latitude: f.text,
  longitude: f.text,
  is_sold_out: f.int,
  going_count: f.int,
  user_count: f.int,
  is_liked: f.bool,
  distance: f.text,
  category: f.record(() => CategoryModelDef),
  user: f.record(() => UserModelDef),
  gallery_products: f.list(() => GalleryProductsDef),
  tickets: f.list(() => TicketsDef),
});
export type EventModel = RecordOf<typeof EventModelDef>;

/** `start_date` as a local date-time; undefined when missing or unreadable. */
export function eventStartDateTime(event: EventModel): Date | undefined {
  return parseDateTime(event.startDate);
}

/** `start_date` as local "dd MMM"; the empty text when missing or unreadable. */
export function eventStartDateFormat(event: EventModel): string {
  return formatDateText(event.startDate, 'dd MMM');
}

/** `end_date` as local "dd MMM"; the empty text when missing or unreadable. */
export function eventEndDateFormat(event: EventModel): string {
  return formatDateText(event.endDate, 'dd MMM');
}

/**
 * When the event takes place, in local time and the language on screen; the empty text when
 * `start_date` is missing or unreadable (an unreadable `end_date` counts as none).
 */
export function eventTimeText(event: EventModel, language: 'en' | 'it', now: Date = new Date()): string {
  const start = parseDateTime(event.startDate);
  return start ? formatEventTime(start, parseDateTime(event.endDate), language, now) : '';
}
