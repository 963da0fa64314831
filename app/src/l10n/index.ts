import type { Catalogue, TextKey } from './catalogue';

export type { Catalogue, TextKey } from './catalogue';
export { same } from './same';
export { startUpTexts } from './start_up';

/** A language the app can be shown in. */
export type Locale = 'en' | 'it';

/** The supported locales, in the order the app declares them. */
export const supportedLocales = ['en', 'it'] as const satisfies readonly Locale[];

let catalogues: { en: Catalogue; it: Catalogue } | undefined;
let fetching: Promise<void> | undefined;

/**
 * Fetches both catalogues, once (again after a failed fetch), so that a change of language
 * shows at once. They are not part of the start-up code: the frame waits for them before it
 * draws any page, and so does anything else that needs texts before the first page.
 */
export function loadCatalogues(): Promise<void> {
  return (fetching ??= Promise.all([import('./en'), import('./it')]).then(
    ([{ en }, { it }]) => {
      catalogues = { en, it };
    },
    (error: unknown) => {
      fetching = undefined;
      throw error;
    },
  ));
}

/**
 * The catalogue for a language code: "it" gives Italian, "en" English. The app never puts
 * another code in force; an unknown one gets English. Throws before `loadCatalogues` is done.
 */
export function catalogueFor(locale: string): Catalogue {
  if (catalogues === undefined) throw new Error('the text catalogues have not been fetched yet');
  return locale === 'it' ? catalogues.it : catalogues.en;
}

/** The sort options of the stores list, in menu order. */
export const storeSortKeys = [
  'distanceToMe',
  'popular',
  'mostViewed',
  'selectCategories',
] as const satisfies readonly TextKey[];

/** The sort options of the events list, in menu order. */
export const eventSortKeys = [
  'distanceToMe',
  'earliestDate',
  'followed',
  'mostViewed',
  'selectCategories',
  'newFromMyFavoritesStore',
] as const satisfies readonly TextKey[];

/** The review orders, newest first. */
export const reviewSortKeys = ['newestFirst', 'oldestFirst'] as const satisfies readonly TextKey[];

/** The popularity options of the filter pop-up, in menu order. */
export const popularityKeys = [
  'mostPopular',
  'moderatePopularity',
  'lessPopular',
] as const satisfies readonly TextKey[];

/** The gender options of the profile form, in menu order. */
export const genderKeys = ['male', 'female', 'other'] as const satisfies readonly TextKey[];

/** The day abbreviations of the opening hours, Monday first. */
export const weekdayKeys = [
  'dayMon',
  'dayTue',
  'dayWed',
  'dayThu',
  'dayFri',
  'daySat',
  'daySun',
] as const satisfies readonly TextKey[];
