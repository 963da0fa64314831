import { eventSortKeys, storeSortKeys, type Catalogue } from '../../l10n';
import { categoryQuery, type Position } from '../../utility/endpoints';

/** The query fields an order adds to a list request. */
export type SortFields = Record<string, string>;

/** The labels of the stores list's orders in the catalogue in force, in menu order. */
export function storeSortOptions(t: Catalogue): string[] {
  return storeSortKeys.map((k) => t[k]);
}

/** The labels of the events list's orders in the catalogue in force, in menu order. */
export function eventSortOptions(t: Catalogue): string[] {
  return eventSortKeys.map((k) => t[k]);
}

// The selection is kept as its label and compared with the catalogue in force when a request is
// built, so a label taken in another language never matches an order by mistake.

/** The fields of the stores list's order named by `selected`. */
export function storeSortFields(
  selected: string,
  t: Catalogue,
  categoryIds: readonly number[] | undefined,
): SortFields {
  if (selected === t.popular) return { rating: 'most' };
  if (selected === t.mostViewed) return { most_viewed: '1' };
  if (selected === t.selectCategories) return categoryQuery(categoryIds ?? []);
  return {};
}

/** The fields of the events list's order named by `selected`. */
export function eventSortFields(
  selected: string,
  t: Catalogue,
  categoryIds: readonly number[] | undefined,
  position: Position | undefined,
): SortFields {
  if (selected === t.earliestDate) return { sort_field: 'start_date', sort_order: 'asc' };
  if (selected === t.followed) {
    // the order that sorts by interest also wants the latitude under the map's field name
    const latitude = position?.latitude;
    return latitude ? { followed: '1', laltitude: latitude } : { followed: '1' };
  }
  if (selected === t.mostViewed) return { most_viewed: '1' };
  if (selected === t.selectCategories) return categoryQuery(categoryIds ?? []);
  if (selected === t.newFromMyFavoritesStore) return { most_favorite: '1' };
  return {};
}
