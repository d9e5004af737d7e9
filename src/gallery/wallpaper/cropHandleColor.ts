// The colour of the crop handle's glyph. The handle is a white disc; the glyph takes the
// scheme's on-secondary colour, which is meant for secondary and may be white itself (a dark
// secondary): then the glyph takes the first colour that still reads on white.
import { contrastRatio, type Color } from '@/theme/colors';
import type { ColorScheme } from '@/theme/theme';

export const HANDLE_DISC_COLOR: Color = 0xffffffff;
const BLACK: Color = 0xff000000;

/** What a non-text mark needs against what is around it. */
export const MIN_GLYPH_CONTRAST = 3;

export function cropHandleGlyphColor(scheme: ColorScheme): Color {
  const candidates = [scheme.onSecondary, scheme.secondary, scheme.secondaryVariant, BLACK];
  return candidates.find((c) => contrastRatio(c, HANDLE_DISC_COLOR) >= MIN_GLYPH_CONTRAST)!;
}
