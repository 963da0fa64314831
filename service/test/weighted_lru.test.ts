/*
 * Checks which values a cache drops when it is limited both by a count of entries and by a total
 * weight. Each case replays a list of puts on a new cache, then compares the surviving keys, the
 * total weight and the size. The numbers double as values and as their own weights.
 */
import { describe, expect, it } from 'vitest';
import { WeightedLru } from '../src/lib/weighted_lru';

/** Puts each [key, weight] in turn and tells which keys are kept, oldest first, and their weight. */
function after(maxEntries: number, maxWeight: number, puts: Array<[string, number]>) {
  const lru = new WeightedLru<number>(maxEntries, maxWeight, (w) => w);
  for (const [key, weight] of puts) lru.put(key, weight);
  // Keys are probed in the fixed order a to d, after the last put, so reading can't influence what
  // was dropped. Cases may use only these four keys.
  const kept = ['a', 'b', 'c', 'd'].filter((k) => lru.get(k) !== undefined);
  return { kept, weight: lru.weight, size: lru.size };
}

describe('values kept within a count and a weight', () => {
  // In the fourth case a returns with weight 8, making 8 + 2 + 1 = 11 against a limit of 10; b is
  // now the oldest and goes, leaving 9.
  it.each([
    [
      'past the count, the oldest goes',
      2,
      100,
      [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
      ['b', 'c'],
      2,
    ],
    [
      'past the weight, the oldest go until it fits',
      9,
      10,
      [
        ['a', 4],
        ['b', 4],
        ['c', 9],
      ],
      ['c'],
      9,
    ],
    [
      'a value put again is the newest, at its new weight',
      2,
      100,
      [
        ['a', 1],
        ['b', 1],
        ['a', 7],
        ['c', 1],
      ],
      ['a', 'c'],
      8,
    ],
    [
      'a value put again heavier drops the oldest others',
      9,
      10,
      [
        ['a', 1],
        ['b', 2],
        ['c', 1],
        ['a', 8],
      ],
      ['a', 'c'],
      9,
    ],
    [
      'one value heavier than the limit is still kept',
      9,
      3,
      [
        ['a', 1],
        ['b', 5],
      ],
      ['b'],
      5,
    ],
  ] as Array<[string, number, number, Array<[string, number]>, string[], number]>)(
    '%s',
    (_name, maxEntries, maxWeight, puts, kept, weight) => {
      expect(after(maxEntries, maxWeight, puts)).toEqual({ kept, weight, size: kept.length });
    },
  );
});
