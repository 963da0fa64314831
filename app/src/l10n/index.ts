import type { Catalogue, TextKey } from './catalogue';
import { en } from './en';
import { it } from './it';

export type { Catalogue, TextKey } from './catalogue';
export { en } from './en';
export { it } from './it';
export { same } from './same';

/** A language the app can be shown in. */
export type Locale = 'en' | 'it';

/** The supported locales, in the order the app declares them. */
export const supportedLocales = ['en', 'it'] as const satisfies readonly Locale[];

/**
 * The catalogue for a language code: "it" gives Italian, "en" English. The app never puts
 * another code in force; an unknown one gets English.
 */
export function catalogueFor(locale: string): Catalogue {
  return locale === 'it' ? it : en;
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
