/*
 * Checks the last step from theme to CSS: themeCssVariables turns a built theme into custom
 * properties for Ionic and the app, textStyleCss turns one text style into inline style
 * properties, and cssFontFamily quotes a family name. Colours go in as ARGB numbers and must come
 * out as CSS text, with pixel units added where a length needs them.
 */
import { describe, expect, it } from 'vitest';
import { shippedColorScheme } from '@testing/shippedColorScheme';
import type { FontCatalogue } from '@/theme/fonts';
import { buildAppTheme, colorSchemeFromHex } from '@/theme/theme';
import { cssFontFamily, textStyleCss, themeCssVariables } from '@/theme/themeCss';

/**
 * Accepts any family, so building a theme cannot fail over fonts here.
 */
const fonts: FontCatalogue = { has: () => true, load: () => Promise.resolve(true) };

const shipped = shippedColorScheme;

describe('themeCssVariables', () => {
  const vars = themeCssVariables(buildAppTheme(colorSchemeFromHex(shipped), fonts));

  // The shade matches a 12 % mix towards black and the tint a 10 % mix towards white, rounded per
  // channel: red 32 becomes 28 (0x1c) and 54 (0x36). The divider's alpha is 31 / 255, rounded to
  // 0.122.
  it.each([
    ['--ion-color-primary', '#206150'],
    ['--ion-color-primary-rgb', '32, 97, 80'],
    ['--ion-color-primary-contrast', '#ffffff'],
    ['--ion-color-primary-contrast-rgb', '255, 255, 255'],
    ['--ion-color-primary-shade', '#1c5546'],
    ['--ion-color-primary-tint', '#367162'],
    ['--ion-color-secondary', '#265795'],
    ['--ion-color-secondary-contrast', '#000000'],
    ['--ion-color-danger', '#b00020'],
    ['--ion-color-danger-contrast', '#ffffff'],
    ['--ion-background-color', '#f1f7f5'],
    ['--ion-background-color-rgb', '241, 247, 245'],
    ['--ion-text-color', '#000000'],
    ['--ion-text-color-rgb', '0, 0, 0'],
    ['--ion-toolbar-background', '#206150'],
    ['--ion-toolbar-color', '#ffffff'],
    ['--ion-item-background', '#f1f7f5'],
    ['--ion-card-background', '#b5daea'],
    ['--ion-font-family', '"Roboto", sans-serif'],
    ['--app-card-color', '#b5daea'],
    ['--app-card-border', '1px solid #15473a'],
    ['--app-card-radius', '5px'],
    ['--app-divider-color', 'rgba(0, 0, 0, 0.122)'],
    ['--app-error-color', '#b00020'],
    ['--app-on-background', '#000000'],
    ['--app-surface', '#b5daea'],
    ['--app-icon-size', '20px'],
  ])('%s is %s', (name, value) => {
    expect(vars[name]).toBe(value);
  });

  it('gives a dark scheme surface-coloured bars with on-surface text', () => {
    const dark = themeCssVariables(
      buildAppTheme(
        colorSchemeFromHex({
          ...shipped,
          brightness: 'dark',
          surface: '#1E1E1E',
          onSurface: '#EEEEEE',
        }),
        fonts,
      ),
    );
    expect(dark['--ion-toolbar-background']).toBe('#1e1e1e');
    expect(dark['--ion-toolbar-color']).toBe('#eeeeee');
    // The toolbar follows the surface, but Ionic's primary colour must stay the scheme's own
    // primary, so buttons and links keep it in a dark theme.
    expect(dark['--ion-color-primary']).toBe('#206150');
  });
});

describe('textStyleCss', () => {
  it('writes every set attribute in CSS units', () => {
    // Line height stays a bare number because it multiplies the font size, while size and spacing
    // are lengths in px. Alpha 0x80 is 128 / 255, written as 0.502.
    expect(
      textStyleCss({
        fontFamily: 'Lato',
        fontWeight: 700,
        fontStyle: 'normal',
        fontSize: 20,
        letterSpacing: -1.5,
        lineHeight: 1.2,
        color: 0x80000000,
      }),
    ).toEqual({
      fontFamily: '"Lato", sans-serif',
      fontWeight: 700,
      fontStyle: 'normal',
      fontSize: '20px',
      letterSpacing: '-1.5px',
      lineHeight: 1.2,
      color: 'rgba(0, 0, 0, 0.502)',
    });
  });

  it('leaves unset attributes out so they inherit', () => {
    const css = textStyleCss({
      fontFamily: 'Roboto',
      fontWeight: 300,
      fontStyle: 'normal',
      fontSize: 14,
    });
    // Comparing the keys also catches a property that is present but undefined, which toEqual on
    // the object would let through.
    expect(Object.keys(css).sort()).toEqual(['fontFamily', 'fontSize', 'fontStyle', 'fontWeight']);
  });

  // Zero is falsy, so a plain truthiness check would omit it and the element would inherit its
  // parent's spacing.
  it('writes a zero letter spacing rather than dropping it', () => {
    const css = textStyleCss({
      fontFamily: 'Roboto',
      fontWeight: 300,
      fontStyle: 'normal',
      fontSize: 48,
      letterSpacing: 0,
    });
    expect(css.letterSpacing).toBe('0px');
  });
});

describe('cssFontFamily', () => {
  // In the last row the name is a"b\c; both the quote and the backslash need a backslash before
  // them, or the CSS string would end early or change its meaning.
  it.each([
    ['Roboto', '"Roboto", sans-serif'],
    ['Open Sans', '"Open Sans", sans-serif'],
    ['a"b\\c', '"a\\"b\\\\c", sans-serif'],
  ])('quotes %s', (family, css) => {
    expect(cssFontFamily(family)).toBe(css);
  });
});
