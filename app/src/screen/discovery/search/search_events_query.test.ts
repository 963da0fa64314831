/*
 * Checks the two pure steps between the filter dialog and the events request. `filterCriteria`
 * reduces the dialog's state to arguments, and `searchEventsQuery` turns arguments, a page and a
 * position into request fields. The first group compares results as ordered pairs wherever a
 * stored position is given, so moving a field breaks it. The second group compares plain objects.
 */
import { describe, expect, it } from 'vitest';
import { searchEventsQuery, type SearchEventsArgs } from './search_events_query';
import { filterCriteria } from './use_search_filter';

const home = { latitude: '45.4642', longitude: '9.19' };
/**
 * Object.entries keeps insertion order for these keys and `toEqual` on arrays compares positions,
 * so a picked place must overwrite latitude and longitude in third and fourth place, not append
 * them.
 */
const entries = (args: SearchEventsArgs, position = home) =>
  Object.entries(searchEventsQuery(args, 2, position));

describe('the filtered event list query', () => {
  it.each<[string, SearchEventsArgs, [string, string | undefined][]]>([
    [
      'a category tile',
      { category: { id: 7, title: 'Bars' } },
      [
        ['page', '2'],
        ['per_page', '10'],
        ['latitude', '45.4642'],
        ['longitude', '9.19'],
        ['category_ids[0]', '7'],
      ],
    ],
    [
      'the filter: the picked place replaces the position where it stood',
      {
        distance: '5',
        categoryId: 3,
        startDate: '2024-03-05',
        endDate: '2024-03-07',
        latitude: 45.0703,
        longitude: 7.6869,
      },
      [
        ['page', '2'],
        ['per_page', '10'],
        ['latitude', '45.0703'],
        ['longitude', '7.6869'],
        ['distance', '5'],
        ['category_ids[0]', '3'],
        ['start_date', '2024-03-05'],
        ['end_date', '2024-03-07'],
      ],
    ],
    [
      'a whole-number place keeps one decimal',
      { distance: '', latitude: 45, longitude: -9 },
      [
        ['page', '2'],
        ['per_page', '10'],
        ['latitude', '45.0'],
        ['longitude', '-9.0'],
        ['distance', ''],
      ],
    ],
    [
      'the filter category takes the place of the tile category',
      { category: { id: 7 }, categoryId: 9 },
      [
        ['page', '2'],
        ['per_page', '10'],
        ['latitude', '45.4642'],
        ['longitude', '9.19'],
        ['category_ids[0]', '9'],
      ],
    ],
    [
      'one coordinate alone is not a place',
      { latitude: 45.5 },
      [
        ['page', '2'],
        ['per_page', '10'],
        ['latitude', '45.4642'],
        ['longitude', '9.19'],
      ],
    ],
  ])('%s', (_, args, expected) => {
    expect(entries(args)).toEqual(expected);
  });

  // Calls the query directly, because passing undefined to `entries` would bring in its default
  // position, `home`.
  it('without a stored position the coordinates go without values', () => {
    expect(searchEventsQuery({ distance: '' }, 1, undefined)).toEqual({
      page: '1',
      per_page: '10',
      latitude: undefined,
      longitude: undefined,
      distance: '',
    });
  });
});

describe('the criteria of the filter', () => {
  // Date months count from 0, so `day(5)` is 5 March 2024 in local time and is expected back as
  // "2024-03-05".
  const day = (d: number) => new Date(2024, 2, d);
  it.each([
    [
      'nothing chosen: an empty distance and nothing else',
      { distance: '', place: {}, category: undefined, range: undefined },
      { distance: '' },
    ],
    [
      'one day picked: it ends where it starts',
      { distance: ' 12 ', place: {}, category: { id: 4 }, range: { start: day(5) } },
      { distance: '12', categoryId: 4, startDate: '2024-03-05', endDate: '2024-03-05' },
    ],
    [
      'a range and a place',
      {
        distance: '5',
        place: { latitude: 45.07, longitude: 7.68 },
        category: undefined,
        range: { start: day(5), end: day(7) },
      },
      { distance: '5', startDate: '2024-03-05', endDate: '2024-03-07', latitude: 45.07, longitude: 7.68 },
    ],
  ])('%s', (_, state, expected) => {
    // `filterCriteria` returns all its keys, with undefined for what was not chosen. Dropping
    // those first makes each expected object list just the criteria that carry a value.
    const criteria = filterCriteria(state);
    expect(Object.fromEntries(Object.entries(criteria).filter(([, v]) => v !== undefined))).toEqual(expected);
  });
});
