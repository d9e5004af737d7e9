/*
 * Pins how colour text becomes an unsigned 32-bit number and how such numbers turn into CSS text.
 * Expected values read as 0xAARRGGBB, so alpha comes first there even though eight-digit text puts
 * it last. The cases share no state, and the rounding of alpha and of mixed channels is fixed by
 * exact results.
 */
import { describe, expect, it } from 'vitest';
import {
  alphaOf,
  colorFromHex,
  cssColor,
  isOpaque,
  mixColors,
  parseColorText,
  rgbTriplet,
  withOpacity,
} from '@/theme/colors';

describe('parseColorText', () => {
  // For '#15473A80' the trailing 80 moves to the front, giving 0x8015473a. Short forms double each
  // digit, so 'abcd' becomes dd, aa, bb, cc.
  it.each([
    ['#15473A', 0xff15473a],
    ['15473a', 0xff15473a],
    ['#abc', 0xffaabbcc],
    ['aabbccdd', 0xddaabbcc],
    ['#15473A80', 0x8015473a],
    ['abcd', 0xddaabbcc],
    ['#1234', 0x44112233],
    ['##ab#c', 0xffaabbcc],
    ['000000', 0xff000000],
    ['FFFFFF00', 0x00ffffff],
  ])('reads %s', (text, expected) => {
    expect(parseColorText(text)).toBe(expected);
  });

  it.each([undefined, null])('gives no colour for %s', (text) => {
    expect(parseColorText(text)).toBeUndefined();
  });

  // Length alone is not enough: '#12zz56' has six digits' length, and parseInt would stop at the
  // first z and return a number. Empty text throws too, unlike undefined and null.
  it.each([
    '#12345',
    '',
    '#',
    '1234567',
    '#123456789',
    '#12zz56',
    '12zz',
    'gggggg',
    ' #abc',
    '+abc',
  ])('rejects %j', (text) => {
    expect(() => parseColorText(text)).toThrow(Error);
  });

  it('names the text it rejected', () => {
    expect(() => parseColorText('#12zz56')).toThrow(/'#12zz56'/);
  });
});

describe('colorFromHex', () => {
  it('reads #RRGGBB as opaque', () => {
    expect(colorFromHex('#206150')).toBe(0xff206150);
    expect(colorFromHex('#ffffff')).toBe(0xffffffff);
  });

  it.each(['206150', '#abc', '#20615080', '#20615g'])('rejects %s', (hex) => {
    expect(() => colorFromHex(hex)).toThrow(/#RRGGBB/);
  });
});

describe('channels and opacity', () => {
  it('keeps colours unsigned', () => {
    // JavaScript's bitwise operators give signed 32-bit results, so an opaque colour would come
    // out negative without the final unsigned shift.
    expect(colorFromHex('#ffffff')).toBeGreaterThan(0);
    expect(withOpacity(0xff000000, 1)).toBe(0xff000000);
  });

  // The fraction replaces the old alpha and does not scale it. 0.12 of 255 is 30.6, rounded to 31
  // (0x1f), and 0.5 gives 127.5, rounded to 0x80. Fractions outside 0 to 1 are clamped.
  it.each([
    [0xff000000, 0.12, 0x1f000000],
    [0xff123456, 0, 0x00123456],
    [0x00123456, 1, 0xff123456],
    [0xff123456, 0.5, 0x80123456],
    [0xff123456, 2, 0xff123456],
    [0xff123456, -1, 0x00123456],
  ])('withOpacity(%s, %s)', (color, fraction, expected) => {
    expect(withOpacity(color, fraction)).toBe(expected);
  });

  it('tells opaque from translucent', () => {
    expect(isOpaque(0xff206150)).toBe(true);
    expect(isOpaque(0xfe206150)).toBe(false);
    expect(alphaOf(0x1f000000)).toBe(0x1f);
  });
});

describe('CSS forms', () => {
  it.each([
    [0xff206150, '#206150'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('cssColor(%s) is %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it('gives Ionic its r, g, b triplet without alpha', () => {
    expect(rgbTriplet(0xff206150)).toBe('32, 97, 80');
    expect(rgbTriplet(0x1fb5daea)).toBe('181, 218, 234');
  });

  it('mixes per channel and keeps alpha', () => {
    // Red 0x20 is 32, and 12% of the way to 0 is 28.16, rounded to 0x1c.
    expect(mixColors(0xff206150, 0xff000000, 0.12)).toBe(0xff1c5546);
    expect(mixColors(0x80ffffff, 0xff000000, 1)).toBe(0x80000000);
    expect(mixColors(0xff206150, 0xffffffff, 0)).toBe(0xff206150);
  });
});
