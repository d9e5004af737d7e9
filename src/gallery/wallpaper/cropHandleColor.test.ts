/*
 * Runs the picker over the shipped scheme and generated ones, pinning the exact colour chosen and,
 * separately, its contrast with the white disc, so an expected colour that is itself too pale also
 * fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorSchemeFor } from '../../../scripts/newApp/colors';
import { colorFromHex, contrastRatio } from '@/theme/colors';
import { colorSchemeFromHex, type ColorSchemeHex } from '@/theme/theme';
import {
  cropHandleGlyphColor,
  HANDLE_DISC_COLOR,
  MIN_GLYPH_CONTRAST,
} from '@/gallery/wallpaper/cropHandleColor';

/**
 * The path is relative, so the tests must run from the directory that holds apps/.
 */
const shipped = (
  JSON.parse(readFileSync('apps/nightleaf/app.json', 'utf8')) as { colorScheme: ColorSchemeHex }
).colorScheme;

describe('cropHandleGlyphColor', () => {
  // In the red case the answer is the secondary itself, the second candidate, reached once
  // on-secondary falls below 3 against white.
  it.each([
    ['the shipped scheme', shipped, shipped.onSecondary],
    ['the new-app default colours', colorSchemeFor(), '#265795'],
    ['a new app with a pale secondary', colorSchemeFor('#206150', '#F4C542'), '#000000'],
    ['a new app with a black secondary', colorSchemeFor('#206150', '#000000'), '#000000'],
    ['a new app with a mid grey secondary', colorSchemeFor('#206150', '#777777'), '#000000'],
    ['a new app with a red secondary', colorSchemeFor('#206150', '#C62828'), '#C62828'],
  ])('%s: the glyph reads on the white disc', (_, hex, expected) => {
    const glyph = cropHandleGlyphColor(colorSchemeFromHex(hex as ColorSchemeHex));
    expect(glyph).toBe(colorFromHex(expected));
    expect(contrastRatio(glyph, HANDLE_DISC_COLOR)).toBeGreaterThanOrEqual(MIN_GLYPH_CONTRAST);
  });
});
