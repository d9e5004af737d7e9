// The custom options sent with every native-ad request: the template's text and button styles
// taken from the theme's colour scheme.
import type { Color } from '@/theme/colors';
import type { ColorScheme } from '@/theme/theme';
import type { NativeTemplateOptions } from '@/platform/ads';

/** "#" and the 32-bit ARGB value in lowercase hexadecimal without leading zeros: "#ff265795". */
export function argbText(color: Color): string {
  return '#' + (color >>> 0).toString(16);
}

function textStyle(fontSize: number, color: Color) {
  return { fontSize, color: argbText(color) };
}

export function nativeTemplateOptions(scheme: ColorScheme): NativeTemplateOptions {
  const text = scheme.onSurface;
  // Insertion order is the order the template expects.
  return Object.freeze({
    headlineTextStyle: textStyle(16, text),
    advertiserTextStyle: textStyle(14, text),
    bodyTextStyle: textStyle(12, text),
    storeTextStyle: textStyle(12, text),
    priceTextStyle: textStyle(12, text),
    callToActionStyle: {
      fontSize: 13,
      color: argbText(scheme.onSecondary),
      backgroundColor: argbText(scheme.secondary),
    },
  });
}
