/*
 * Checks the pure helpers behind the map's cards: the sort by distance, the building of store and
 * event cards, the reading of coordinates and the search by place. Nothing is rendered; records go
 * in and results are compared. The shuffle inside the sort is the one source of chance, and it
 * either cannot affect the expected result or is given fixed draws.
 */
import { describe, expect, it } from 'vitest';
import {
  cardsInDistanceOrder,
  coordinate,
  eventCard,
  firstCardAt,
  storeCard,
  type MapListDataModel,
} from './map_cards';

const card = (name: string, distance?: string, latitude?: number, longitude?: number): MapListDataModel => ({
  name,
  imageUrl: '',
  distance,
  latitude,
  longitude,
  type: 'store',
});

describe('the order of the cards', () => {
  it.each([
    [
      ['2.5', '10.1', '9.0'],
      ['2.5', '9.0', '10.1'],
    ],
    [
      ['10.5', '9.2', undefined],
      [undefined, '9.2', '10.5'],
    ],
    [
      ['1.25', 'far', '0.5'],
      ['far', '0.5', '1.25'],
    ],
    [
      ['100', '20', '3'],
      ['3', '20', '100'],
    ],
  ])('%j comes out nearest first as numbers: %j', (distances, expected) => {
    // No row holds two equal distances, so the random shuffle cannot change the outcome. A missing
    // distance and `far` both count as 0 and come first; compared as text, 10.1 would wrongly
    // precede 2.5.
    const cards = distances.map((d, i) => card(`c${i}`, d));
    expect(cardsInDistanceOrder(cards).map((c) => c.distance)).toEqual(expected);
  });

  it('cards at the same distance come in the shuffled order, nearest first all the same', () => {
    const cards = ['a', 'b', 'c', 'd'].map((n) => card(n, n === 'd' ? '0.1' : '1.0'));
    // a fixed draw: the Fisher–Yates swaps (3↔0), (2↔1), (1↔0)
    const draws = [0, 0.5, 0];
    // The draws turn a b c d into d b c a, then d c b a, then c d b a. The stable sort moves d
    // (0.1) to the front and leaves c, b, a as shuffled.
    const ordered = cardsInDistanceOrder(cards, () => draws.shift() ?? 0);
    expect(ordered.map((c) => c.name)).toEqual(['d', 'c', 'b', 'a']);
    // The input keeps its order, as the shuffle and sort work on a copy.
    expect(cards.map((c) => c.name)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the cards of the records', () => {
  it('a store card carries its rating ("0" when missing) and never a going count', () => {
    expect(storeCard({ id: 3, name: 'Bar', ratingsAvgRating: '4.5' })).toMatchObject({
      rating: '4.5',
      type: 'store',
    });
    const bare = storeCard({ id: 4 });
    expect(bare).toMatchObject({ name: '', imageUrl: '', rating: '0' });
    expect(bare.goingCount).toBeUndefined();
  });

  it('an event card carries its going count ("0" when missing) and never a rating', () => {
    expect(eventCard({ id: 1, title: 'Jazz', goingCount: 12 })).toMatchObject({
      name: 'Jazz',
      goingCount: '12',
    });
    const bare = eventCard({ id: 2 });
    expect(bare).toMatchObject({ goingCount: '0', type: 'event' });
    expect(bare.rating).toBeUndefined();
  });

  it.each([
    ['45.4642', 45.4642],
    ['-122.419924', -122.419924],
    ['45', 45],
    ['', undefined],
    ['  ', undefined],
    ['north', undefined],
    [undefined, undefined],
  ])('the coordinate text %j reads as %j', (text, expected) => {
    expect(coordinate(text)).toBe(expected);
  });

  it('a place shared by two cards finds the first of them', () => {
    // b and c share a place, so the answer is index 1, not 2. Both coordinates must match: the
    // same longitude with latitude 45.3 finds nothing.
    const cards = [card('a', '1', 45.1, 9.1), card('b', '1', 45.2, 9.2), card('c', '1', 45.2, 9.2)];
    expect(firstCardAt(cards, { latitude: 45.2, longitude: 9.2 })).toBe(1);
    expect(firstCardAt(cards, { latitude: 45.3, longitude: 9.2 })).toBe(-1);
  });
});
