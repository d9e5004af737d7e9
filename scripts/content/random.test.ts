/*
 * Pins down the seeded generator from the hash up to the Random class. Exact expected values guard
 * the hash and the raw stream, because any change there would alter what existing seeds produce.
 * The Random tests check properties instead: repeatability, inclusive bounds and the independence
 * of forks. All seeds are fixed, so a result does not vary between runs.
 */
import { describe, expect, it } from 'vitest';
import { Random, mulberry32, seedFromText } from './random';

/**
 * Advances the stream it is given, so a second call on the same Random continues where the first
 * stopped.
 */
const draws = (r: Random, count: number) => Array.from({ length: count }, () => r.float());

describe('seedFromText', () => {
  // The empty text never enters the hash loop, so its result is the starting value itself.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j as FNV-1a', (text, expected) => {
    expect(seedFromText(text)).toBe(expected);
  });
});

describe('mulberry32', () => {
  it('keeps its stream stable, since committed pictures and their titles depend on it', () => {
    const next = mulberry32(42);
    expect([next(), next(), next()]).toEqual([
      0.6011037519201636, 0.44829055899754167, 0.8524657934904099,
    ]);
  });

  it('stays in [0, 1)', () => {
    const next = mulberry32(7);
    for (let i = 0; i < 10_000; i++) {
      const v = next();
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
  });
});

describe('Random', () => {
  it('repeats the same stream for the same seed and differs for another', () => {
    expect(draws(new Random('pack/1'), 20)).toEqual(draws(new Random('pack/1'), 20));
    expect(draws(new Random('pack/1'), 20)).not.toEqual(draws(new Random('pack/2'), 20));
  });

  it.each([
    [0, 1],
    [3, 3],
    [-2, 2],
    [10, 15],
  ])('int(%i, %i) stays within both ends and reaches each', (min, max) => {
    const r = new Random(`int ${min} ${max}`);
    const seen = new Set<number>();
    for (let i = 0; i < 2_000; i++) {
      const v = r.int(min, max);
      expect(Number.isInteger(v)).toBe(true);
      expect(v).toBeGreaterThanOrEqual(min);
      expect(v).toBeLessThanOrEqual(max);
      seen.add(v);
    }
    // With at most six possible values and 2,000 draws, a missing one points to a wrong bound. For
    // 3 to 3 exactly one value is expected.
    expect(seen.size).toBe(max - min + 1);
  });

  it.each([1, 8, 10, 32])('hex(%i) gives that many lower-case hexadecimal digits', (digits) => {
    expect(new Random('hex').hex(digits)).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`));
  });

  it('lets a fork draw freely without shifting the parent stream', () => {
    const a = new Random('parent');
    const b = new Random('parent');
    const forkA = a.fork('stars');
    // Forking takes one draw from the parent, so `b` must fork too to stay level with `a`. Only
    // the 50 draws on `forkA` then differ between the two.
    b.fork('stars');
    draws(forkA, 50);
    expect(draws(a, 5)).toEqual(draws(b, 5));
  });

  it('gives different streams to forks of different names', () => {
    expect(draws(new Random('p').fork('moon'), 5)).not.toEqual(
      draws(new Random('p').fork('clouds'), 5),
    );
  });

  it('refuses to pick from an empty list', () => {
    expect(() => new Random(1).pick([])).toThrow();
  });
});
