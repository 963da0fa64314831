import { reviewSortKeys, type Catalogue } from '../../../l10n';
import type { ReviewSortOrder } from '../../../utility/endpoints';

/** The labels of the two review orders in the catalogue in force, newest first. */
export function reviewSortOptions(t: Catalogue): string[] {
  return reviewSortKeys.map((k) => t[k]);
}

/**
 * The `sort_order` of a chosen label: "1" only for the newest-first label of the language in
 * force, so a label kept from another language reads as oldest first.
 */
export function reviewSortOrder(selected: string, t: Catalogue): ReviewSortOrder {
  return selected === t.newestFirst ? '1' : '0';
}

/** `rating_count` as a whole number; undefined for a text that is not one. */
export function reviewCountOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : undefined;
}
