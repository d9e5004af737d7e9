/*
 * Checks the colour schemes derived from brand colours, light and dark. Light schemes are compared
 * with the schema, the default colours and the shipped shades, while dark ones are measured by
 * contrast over the pairs of text and fill that may meet.
 */
import { describe, expect, it } from 'vitest';
import { colorSchemeSchema } from '../config/configSchema';
import { AA_TEXT, colorSchemeFor, contrast, textColorOn } from './colors';

/**
 * A plain sum of the three channels, 0 to 765, good enough to tell darker from lighter: '#206150'
 * gives 32 + 97 + 80 = 209. It is not the weighted luminance that contrast uses.
 */
const luminance = (hex: string) =>
  [1, 3, 5].reduce((sum, i) => sum + parseInt(hex.slice(i, i + 2), 16), 0);

describe('a new app colour scheme', () => {
  it.each([
    ['#206150', '#FFFFFF'],
    ['#FFEB3B', '#000000'],
    ['#000000', '#FFFFFF'],
    ['#FFFFFF', '#000000'],
    ['#03A9F4', '#000000'],
  ])('writes on %s in %s', (background, text) => {
    expect(textColorOn(background)).toBe(text);
  });

  it.each([
    [undefined, undefined],
    ['#FFEB3B', '#000000'],
    ['#8844aa', '#ffffff'],
  ])('derives a complete scheme from primary %s and secondary %s', (primary, secondary) => {
    // Passing undefined triggers the default parameters, so the first row covers a call without
    // colours.
    const scheme = colorSchemeFor(primary, secondary);
    expect(colorSchemeSchema.safeParse(scheme).success).toBe(true);
    expect(scheme.primary).toBe((primary ?? '#206150').toUpperCase());
    expect(scheme.secondary).toBe((secondary ?? '#265795').toUpperCase());
    if (primary !== '#000000') {
      expect(luminance(scheme.primaryVariant)).toBeLessThan(luminance(scheme.primary));
    }
    // Background and surface stay light, so black text reads on them.
    expect(scheme.onBackground).toBe('#000000');
    expect(luminance(scheme.background)).toBeGreaterThan(luminance(scheme.primary));
  });

  it.each(['primaryVariant', 'secondaryVariant', 'background'] as const)(
    'derives %s from the default colours close to the shipped one',
    (role) => {
      const shipped = {
        primaryVariant: '#15473A',
        secondaryVariant: '#1E4478',
        background: '#F1F7F5',
      };
      const ours = colorSchemeFor()[role];
      // The offsets skip the '#' and land on red, green and blue; each may differ from the shipped
      // value by up to 8 of 255.
      for (const i of [1, 3, 5]) {
        const channel = (hex: string) => parseInt(hex.slice(i, i + 2), 16);
        expect(Math.abs(channel(ours) - channel(shipped[role]))).toBeLessThanOrEqual(8);
      }
    },
  );
});

describe('the dark scheme (--dark)', () => {
  // The runtime draws the bar in surface under onSurface, the drawer's header and titles in
  // primaryTextTheme (onPrimary) over the bar colour, pages in background: any text colour may
  // meet any fill, so every pair is held to AA.
  const texts = ['onPrimary', 'onSecondary', 'onBackground', 'onSurface'] as const;
  const fills = ['primary', 'secondary', 'background', 'surface', 'primaryVariant'] as const;

  // The extremes matter here: white must be darkened until white text reads on it, while black
  // already passes and stays as it is.
  it.each([
    [undefined, undefined],
    ['#FFEB3B', '#B2FF59'],
    ['#FFFFFF', '#000000'],
    ['#03A9F4', '#FF4081'],
  ])('from primary %s and secondary %s, every text and icon meets AA', (primary, secondary) => {
    const scheme = colorSchemeFor(primary, secondary, true);
    expect(colorSchemeSchema.safeParse(scheme).success).toBe(true);
    expect(scheme.brightness).toBe('dark');
    // Failing pairs are collected with their ratios instead of asserted one by one, so a single
    // run names them all.
    const below: string[] = [];
    const check = (fg: string, bg: string, name: string) => {
      if (contrast(fg, bg) < AA_TEXT) below.push(`${name} ${contrast(fg, bg).toFixed(2)}`);
    };
    // Four texts on five fills make 20 pairs for each row.
    for (const text of texts)
      for (const fill of fills) check(scheme[text], scheme[fill], `${text} on ${fill}`);
    check(scheme.onError, scheme.error, 'onError on error');
    check(scheme.error, scheme.background, 'error on background');
    check(scheme.error, scheme.surface, 'error on surface');
    expect(below).toEqual([]);
    // Dark really: the page is darker than its text.
    expect(luminance(scheme.background)).toBeLessThan(luminance(scheme.onBackground));
  });
});
