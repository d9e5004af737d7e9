// The picture a native-ad card shows until (or instead of) its ad: the card's surface
// colour with a faint pattern and a plain "Ad" mark, no brand.
import { darken, lighten } from './color';
import { SvgDoc, n } from './svg';

const AD_SURFACE = '#b5daea';

export type AdPattern = 'dots' | 'stripes' | 'diamonds' | 'waves';
export const AD_PATTERNS: readonly AdPattern[] = ['dots', 'stripes', 'diamonds', 'waves'];

/**
 * Returns the markup of one square tile with its origin at the top left. adPlaceholderSvg repeats
 * it edge to edge, so a shape must either stay inside the tile or cross its border where the next
 * tile carries it on.
 */
function patternCell(kind: AdPattern, size: number, ink: string): string {
  const s = size;
  switch (kind) {
    case 'dots':
      return `<circle cx="${s / 2}" cy="${s / 2}" r="${n(s * 0.09)}" fill="${ink}"/>`;
    case 'stripes':
      // The long diagonal alone would leave notches where stroked tiles meet, so two more lines
      // run through the other corners and the tile cuts off their overhang. With s = 20 they go
      // from -10,10 to 10,-10 and from 10,30 to 30,10.
      return (
        `<path d="M0,${s}L${s},0M${-s / 2},${s / 2}L${s / 2},${-s / 2}M${s / 2},${s * 1.5}L${s * 1.5},${s / 2}" ` +
        `stroke="${ink}" stroke-width="${n(s * 0.12)}"/>`
      );
    case 'diamonds':
      return `<path d="M${s / 2},${n(s * 0.3)}L${n(s * 0.7)},${s / 2}L${s / 2},${n(s * 0.7)}L${n(s * 0.3)},${s / 2}Z" fill="${ink}"/>`;
    case 'waves':
      // T mirrors the first control point (0.3 s high) to 0.7 s, so the wave enters and leaves at
      // s / 2 with the same slope and joins its neighbour smoothly.
      return (
        `<path d="M0,${s / 2}Q${s / 4},${n(s * 0.3)} ${s / 2},${s / 2}T${s},${s / 2}" ` +
        `stroke="${ink}" stroke-width="${n(s * 0.07)}" fill="none"/>`
      );
  }
}

export function adPlaceholderSvg(size: number, pattern: AdPattern): string {
  const doc = new SvgDoc(size, size);
  const ink = darken(AD_SURFACE, 0.06);
  // About 18 tiles per side: size 360 gives 20. A size below 9 rounds to 0, and SVG paints nothing
  // for a pattern of zero width.
  const cell = Math.round(size / 18);
  const patternId = doc.id('pattern');
  doc.def(
    `<pattern id="${patternId}" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse">` +
      patternCell(pattern, cell, ink) +
      '</pattern>',
  );
  const sheen = doc.radialGradient(
    [
      [0, lighten(AD_SURFACE, 0.35), 0.55],
      [1, AD_SURFACE, 0],
    ],
    [0.5, 0.42],
    0.6,
  );
  // Order matters: the opaque surface comes first, then the pattern, then the sheen that fades out
  // over both.
  doc.add(`<rect width="${size}" height="${size}" fill="${AD_SURFACE}"/>`);
  doc.add(`<rect width="${size}" height="${size}" fill="url(#${patternId})"/>`);
  doc.add(`<rect width="${size}" height="${size}" fill="${sheen}"/>`);

  // The mark: a rounded badge with the letters "Ad" drawn as strokes (no font needed).
  const mark = darken(AD_SURFACE, 0.4);
  const c = size / 2;
  const bw = size * 0.34;
  const bh = size * 0.22;
  const stroke = size * 0.022;
  doc.add(
    `<rect x="${n(c - bw / 2)}" y="${n(c - bh / 2)}" width="${n(bw)}" height="${n(bh)}" ` +
      `rx="${n(bh * 0.22)}" fill="${lighten(AD_SURFACE, 0.25)}" stroke="${mark}" stroke-width="${n(stroke * 0.6)}"/>`,
  );
  const top = c - bh * 0.28;
  const base = c + bh * 0.28;
  const ax = c - bw * 0.17;
  const aw = bh * 0.3;
  const letterA =
    `M${n(ax - aw)},${n(base)}L${n(ax)},${n(top)}L${n(ax + aw)},${n(base)}` +
    `M${n(ax - aw * 0.55)},${n(base - (base - top) * 0.32)}L${n(ax + aw * 0.55)},${n(base - (base - top) * 0.32)}`;
  // The letter is a lower-case d: a stem at dx + bowl and a circle resting on the baseline. The
  // circle needs two half arcs, because an SVG arc whose ends coincide draws nothing.
  const dx = c + bw * 0.17;
  const bowl = (base - top) * 0.34;
  const letterD =
    `M${n(dx + bowl)},${n(top)}L${n(dx + bowl)},${n(base)}` +
    `M${n(dx + bowl)},${n(base - bowl)}A${n(bowl)},${n(bowl)} 0 0 0 ${n(dx - bowl)},${n(base - bowl)}` +
    `A${n(bowl)},${n(bowl)} 0 0 0 ${n(dx + bowl)},${n(base - bowl)}`;
  doc.add(
    `<path d="${letterA}${letterD}" stroke="${mark}" stroke-width="${n(stroke)}" ` +
      `stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  );
  return doc.toString();
}
