// A new app's colour scheme from one or two brand colours. The other roles follow the
// shipped scheme's pattern: darker variants, a faint tint of primary as background, a
// pale tint of secondary as surface, and black or white text by contrast.
import type { ColorSchemeJson } from '../config/configSchema';
import { darken, lighten, mix } from '../content/color';

const DEFAULT_PRIMARY = '#206150';
const DEFAULT_SECONDARY = '#265795';

function relativeLuminance(hex: string): number {
  const channel = (offset: number) => {
    const v = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** White or black, whichever reads better on `background`. */
export function textColorOn(background: string): '#FFFFFF' | '#000000' {
  return contrast(background, '#FFFFFF') >= contrast(background, '#000000') ? '#FFFFFF' : '#000000';
}

const upper = (hex: string) => hex.toUpperCase();

/** WCAG AA for body text; icons need less, so they pass too. */
export const AA_TEXT = 4.5;

/** `color` darkened just enough for white text on it to meet AA. */
function darkEnoughForWhite(color: string): string {
  let shade = color;
  for (let amount = 0.05; contrast(shade, '#FFFFFF') < AA_TEXT + 0.1; amount += 0.05)
    shade = darken(color, amount);
  return shade;
}

/**
 * The dark scheme: near-black page and bars tinted by the brand colour, the brand colours as
 * deep shades under white text, so every text and icon, whichever pair the runtime draws it
 * on, reads at AA contrast.
 */
function darkColorSchemeFor(primary: string, secondary: string): ColorSchemeJson {
  const deepPrimary = darkEnoughForWhite(primary);
  const deepSecondary = darkEnoughForWhite(secondary);
  return {
    brightness: 'dark',
    primary: upper(deepPrimary),
    onPrimary: '#FFFFFF',
    primaryVariant: upper(darken(deepPrimary, 0.3)),
    secondary: upper(deepSecondary),
    onSecondary: '#FFFFFF',
    secondaryVariant: upper(darken(deepSecondary, 0.2)),
    // A pale red that reads on the dark page and the bars, with a deep red on it.
    error: '#F2B8B5',
    onError: '#601410',
    background: upper(mix('#121212', primary, 0.06)),
    onBackground: '#FFFFFF',
    surface: upper(mix('#1E1E1E', primary, 0.12)),
    onSurface: '#FFFFFF',
  };
}

export function colorSchemeFor(
  primary = DEFAULT_PRIMARY,
  secondary = DEFAULT_SECONDARY,
  dark = false,
): ColorSchemeJson {
  if (dark) return darkColorSchemeFor(primary, secondary);
  const background = mix(primary, '#ffffff', 0.94);
  const surface = lighten(secondary, 0.7);
  return {
    brightness: 'light',
    primary: upper(primary),
    onPrimary: textColorOn(primary),
    primaryVariant: upper(darken(primary, 0.3)),
    secondary: upper(secondary),
    onSecondary: textColorOn(secondary),
    secondaryVariant: upper(darken(secondary, 0.2)),
    error: '#B00020',
    onError: '#FFFFFF',
    background: upper(background),
    onBackground: textColorOn(background),
    surface: upper(surface),
    onSurface: textColorOn(surface),
  };
}
