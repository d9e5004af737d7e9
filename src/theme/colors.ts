// 32-bit ARGB colours (alpha in the highest byte), kept as unsigned numbers so
// records holding them compare by value.

export type Color = number;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

function channel(color: Color, shift: number): number {
  return (color >>> shift) & 0xff;
}

/**
 * Parses colour text of 3 (RGB), 4 (RGBA), 6 (RRGGBB) or 8 (RRGGBBAA) hexadecimal
 * digits, with any number of "#" anywhere. Absent text gives an absent colour; any
 * other length or a non-hexadecimal character throws.
 */
export function parseColorText(text: string | undefined | null): Color | undefined {
  if (text === undefined || text === null) return undefined;
  const digits = text.replaceAll('#', '');
  const twice = (i: number) => digits.charAt(i).repeat(2);
  let argb: string;
  switch (digits.length) {
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    case 6:
      argb = 'FF' + digits;
      break;
    case 3:
      argb = 'FF' + twice(0) + twice(1) + twice(2);
      break;
    case 4:
      argb = twice(3) + twice(0) + twice(1) + twice(2);
      break;
    default:
      argb = '';
  }
  // parseInt would accept a valid prefix ("12zz" → 0x12), so check every digit first.
  if (!HEX_DIGITS.test(argb)) {
    throw new Error(`Invalid colour text '${text}': expected 3, 4, 6 or 8 hexadecimal digits.`);
  }
  return Number.parseInt(argb, 16) >>> 0;
}

/** An opaque colour from "#RRGGBB" (the form configuration documents use). */
export function colorFromHex(hex: string): Color {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) {
    throw new Error(`Invalid colour '${hex}': expected "#RRGGBB".`);
  }
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

export function alphaOf(color: Color): number {
  return channel(color, 24);
}

export function redOf(color: Color): number {
  return channel(color, 16);
}

export function greenOf(color: Color): number {
  return channel(color, 8);
}

export function blueOf(color: Color): number {
  return channel(color, 0);
}

export function isOpaque(color: Color): boolean {
  return alphaOf(color) === 0xff;
}

/** The same colour with its alpha set to `fraction` (0 to 1) of full opacity. */
export function withOpacity(color: Color, fraction: number): Color {
  const clamped = Math.min(1, Math.max(0, Number.isNaN(fraction) ? 0 : fraction));
  const alpha = Math.round(clamped * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** "#rrggbb" for opaque colours, "rgba(r, g, b, a)" otherwise. */
export function cssColor(color: Color): string {
  if (isOpaque(color)) {
    return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  }
  const alpha = Math.round((alphaOf(color) / 255) * 1000) / 1000;
  return `rgba(${rgbTriplet(color)}, ${alpha})`;
}

/** "r, g, b" as Ionic's `-rgb` variables take it; alpha is dropped. */
export function rgbTriplet(color: Color): string {
  return `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
}

/**
 * Mixes `color` towards `other` by `amount` (0 to 1) per channel, keeping the alpha
 * of `color`; Ionic's shade and tint are mixes with black and white.
 */
export function mixColors(color: Color, other: Color, amount: number): Color {
  const mix = (shift: number) =>
    Math.round(channel(color, shift) + (channel(other, shift) - channel(color, shift)) * amount);
  return ((alphaOf(color) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function linearChannel(value: number): number {
  const v = value / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** The WCAG relative luminance of an opaque colour (alpha is ignored). */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * linearChannel(redOf(color)) +
    0.7152 * linearChannel(greenOf(color)) +
    0.0722 * linearChannel(blueOf(color))
  );
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
