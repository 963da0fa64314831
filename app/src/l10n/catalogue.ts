import type { en } from './en';

/** A text catalogue: exactly the entries of the English one, each a text. */
export type Catalogue = { readonly [K in keyof typeof en]: string };

/** The name of one entry of the catalogues. */
export type TextKey = keyof Catalogue;
