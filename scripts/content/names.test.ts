/*
 * Checks that names can be built and read back, that upload times obey their plan, and that keys
 * have the right form. The upload times come from seeded random draws, so a failing run can be
 * repeated exactly. They are tested against the plan's limits and not against fixed values, which
 * lets the drawing change as long as the limits hold.
 */
import { describe, expect, it } from 'vitest';
import {
  assetFolder,
  assetPath,
  creationSecond,
  hyphenatedKey,
  md5Hex,
  pictureTitle,
  stampOf,
  uploadStamps,
  type StampPlan,
} from './names';
import { Random } from './random';

describe('asset names', () => {
  it.each([
    ['/photogallery_1619322902_26d8241528', 'photogallery_1619322902_26d8241528'],
    ['nativeadcard_1619322947_0475c70ff0', 'nativeadcard_1619322947_0475c70ff0'],
  ])('names the folder of %s', (id, folder) => {
    expect(assetFolder(id)).toBe(folder);
  });

  it.each([
    [
      'photogallery_1',
      1619323533943,
      'jpg',
      'downloaded_assets/photogallery_1/file_1619323533943.jpg',
    ],
    [undefined, 1697644568893, 'png', 'downloaded_assets/file_1697644568893.png'],
  ] as const)('builds the path in %s of stamp %i', (folder, stamp, ext, expected) => {
    expect(assetPath(folder, stamp, ext)).toBe(expected);
    // Reading the stamp back ties both functions to one file name pattern, so they have to change
    // together.
    expect(stampOf(expected)).toBe(stamp);
  });

  it.each([
    ['/photogallery_1619322902_26d8241528', 1619322902],
    ['/dashboard_1619322375_cebc5c15ac', 1619322375],
    ['nativeadcard_1697644597_68b7323be5', 1697644597],
  ])('reads the creation second of %s', (id, second) => {
    expect(creationSecond(id)).toBe(second);
  });

  // Each id breaks the pattern differently: no number at all, a tail that is not ten hexadecimal
  // digits, and a file path.
  it.each(['/about', '/photogallery_12_short', 'downloaded_assets/x.jpg'])(
    'rejects %s as a generated id',
    (id) => {
      expect(() => creationSecond(id)).toThrow();
    },
  );
});

describe('uploadStamps', () => {
  const plan: StampPlan = {
    notBefore: 1619322902000,
    count: 16,
    firstDelay: [25_000, 90_000],
    gap: [2_500, 9_000],
  };

  // Leaves out the first delay, because a pinned plan counts backwards from its pin and does not
  // use that range.
  const expectPlausible = (stamps: number[], p: StampPlan) => {
    expect(stamps).toHaveLength(p.count);
    expect(stamps[0]).toBeGreaterThan(p.notBefore);
    for (let i = 1; i < stamps.length; i++) {
      const gap = stamps[i]! - stamps[i - 1]!;
      expect(gap).toBeGreaterThanOrEqual(p.gap[0]);
      expect(gap).toBeLessThanOrEqual(p.gap[1]);
    }
  };

  it('gives increasing stamps after the start, spaced like uploads', () => {
    const stamps = uploadStamps(new Random('a'), plan);
    expectPlausible(stamps, plan);
    expect(stamps[0]! - plan.notBefore).toBeGreaterThanOrEqual(plan.firstDelay[0]);
    expect(stamps[0]! - plan.notBefore).toBeLessThanOrEqual(plan.firstDelay[1]);
  });

  // The first, a middle and the last of 12 positions, so filling forwards, both ways and backwards
  // are all covered. The pin is 133,943 ms after the start, and 11 gaps take at most 99,000, so
  // the plan always fits.
  it.each([0, 5, 11])('keeps a pinned stamp at position %i', (index) => {
    const pinned = { index, stamp: 1619323533943 };
    const p: StampPlan = { ...plan, notBefore: 1619323400000, count: 12, pinned };
    const stamps = uploadStamps(new Random('b'), p);
    expect(stamps[index]).toBe(pinned.stamp);
    expectPlausible(stamps, p);
  });

  // Fifteen earlier uploads need at least 15 × 2,500 = 37,500 ms, but the pin is only 7,000 after
  // the start. It must fail whatever is drawn.
  it('refuses a pin that would put earlier uploads before the start', () => {
    const p: StampPlan = {
      ...plan,
      notBefore: 1619323493000,
      pinned: { index: 15, stamp: 1619323500000 },
    };
    expect(() => uploadStamps(new Random('c'), p)).toThrow();
  });
});

describe('keys and titles', () => {
  it('titles a picture with the MD5 of its bytes', () => {
    expect(pictureTitle(new Uint8Array())).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(pictureTitle(new Uint8Array([1, 2, 3]))).not.toBe(
      pictureTitle(new Uint8Array([1, 2, 4])),
    );
  });

  it('writes 32 digits in the hyphenated key form', () => {
    expect(hyphenatedKey(md5Hex('x'))).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    // The pattern above proves only the shape; this also proves that the digits keep their order.
    expect(hyphenatedKey('0123456789abcdef0123456789abcdef')).toBe(
      '01234567-89ab-cdef-0123-456789abcdef',
    );
  });

  // Empty, not hexadecimal, upper case, and valid digits at half the length.
  it.each(['', 'xyz', '0123456789ABCDEF0123456789ABCDEF', '0123456789abcdef'])(
    'refuses %j as key digits',
    (digits) => {
      expect(() => hyphenatedKey(digits)).toThrow();
    },
  );
});
