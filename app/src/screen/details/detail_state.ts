import type { GalleryProducts } from '../../model';

/** The pictures of a detail page: its main picture first, then its gallery in the order received. */
export function imageList(
  mainImage: string | undefined,
  gallery: readonly GalleryProducts[] | undefined,
): GalleryProducts[] {
  return [{ imageUrl: mainImage ?? '' }, ...(gallery ?? [])];
}

/** The record with its follow flag turned over (an absent flag counts as not followed). */
export function flipLiked<T extends { isLiked?: boolean }>(record: T): T {
  return { ...record, isLiked: record.isLiked !== true };
}

/** Both coordinates are present (the address block needs a point). */
export function hasPoint(record: { latitude?: string; longitude?: string } | undefined): boolean {
  return record?.latitude !== undefined && record.longitude !== undefined;
}
