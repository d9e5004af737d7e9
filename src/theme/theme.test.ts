/*
 * Checks how a colour scheme in hex text becomes a theme: colorSchemeFromHex parses it,
 * buildAppTheme derives colours and text styles from the result, and buildPageTheme derives
 * another theme from an app theme and a page's own scheme. Expected colours are written as ARGB
 * literals, so a wrong role or a lost alpha byte shows up as a different number. Fonts come from
 * an in-memory catalogue that records what is asked of it, so no style sheet is fetched.
 */
import { describe, expect, it } from 'vitest';
import { shippedColorScheme } from '@testing/shippedColorScheme';
import type { FontCatalogue } from '@/theme/fonts';
import {
  buildAppTheme,
  buildPageTheme,
  colorSchemeFromHex,
  TEXT_ROLES,
  type ColorSchemeHex,
  type TextRole,
} from '@/theme/theme';

const shipped = shippedColorScheme;

/**
 * Background and surface differ here, and so do their text colours (#FFFFFF and #EEEEEE), so an
 * expected value shows which of the two roles it came from. The shipped scheme has black for both
 * text colours and cannot show that.
 */
const dark: ColorSchemeHex = {
  brightness: 'dark',
  primary: '#BB86FC',
  onPrimary: '#000000',
  primaryVariant: '#3700B3',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  secondaryVariant: '#018786',
  error: '#CF6679',
  onError: '#000000',
  background: '#121212',
  onBackground: '#FFFFFF',
  surface: '#1E1E1E',
  onSurface: '#EEEEEE',
};

/**
 * Each call gives a fresh `loads` array, filled synchronously inside `load`, so a test can read it
 * right after building a theme without awaiting anything.
 */
function recordingCatalogue() {
  const loads: [string, number][] = [];
  const fonts: FontCatalogue = {
    has: (family) => family === 'Roboto' || family === 'Lato',
    load: (family, weight) => {
      loads.push([family, weight]);
      return Promise.resolve(true);
    },
  };
  return { fonts, loads };
}

describe('colorSchemeFromHex', () => {
  it('reads every role as an opaque colour', () => {
    expect(colorSchemeFromHex(shipped)).toEqual({
      brightness: 'light',
      primary: 0xff206150,
      onPrimary: 0xffffffff,
      primaryVariant: 0xff15473a,
      secondary: 0xff265795,
      onSecondary: 0xff000000,
      secondaryVariant: 0xff1e4478,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xfff1f7f5,
      onBackground: 0xff000000,
      surface: 0xffb5daea,
      onSurface: 0xff000000,
    });
  });

  it('refuses a role that is not "#RRGGBB"', () => {
    // The pattern includes the quotes, so the message must cite the offending text and not merely
    // fail.
    expect(() => colorSchemeFromHex({ ...shipped, surface: 'B5DAEA' })).toThrow(/'B5DAEA'/);
  });
});

describe('buildAppTheme with the shipped scheme', () => {
  const scheme = colorSchemeFromHex(shipped);
  // Built once while the tests are being collected and shared by the whole block; `loads`
  // therefore holds what this single build asked for.
  const { fonts, loads } = recordingCatalogue();
  const theme = buildAppTheme(scheme, fonts);

  // Page-like surfaces take the scheme's background and card-like ones its surface. The divider
  // keeps alpha 0x1f, which is 31 of 255 or about 12 %, over black.
  it.each([
    ['primaryColor', 0xff206150],
    ['canvasColor', 0xfff1f7f5],
    ['scaffoldBackgroundColor', 0xfff1f7f5],
    ['backgroundColor', 0xfff1f7f5],
    ['dialogBackgroundColor', 0xfff1f7f5],
    ['cardColor', 0xffb5daea],
    ['bottomAppBarColor', 0xffb5daea],
    ['dividerColor', 0x1f000000],
    ['indicatorColor', 0xffffffff],
    ['errorColor', 0xffb00020],
  ] as const)('derives %s', (key, expected) => {
    expect(theme[key]).toBe(expected);
  });

  it('is light, without elevation overlay, and holds its scheme', () => {
    expect(theme.brightness).toBe('light');
    expect(theme.applyElevationOverlay).toBe(false);
    expect(theme.colorScheme).toEqual(scheme);
  });

  it.each<[TextRole, number, number]>([
    ['headline1', 96, -1.5],
    ['headline2', 60, -0.5],
    ['headline3', 48, 0],
    ['headline4', 34, 0.25],
    ['headline5', 24, 0],
    ['headline6', 20, 0.15],
    ['subtitle1', 16, 0.15],
    ['subtitle2', 14, 0.1],
    ['body1', 16, 0.5],
    ['body2', 14, 0.25],
    ['caption', 12, 0.4],
    ['button', 14, 1.25],
    ['overline', 10, 1.5],
  ])('%s: size %d, spacing %d, light Roboto, black and white on primary', (role, size, spacing) => {
    // Weight 300 is expected for every role; size and spacing vary by row. The two text sets
    // differ in colour alone: black for text on the background, and the scheme's onPrimary white
    // for text on primary.
    const common = {
      fontFamily: 'Roboto',
      fontWeight: 300,
      fontStyle: 'normal',
      fontSize: size,
      letterSpacing: spacing,
    };
    expect(theme.textTheme[role]).toEqual({ ...common, color: 0xff000000 });
    expect(theme.primaryTextTheme[role]).toEqual({ ...common, color: 0xffffffff });
  });

  it('holds exactly the 13 roles in both text sets', () => {
    // TEXT_ROLES is copied before sorting because sort works in place and the array is shared with
    // the module that exports it.
    expect(Object.keys(theme.textTheme).sort()).toEqual([...TEXT_ROLES].sort());
    expect(Object.keys(theme.primaryTextTheme).sort()).toEqual([...TEXT_ROLES].sort());
  });

  it('takes its text from the font catalogue', () => {
    expect(loads.length).toBeGreaterThan(0);
    // The set folds repeated requests together, so the test fixes which face is asked for but not
    // how often.
    expect(new Set(loads.map(([family, weight]) => `${family} ${weight}`))).toEqual(
      new Set(['Roboto 300']),
    );
  });

  it('has the icon and card styles', () => {
    expect(theme.iconTheme).toEqual({ size: 20, opacity: 1, color: 0xff000000 });
    expect(theme.primaryIconTheme).toEqual({ size: 20, opacity: 1, color: 0xffffffff });
    // The border colour is the scheme's primaryVariant, and the fill is its surface.
    expect(theme.cardTheme).toEqual({
      color: 0xffb5daea,
      radius: 5,
      borderWidth: 1,
      borderColor: 0xff15473a,
    });
  });

  it('is frozen all the way down', () => {
    // Object.isFrozen looks at one level only, so nested objects have to be checked one by one.
    expect(Object.isFrozen(theme)).toBe(true);
    expect(Object.isFrozen(theme.textTheme)).toBe(true);
    expect(Object.isFrozen(theme.textTheme.body1)).toBe(true);
    expect(Object.isFrozen(theme.cardTheme)).toBe(true);
    expect(Object.isFrozen(theme.colorScheme)).toBe(true);
  });

  it('fails when the catalogue has no Roboto', () => {
    const none: FontCatalogue = { has: () => false, load: () => Promise.resolve(false) };
    // A missing family must stop the build with the same message fontByName throws, rather than
    // leave styles naming a font that is not there.
    expect(() => buildAppTheme(scheme, none)).toThrow("No font family by name 'Roboto' was found.");
  });
});

describe('buildPageTheme', () => {
  const { fonts } = recordingCatalogue();

  it('equals the app theme for the scheme the app theme was built from', () => {
    const scheme = colorSchemeFromHex(shipped);
    const app = buildAppTheme(scheme, fonts);
    // This equality is for the light scheme. With a dark one the two builders part over
    // primaryIconTheme, as the dark tests below show.
    expect(buildPageTheme(app, scheme)).toEqual(app);
  });

  it('follows its own scheme and keeps the app card style', () => {
    const app = buildAppTheme(colorSchemeFromHex(shipped), fonts);
    // Only two roles change: primary must reach primaryColor, and onBackground must reach both the
    // body text and the icons.
    const scheme = colorSchemeFromHex({ ...shipped, primary: '#123456', onBackground: '#222222' });
    const page = buildPageTheme(app, scheme);
    expect(page.primaryColor).toBe(0xff123456);
    expect(page.colorScheme).toEqual(scheme);
    expect(page.textTheme.caption.color).toBe(0xff222222);
    expect(page.iconTheme.color).toBe(0xff222222);
    expect(page.cardTheme).toEqual(app.cardTheme);
    expect(Object.isFrozen(page)).toBe(true);
  });

  it('derives a dark page from surface and on-surface', () => {
    const app = buildAppTheme(colorSchemeFromHex(shipped), fonts);
    const scheme = colorSchemeFromHex(dark);
    const page = buildPageTheme(app, scheme);
    expect(page.brightness).toBe('dark');
    // In a dark scheme the bars take surface (#1E1E1E) instead of primary (#BB86FC), and the
    // indicator and primary icons take onSurface. Text on primary still uses onPrimary, hence
    // black.
    expect(page.primaryColor).toBe(0xff1e1e1e);
    expect(page.indicatorColor).toBe(0xffeeeeee);
    expect(page.primaryIconTheme.color).toBe(0xffeeeeee);
    expect(page.primaryTextTheme.body1.color).toBe(0xff000000);
    expect(page.textTheme.body1).toMatchObject({ color: 0xffffffff, fontFamily: 'Roboto' });
    // The divider is onSurface with its alpha replaced by 0x1f; onBackground would have given
    // 0x1fffffff.
    expect(page.dividerColor).toBe(0x1feeeeee);
    expect(page.applyElevationOverlay).toBe(true);
  });
});

describe('buildAppTheme with a dark scheme', () => {
  it('takes the primary colour from surface', () => {
    const { fonts } = recordingCatalogue();
    const theme = buildAppTheme(colorSchemeFromHex(dark), fonts);
    expect(theme.primaryColor).toBe(0xff1e1e1e);
    expect(theme.indicatorColor).toBe(0xffeeeeee);
    expect(theme.canvasColor).toBe(0xff121212);
    expect(theme.applyElevationOverlay).toBe(true);
    expect(theme.textTheme.body2.color).toBe(0xffffffff);
    // Black is onPrimary here, whereas a page theme built from the same scheme uses onSurface,
    // 0xffeeeeee.
    expect(theme.primaryIconTheme.color).toBe(0xff000000);
  });
});
