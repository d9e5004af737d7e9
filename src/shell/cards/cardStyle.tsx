/*
 * Turns a card's margin, border and colour into CSS custom properties, with pixel units added to
 * the numbers, for a stylesheet to read through the element's style.
 */
import type { CSSProperties } from 'react';
import type { CardBorder } from '@/config/config';
import { cssColor, type Color } from '@/theme/colors';

/** The CSS variables one dashboard card is drawn with. */
export function cardBoxStyle(margin: number, border: CardBorder, color: Color): CSSProperties {
  return {
    '--card-margin': `${margin}px`,
    '--card-border-width': `${border.width}px`,
    '--card-border-color': cssColor(border.color),
    '--card-radius': `${border.radius}px`,
    '--card-color': cssColor(color),
  } as CSSProperties;
}
