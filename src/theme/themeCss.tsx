// The theme as CSS: Ionic's colour variables plus our own, and text styles as inline styles.
import type { CSSProperties } from 'react';
import { cssColor, mixColors, rgbTriplet, type Color } from '@/theme/colors';
import { onPrimarySurfaceColor, type AppTheme, type TextStyle } from '@/theme/theme';

const BLACK: Color = 0xff000000;
const WHITE: Color = 0xffffffff;
// Ionic derives its shade and tint this way (12 % towards black, 10 % towards white).
const SHADE = 0.12;
const TINT = 0.1;

function ionColor(name: string, color: Color, contrast: Color): Record<string, string> {
  const prefix = `--ion-color-${name}`;
  return {
    [prefix]: cssColor(color),
    [`${prefix}-rgb`]: rgbTriplet(color),
    [`${prefix}-contrast`]: cssColor(contrast),
    [`${prefix}-contrast-rgb`]: rgbTriplet(contrast),
    [`${prefix}-shade`]: cssColor(mixColors(color, BLACK, SHADE)),
    [`${prefix}-tint`]: cssColor(mixColors(color, WHITE, TINT)),
  };
}

/** `family` as one quoted CSS font-family name. */
export function quoteFontFamily(family: string): string {
  return `"${family.replace(/["\\]/g, '\\$&')}"`;
}

/** A CSS font-family list naming `family` first. */
export function cssFontFamily(family: string): string {
  return `${quoteFontFamily(family)}, sans-serif`;
}

/** The CSS custom properties that draw Ionic's components and ours in `theme`. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const scheme = theme.colorScheme;
  const card = theme.cardTheme;
  return {
    ...ionColor('primary', scheme.primary, scheme.onPrimary),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': rgbTriplet(theme.scaffoldBackgroundColor),
    '--ion-text-color': cssColor(scheme.onBackground),
    '--ion-text-color-rgb': rgbTriplet(scheme.onBackground),
    '--ion-toolbar-background': cssColor(theme.primaryColor),
    // On a dark scheme bars are drawn in surface, so their text takes on-surface.
    '--ion-toolbar-color': cssColor(onPrimarySurfaceColor(scheme)),
    '--ion-item-background': cssColor(theme.canvasColor),
    '--ion-card-background': cssColor(theme.cardColor),
    '--ion-font-family': cssFontFamily(theme.textTheme.body1.fontFamily),
    '--app-card-color': cssColor(card.color),
    '--app-card-border': `${card.borderWidth}px solid ${cssColor(card.borderColor)}`,
    '--app-card-radius': `${card.radius}px`,
    '--app-divider-color': cssColor(theme.dividerColor),
    '--app-error-color': cssColor(theme.errorColor),
    '--app-on-background': cssColor(scheme.onBackground),
    '--app-surface': cssColor(scheme.surface),
    '--app-icon-size': `${theme.iconTheme.size}px`,
  };
}

export type TextStyleCss = Pick<
  CSSProperties,
  'fontFamily' | 'fontWeight' | 'fontStyle' | 'fontSize' | 'letterSpacing' | 'lineHeight' | 'color'
>;

/** `style` as inline CSS; unset attributes are left to inherit. */
export function textStyleCss(style: TextStyle): TextStyleCss {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    fontSize: `${style.fontSize}px`,
    ...(style.letterSpacing !== undefined && { letterSpacing: `${style.letterSpacing}px` }),
    ...(style.lineHeight !== undefined && { lineHeight: style.lineHeight }),
    ...(style.color !== undefined && { color: cssColor(style.color) }),
  };
}
