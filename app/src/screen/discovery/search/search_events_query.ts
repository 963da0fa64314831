import type { CategoryModel } from '../../../model/category_model';
import type { QueryMap } from '../../../utility/api_manager';
import { listQuery, PER_PAGE, type Position } from '../../../utility/endpoints';
import { decimalText } from '../../../utility/formats';

/** What the filtered event list is asked for; every field is optional. */
export interface SearchEventsArgs {
  /** A tile of the search screen's grid (also the list's title). */
  category?: CategoryModel;
  /** The filter's maximum distance in km; sent even when empty. */
  distance?: string;
  /** The filter's category. */
  categoryId?: number;
  /** "yyyy-MM-dd". */
  startDate?: string;
  endDate?: string;
  /** A place picked under "Zone": searched around instead of the stored position. */
  latitude?: number;
  longitude?: number;
}

/**
 * One page of the filtered event list, field after field: the page and the stored position, the
 * tile's category, the distance, the filter's category in the tile's place, the days, and a
 * picked place in the position's place.
 */
export function searchEventsQuery(
  args: SearchEventsArgs,
  page: number,
  position: Position | undefined,
): QueryMap {
  const query: Record<string, string | null | undefined> = { ...listQuery(page, PER_PAGE, position) };
  if (args.category?.id !== undefined) query['category_ids[0]'] = String(args.category.id);
  if (args.distance !== undefined) query.distance = args.distance;
  if (args.categoryId !== undefined) query['category_ids[0]'] = String(args.categoryId);
  if (args.startDate !== undefined) query.start_date = args.startDate;
  if (args.endDate !== undefined) query.end_date = args.endDate;
  if (args.latitude !== undefined && args.longitude !== undefined) {
    query.latitude = decimalText(args.latitude);
    query.longitude = decimalText(args.longitude);
  }
  return query;
}
