// The theme records every screen draws with, derived from one colour scheme.
import { colorFromHex, withOpacity, type Color } from '@/theme/colors';
import { fontByName, type FontCatalogue } from '@/theme/fonts';
import type { FontWeight, TextStyle } from '@/theme/textStyle';

export type { FontWeight, TextStyle } from '@/theme/textStyle';
import { deepFreeze } from '@/toolkit/records';

export type Brightness = 'light' | 'dark';

/**
 * Colours are 0xAARRGGBB numbers. Each "on" role is the colour for text and icons drawn over the
 * role it names.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryVariant: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

/**
 * Derived from ColorScheme, so a role added there becomes a required string in ColorSchemeHex as
 * well.
 */
export type ColorRole = Exclude<keyof ColorScheme, 'brightness'>;

/** A colour scheme as configuration documents write it: every role as "#RRGGBB". */
export type ColorSchemeHex = { readonly brightness: Brightness } & {
  readonly [R in ColorRole]: string;
};

/**
 * The one list of text roles, used both as a type and at run time. TextRole comes from it,
 * TYPE_SCALE_2018 must have an entry for each name, and the functions that build text themes loop
 * over it.
 */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

export type TextTheme = { readonly [R in TextRole]: TextStyle };

/**
 * `size` is in logical pixels; an `opacity` of 1 is fully opaque.
 */
export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: Color;
}

/**
 * `radius` and `borderWidth` are logical pixels, written out as px when the theme becomes CSS.
 */
export interface CardStyle {
  readonly color: Color;
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Color;
}

/**
 * Colours that follow from the scheme are stored ready to use, with the scheme itself kept in
 * `colorScheme` for roles that have no field of their own, such as secondary.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly cardColor: Color;
  readonly bottomAppBarColor: Color;
  readonly dividerColor: Color;
  readonly indicatorColor: Color;
  readonly errorColor: Color;
  /** Surfaces get a lighter overlay with elevation (dark schemes only). */
  readonly applyElevationOverlay: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardTheme: CardStyle;
}

/** Sizes and letter spacing (logical pixels) of the 2018 type scale, English-like scripts. */
export const TYPE_SCALE_2018: {
  readonly [R in TextRole]: { fontSize: number; letterSpacing: number };
} = {
  headline1: { fontSize: 96, letterSpacing: -1.5 },
  headline2: { fontSize: 60, letterSpacing: -0.5 },
  headline3: { fontSize: 48, letterSpacing: 0 },
  headline4: { fontSize: 34, letterSpacing: 0.25 },
  headline5: { fontSize: 24, letterSpacing: 0 },
  headline6: { fontSize: 20, letterSpacing: 0.15 },
  subtitle1: { fontSize: 16, letterSpacing: 0.15 },
  subtitle2: { fontSize: 14, letterSpacing: 0.1 },
  body1: { fontSize: 16, letterSpacing: 0.5 },
  body2: { fontSize: 14, letterSpacing: 0.25 },
  caption: { fontSize: 12, letterSpacing: 0.4 },
  button: { fontSize: 14, letterSpacing: 1.25 },
  overline: { fontSize: 10, letterSpacing: 1.5 },
};

/**
 * The font catalogue must have this family: building an app theme throws when it doesn't.
 */
const THEME_FONT_FAMILY = 'Roboto';
const THEME_FONT_WEIGHT: FontWeight = 300;
const ICON_SIZE = 20;
const CARD_RADIUS = 5;
const CARD_BORDER_WIDTH = 1;
/**
 * Becomes the alpha of the divider colour: 0.12 × 255 = 30.6, rounded to 31 (0x1f), so black
 * on-surface gives 0x1f000000.
 */
const DIVIDER_OPACITY = 0.12;

/**
 * Converts role by role and throws on the first value that is not "#RRGGBB", so one bad role
 * rejects the whole scheme. "#206150" becomes 0xff206150.
 */
export function colorSchemeFromHex(json: ColorSchemeHex): ColorScheme {
  const color = (role: ColorRole) => colorFromHex(json[role]);
  return deepFreeze({
    brightness: json.brightness,
    primary: color('primary'),
    onPrimary: color('onPrimary'),
    primaryVariant: color('primaryVariant'),
    secondary: color('secondary'),
    onSecondary: color('onSecondary'),
    secondaryVariant: color('secondaryVariant'),
    error: color('error'),
    onError: color('onError'),
    background: color('background'),
    onBackground: color('onBackground'),
    surface: color('surface'),
    onSurface: color('onSurface'),
  });
}

/** What bars are filled with: primary in a light scheme, surface in a dark one. */
export function primarySurfaceColor(scheme: ColorScheme): Color {
  // With surface #1E1E1E and primary #BB86FC, a dark scheme gives 0xff1e1e1e and a light one
  // 0xffbb86fc.
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

/** Text and icons on the primary surface colour. */
export function onPrimarySurfaceColor(scheme: ColorScheme): Color {
  // Must branch on the same condition as primarySurfaceColor, or bars would pair the fill of one
  // role with the text colour of another.
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/**
 * The fields that depend on the scheme alone. Text, icon and card styles are left out because the
 * app theme and the page theme build those differently.
 */
type DerivedColors = Pick<
  AppTheme,
  | 'brightness'
  | 'colorScheme'
  | 'primaryColor'
  | 'canvasColor'
  | 'scaffoldBackgroundColor'
  | 'backgroundColor'
  | 'dialogBackgroundColor'
  | 'cardColor'
  | 'bottomAppBarColor'
  | 'dividerColor'
  | 'indicatorColor'
  | 'errorColor'
  | 'applyElevationOverlay'
>;

/**
 * Shared by buildAppTheme and buildPageTheme, so both derive these colours by the same rules.
 */
function derivedColors(scheme: ColorScheme): DerivedColors {
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: primarySurfaceColor(scheme),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, DIVIDER_OPACITY),
    indicatorColor: onPrimarySurfaceColor(scheme),
    errorColor: scheme.error,
    applyElevationOverlay: scheme.brightness === 'dark',
  };
}

/**
 * Builds a new record and leaves `theme` as it was, which matters because finished themes are
 * frozen. Looping over TEXT_ROLES gives the result exactly those keys; the cast is needed because
 * Object.fromEntries loses the key names from its type.
 */
function mapTextTheme(theme: TextTheme, map: (style: TextStyle) => TextStyle): TextTheme {
  return Object.fromEntries(TEXT_ROLES.map((role) => [role, map(theme[role])])) as TextTheme;
}

/** Every style of `theme` in `color`. */
export function recolorTextTheme(theme: TextTheme, color: Color): TextTheme {
  // `color` comes after the spread so that it replaces a colour already set. buildPageTheme relies
  // on this when it recolours the app theme's text.
  return mapTextTheme(theme, (style) => ({ ...style, color }));
}

/**
 * Looks up the theme font once per role and merges in that role's size and spacing: headline6 is
 * asked for at weight 300, size 20 and spacing 0.15. No colour is passed; the callers add it with
 * recolorTextTheme.
 */
function baseTextTheme(fonts?: FontCatalogue): TextTheme {
  return Object.fromEntries(
    TEXT_ROLES.map((role) => [
      role,
      fontByName(
        THEME_FONT_FAMILY,
        { fontWeight: THEME_FONT_WEIGHT, fontStyle: 'normal', ...TYPE_SCALE_2018[role] },
        fonts,
      ),
    ]),
  ) as TextTheme;
}

/** The app theme of `scheme`. `fonts` is the catalogue the text styles come from. */
export function buildAppTheme(scheme: ColorScheme, fonts?: FontCatalogue): AppTheme {
  // Built once and recoloured twice below, so the two text sets differ only in colour and the
  // fonts are looked up only once per role.
  const text = baseTextTheme(fonts);
  return deepFreeze({
    ...derivedColors(scheme),
    textTheme: recolorTextTheme(text, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(text, scheme.onPrimary),
    iconTheme: { size: ICON_SIZE, opacity: 1, color: scheme.onBackground },
    primaryIconTheme: { size: ICON_SIZE, opacity: 1, color: scheme.onPrimary },
    cardTheme: {
      color: scheme.surface,
      radius: CARD_RADIUS,
      borderWidth: CARD_BORDER_WIDTH,
      borderColor: scheme.primaryVariant,
    },
  });
}

/** A page's theme: `appTheme` with its colours, text sets and icon styles set again from `scheme`. */
export function buildPageTheme(appTheme: AppTheme, scheme: ColorScheme): AppTheme {
  // Order matters: the app theme is spread first and the later entries override it. Of its fields
  // only `cardTheme` passes through untouched, so cards keep the app's colours on every page. Text
  // and icon styles keep their fonts and sizes and change colour only, which is why no font
  // catalogue is needed. Primary icons follow the bar colours here: on-surface when dark,
  // on-primary when light.
  return deepFreeze({
    ...appTheme,
    ...derivedColors(scheme),
    textTheme: recolorTextTheme(appTheme.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(appTheme.primaryTextTheme, scheme.onPrimary),
    iconTheme: { ...appTheme.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...appTheme.primaryIconTheme, color: onPrimarySurfaceColor(scheme) },
  });
}
