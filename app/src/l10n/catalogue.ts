import type { en } from './en';

/** A text catalogue: exactly the entries of the English one, each a text. */
export type Catalogue = { readonly [K in keyof typeof en]: string };

/** The name of one entry of the catalogues. */
export type TextKey = keyof Catalogue;

/** The name of a group of places on the map, by how many it holds: "12 places" / "12 luoghi". */
export function placesCount(texts: Catalogue, count: number): string {
  return `${count} ${count === 1 ? texts.mapGroupPlace : texts.mapGroupPlaces}`;
}
