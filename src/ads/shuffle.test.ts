/*
 * Checks the shuffle and the uniform pick with seeded random sources in place of real chance. The
 * pick is the first item of a shuffle, so counting picks also tests how evenly the shuffle fills
 * its first place.
 */
import { describe, expect, it } from 'vitest';
import { pickUniformly, shuffled } from '@/ads/shuffle';
import { seededRandom } from '@testing/seededRandom';

describe('shuffling', () => {
  it('keeps every item exactly once and leaves the input alone', () => {
    const items = ['a', 'b', 'c', 'd', 'e'];
    const result = shuffled(items, seededRandom(7));
    expect([...result].sort()).toEqual(items);
    expect(items).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('makes every unit about equally likely to come first', () => {
    const random = seededRandom(42);
    const counts = new Map<string, number>();
    const draws = 30000;
    for (let i = 0; i < draws; i++) {
      const first = pickUniformly(['a', 'b', 'c'], random)!;
      counts.set(first, (counts.get(first) ?? 0) + 1);
    }
    for (const unit of ['a', 'b', 'c']) {
      // Of 30000 draws each unit should get about 10000; the tolerance of 0.02 allows a difference
      // of just under 600.
      expect(Math.abs(counts.get(unit)! / draws - 1 / 3)).toBeLessThan(0.02);
    }
  });

  it('picks nothing from an empty list and the only item from a single one', () => {
    expect(pickUniformly([], seededRandom(1))).toBeUndefined();
    expect(pickUniformly(['only'], seededRandom(1))).toBe('only');
  });
});
