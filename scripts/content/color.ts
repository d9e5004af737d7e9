// Colour arithmetic for the painted pictures, on "#rrggbb" texts.

type Rgb = readonly [number, number, number];

function parse(hex: string): Rgb {
  // Takes six digits in either case; "#fff" and names such as "red" throw.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

function format([r, g, b]: Rgb): string {
  // Clamping absorbs results outside 0 to 255, and padding keeps two digits: 5 becomes "05",
  // without which parse would refuse the text.
  const part = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}

/** Linear blend from `a` (t = 0) to `b` (t = 1). */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return format([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/**
 * "#b5daea" by 0.06: 181 * 0.94 = 170.14 gives aa, and the whole result is "#aacddc".
 */
export function darken(color: string, amount: number): string {
  return mix(color, '#000000', amount);
}

export function lighten(color: string, amount: number): string {
  return mix(color, '#ffffff', amount);
}

/** Rotates the hue by `degrees`, keeping lightness and saturation. */
export function shiftHue(color: string, degrees: number): string {
  const [r, g, b] = parse(color).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys have no hue to turn, and black or white would make the divisor below zero.
  if (d === 0) return color;
  const s = d / (1 - Math.abs(2 * l - 1));
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The % operator keeps the sign, so a hue of -60 is lifted to 300 and `sector` stays within 0 to
  // 5.
  h = (((h * 60 + degrees) % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60);
  // Red turned by 120 degrees: c = 1, x = 0, m = 0 and sector 2 give [0, 1, 0], which is
  // "#00ff00".
  const [r1, g1, b1] =
    sector === 0
      ? [c, x, 0]
      : sector === 1
        ? [x, c, 0]
        : sector === 2
          ? [0, c, x]
          : sector === 3
            ? [0, x, c]
            : sector === 4
              ? [x, 0, c]
              : [c, 0, x];
  return format([(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255]);
}
