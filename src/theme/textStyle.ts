// A text style on its own, so that the font catalogue and the theme can both use it.
import type { Color } from '@/theme/colors';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontWeight: FontWeight;
  readonly fontStyle: 'normal';
  /** Logical pixels. */
  readonly fontSize: number;
  /** Logical pixels. */
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly color?: Color;
}
