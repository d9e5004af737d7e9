/*
 * Checks which pictures likenessOf and nearlyTheSame take for copies of each other. Encoded
 * pictures come first, then pixels decoded beforehand, which must lead to the same verdicts. Last
 * come hand-made bit patterns that test the counting and its limit exactly, without any picture.
 */
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { patternPicture } from '@testing/apps/patternPicture';
import { likenessOf, nearlyTheSame, type Likeness } from './likeness';

/**
 * likenessOf takes the size from its caller and uses it for the aspect, so it is read from the
 * picture first.
 */
const likeness = async (bytes: Buffer) => {
  const { width, height } = await sharp(bytes).metadata();
  return likenessOf(bytes, width, height);
};

describe('nearlyTheSame', () => {
  const base = () => patternPicture(320, 180, '#7a8a9b').png().toBuffer();
  const from = async (edit: (picture: Sharp) => Sharp) => edit(sharp(await base())).toBuffer();

  // The enlarged copy keeps the aspect of 1.78 (960 / 540 = 320 / 180). The square cut has 1, far
  // outside the 2 % allowed, so it fails whatever its bits and colours are.
  it.each<[string, () => Promise<Buffer>, boolean]>([
    ['the picture at three times the size', () => from((p) => p.resize(960, 540).jpeg()), true],
    ['the picture as a JPEG of quality 60', () => from((p) => p.jpeg({ quality: 60 })), true],
    ['its dark variant (same shapes, other colours)', () => from((p) => p.linear(0.3, 0)), false],
    [
      'another picture of the same colours',
      () => patternPicture(320, 180, '#7a8a9c').png().toBuffer(),
      false,
    ],
    ['the picture cut square', () => from((p) => p.resize(180, 180, { fit: 'cover' })), false],
  ])('%s → %s', async (_, other, expected) => {
    expect(nearlyTheSame(await likeness(await base()), await likeness(await other()))).toBe(
      expected,
    );
  });
});

describe('likenessOf from pixels already decoded', () => {
  it('judges a picture as from its bytes', async () => {
    // Both sides start from the same JPEG bytes, so compression adds no difference between them.
    const jpeg = await patternPicture(320, 180, '#7a8a9b').jpeg().toBuffer();
    const dark = await sharp(jpeg).linear(0.3, 0).jpeg().toBuffer();
    const pixels = async (bytes: Buffer) => {
      const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
      return likenessOf(bytes, 320, 180, { data, info: { ...info, channels: 3 } });
    };
    expect(nearlyTheSame(await pixels(jpeg), await likeness(jpeg))).toBe(true);
    expect(nearlyTheSame(await pixels(dark), await likeness(jpeg))).toBe(false);
  });
});

describe('nearlyTheSame on the structure bits', () => {
  // Equal colours and an equal aspect leave the verdict to the bits alone.
  const colours = new Uint8Array(8 * 8 * 3).fill(100);
  const withBits = (set: readonly number[]): Likeness => {
    const bits = new Uint32Array(8);
    // Bit 63 goes to word 1, place 31. There the shift gives a negative number, which the
    // Uint32Array stores as 2147483648.
    for (const bit of set) bits[bit >>> 5]! |= 1 << (bit & 31);
    return { bits, colours, aspect: 1 };
  };
  // Spread over every word, the top bit of each among them.
  const TOPS = [31, 63, 95, 127, 159, 191, 223, 255];
  // 37 is odd, so the steps modulo 256 repeat no bit before all 256 are used: 31, 68, 105 and so
  // on. A count of 17 therefore sets exactly 17 bits.
  const spread = (count: number) => Array.from({ length: count }, (_, i) => (i * 37 + 31) % 256);

  // The limit of 16 is inclusive. The 8 top bits pass alone, and with 9 more they make 17 and
  // fail.
  it.each<[string, readonly number[], readonly number[], boolean]>([
    ['no bit apart', spread(40), spread(40), true],
    ['16 bits apart', [], spread(16), true],
    ['17 bits apart', [], spread(17), false],
    ['the top bit of every word apart', TOPS, [], true],
    ['those and 9 more apart', [...TOPS, 0, 1, 2, 3, 4, 5, 6, 7, 8], [], false],
    ['every bit apart', [], Array.from({ length: 256 }, (_, i) => i), false],
  ])('%s → %s', (_, a, b, expected) => {
    expect(nearlyTheSame(withBits(a), withBits(b))).toBe(expected);
  });
});
