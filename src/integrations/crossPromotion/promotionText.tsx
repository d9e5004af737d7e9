// Text styles of the promotion, resolved by family name. An unknown family fails only the text
// that names it.
import type { CSSProperties } from 'react';
import type { Color } from '@/theme/colors';
import { fontByName, type FontCatalogue } from '@/theme/fonts';
import type { FontWeight } from '@/theme/theme';
import { textStyleCss } from '@/theme/themeCss';

export type PromotionTextStyle =
  | { readonly ok: true; readonly css: CSSProperties }
  | { readonly ok: false; readonly error: unknown };

export function promotionTextStyle(
  family: string,
  fontWeight: FontWeight,
  fontSize: number,
  color: Color,
  catalogue?: FontCatalogue,
): PromotionTextStyle {
  try {
    return {
      ok: true,
      css: textStyleCss(fontByName(family, { fontWeight, fontSize, color }, catalogue)),
    };
  } catch (error) {
    return { ok: false, error };
  }
}

export function styleErrors(styles: readonly PromotionTextStyle[]): unknown[] {
  return styles.flatMap((style) => (style.ok ? [] : [style.error]));
}
