// The night backdrop: sky, stars, moon, clouds, layered ridges with fog, pines, pagodas.
import { mix } from './color';
import type { Palette } from './palettes';
import type { Random } from './random';
import { n, polyPath, smoothPath, type Point, type SvgDoc } from './svg';

/**
 * Covers the whole canvas with opaque colour, so it has to run before the other painters. A dusk
 * of 0 gives both mixes weight 0, while 1 gives them 0.4 and 0.25.
 */
export function paintSky(doc: SvgDoc, palette: Palette, dusk: number): void {
  const { width: w, height: h } = doc;
  const fill = doc.linearGradient([
    [0, palette.skyTop],
    [0.38, palette.skyMid],
    [0.72, mix(palette.skyLow, palette.horizon, dusk * 0.4)],
    [1, mix(palette.horizon, palette.glow, dusk * 0.25)],
  ]);
  doc.add(`<rect width="${w}" height="${h}" fill="${fill}"/>`);
}

/** A soft glow low in the sky, where the last light lingers. */
export function paintHorizonGlow(doc: SvgDoc, palette: Palette, y: number, strength: number): void {
  const { width: w } = doc;
  const fill = doc.radialGradient([
    [0, palette.glow, 0.42 * strength],
    [0.45, palette.horizon, 0.22 * strength],
    [1, palette.horizon, 0],
  ]);
  // The ellipse is 2.2 canvas widths across and its last stop is transparent, so no side edge
  // shows. The centre may lie below the canvas, as with the header's height * 1.05, and then just
  // the upper part is visible.
  doc.add(
    `<ellipse cx="${n(w / 2)}" cy="${n(y)}" rx="${n(w * 1.1)}" ry="${n(w * 0.7)}" fill="${fill}"/>`,
  );
}

/**
 * Builds the band around the origin, lying along the x axis, and places it with one transform at
 * the end. That is why the length comes from the canvas height and the thickness from its width:
 * the band is turned by 30 to 70 degrees either way.
 */
export function paintMilkyWay(doc: SvgDoc, r: Random, palette: Palette): void {
  const { width: w, height: h } = doc;
  const cx = r.range(0.3, 0.7) * w;
  const cy = r.range(0.18, 0.4) * h;
  const angle = r.range(-70, -30) * (r.chance(0.5) ? 1 : -1);
  const band = doc.radialGradient([
    [0, palette.glow, 0.16],
    [0.5, palette.star, 0.06],
    [1, palette.star, 0],
  ]);
  const parts = [`<ellipse cx="0" cy="0" rx="${n(h * 0.55)}" ry="${n(w * 0.16)}" fill="${band}"/>`];
  // A dense drift of faint stars along the band.
  const dots: string[] = [];
  for (let i = 0; i < 420; i++) {
    const x = r.gauss(0, h * 0.55);
    const y = r.gauss(0, w * 0.09);
    dots.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r.range(0.6, 1.6))}"/>`);
  }
  parts.push(`<g fill="${palette.star}" opacity="0.5">${dots.join('')}</g>`);
  doc.add(`<g transform="translate(${n(cx)} ${n(cy)}) rotate(${n(angle)})">${parts.join('')}</g>`);
}

/**
 * Each star gets a plain dot; a few of the larger ones also get a halo and a cross of two thin
 * ellipses. The draws from r happen in a fixed order per star, so adding or moving one changes the
 * picture for a given seed.
 */
export function paintStars(
  doc: SvgDoc,
  r: Random,
  palette: Palette,
  count: number,
  bottom: number,
  scale = 1,
): void {
  const { width: w } = doc;
  const small: string[] = [];
  const bright: string[] = [];
  const glow = doc.radialGradient([
    [0, palette.star, 0.9],
    [0.3, palette.star, 0.25],
    [1, palette.star, 0],
  ]);
  for (let i = 0; i < count; i++) {
    const x = r.range(0, w);
    // Denser towards the top of the sky.
    const y = Math.pow(r.float(), 1.5) * bottom;
    // Cubing keeps most stars tiny: a draw of 0.5 gives 0.125. Passing the 0.55 test below takes a
    // draw above about 0.82, and half of those are then kept, so roughly 9 stars in 100 flare.
    const size = Math.pow(r.float(), 3);
    const radius = (0.7 + size * 2.2) * scale;
    // Stars fade towards the horizon: the upper limit is 1 at the top and 0.625 at `bottom`.
    const opacity = 0.25 + 0.75 * r.float() * (1 - (y / bottom) * 0.5);
    small.push(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius)}" opacity="${Math.round(opacity * 100) / 100}"/>`,
    );
    if (size > 0.55 && r.chance(0.5)) {
      const flare = radius * r.range(7, 12) * scale;
      bright.push(
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius * 6)}" fill="${glow}"/>` +
          `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(flare)}" ry="0.9" opacity="0.55"/>` +
          `<ellipse cx="${n(x)}" cy="${n(y)}" rx="0.9" ry="${n(flare)}" opacity="0.55"/>`,
      );
    }
  }
  doc.add(`<g fill="${palette.star}">${small.join('')}${bright.join('')}</g>`);
}

export interface Moon {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly crescent: boolean;
}

/**
 * Paints a wide halo first, then the disc with blurred darker patches on it. For a crescent the
 * mask wraps the disc and patches but not the halo, which is merely made fainter.
 */
export function paintMoon(doc: SvgDoc, r: Random, palette: Palette, moon: Moon): void {
  const { x, y, radius } = moon;
  const halo = doc.radialGradient([
    [0, palette.glow, moon.crescent ? 0.3 : 0.5],
    [0.22, palette.glow, moon.crescent ? 0.14 : 0.24],
    [0.55, palette.glow, 0.06],
    [1, palette.glow, 0],
  ]);
  doc.add(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius * 5)}" fill="${halo}"/>`);

  const disc = doc.radialGradient(
    [
      [0, palette.moon],
      [0.75, mix(palette.moon, palette.moonShade, 0.45)],
      [1, palette.moonShade],
    ],
    [0.42, 0.38],
    0.7,
  );
  // A patch centre can sit 0.7 radii out and reach another 0.34, past the rim. SVG applies the
  // filter before the clip on the same element, so the blurred edges are cut at the rim as well.
  const clip = doc.id('moonclip');
  doc.def(`<clipPath id="${clip}"><circle cx="${n(x)}" cy="${n(y)}" r="${n(radius)}"/></clipPath>`);
  const maria: string[] = [];
  const soft = doc.blur(radius * 0.05);
  for (let i = 0; i < 7; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = r.range(0, 0.7) * radius;
    maria.push(
      `<ellipse cx="${n(x + Math.cos(a) * d)}" cy="${n(y + Math.sin(a) * d)}" ` +
        `rx="${n(radius * r.range(0.12, 0.34))}" ry="${n(radius * r.range(0.1, 0.26))}" ` +
        `opacity="${Math.round(r.range(0.18, 0.38) * 100) / 100}"/>`,
    );
  }
  let body =
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius)}" fill="${disc}"/>` +
    `<g clip-path="url(#${clip})" fill="${palette.moonShade}" filter="${soft}">${maria.join('')}</g>`;
  if (moon.crescent) {
    const mask = doc.id('crescent');
    const dx = radius * r.range(0.4, 0.55) * (r.chance(0.5) ? 1 : -1);
    // White shows and black hides: a white circle reveals the disc, then a shifted black one
    // covers most of it. With radius 100 and dx = 50, the lit sliver is left on the far side from
    // dx, a little over 50 wide at its thickest.
    doc.def(
      `<mask id="${mask}"><rect x="${n(x - radius * 2)}" y="${n(y - radius * 2)}" ` +
        `width="${n(radius * 4)}" height="${n(radius * 4)}" fill="#000"/>` +
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius * 1.02)}" fill="#fff"/>` +
        `<circle cx="${n(x + dx)}" cy="${n(y - radius * 0.18)}" r="${n(radius * 0.98)}" fill="#000"/></mask>`,
    );
    body = `<g mask="url(#${mask})">${body}</g>`;
  }
  doc.add(body);
}

/** Thin drifting clouds, lit from the moon side. */
export function paintClouds(
  doc: SvgDoc,
  r: Random,
  palette: Palette,
  around: Point,
  count: number,
): void {
  const { width: w } = doc;
  const blur = doc.blur(18);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const cy = around[1] + r.gauss(0, 320);
    const cx = r.range(-0.1, 1.1) * w;
    const rx = r.range(180, 420);
    const ry = r.range(14, 38);
    // Closeness to `around`, from 1 at that point down to 0 at 900 pixels and beyond. At 450
    // pixels it is 0.5, which gives a mix weight of 0.55 and an opacity of 0.27.
    const near = Math.max(0, 1 - Math.hypot(cx - around[0], cy - around[1]) / 900);
    const color = mix(palette.skyLow, palette.glow, 0.3 + near * 0.5);
    parts.push(
      `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${color}" ` +
        `opacity="${Math.round((0.12 + near * 0.3) * 100) / 100}"/>`,
    );
  }
  doc.add(`<g filter="${blur}">${parts.join('')}</g>`);
}

/** Heights of a ridge by midpoint displacement: jagged for mountains, soft for hills. */
function ridgeHeights(r: Random, amplitude: number, roughness: number): number[] {
  // Must be a power of two, so that halving the step stays whole down to 1 and each of the 129
  // slots gets filled.
  const size = 128;
  const heights = new Array<number>(size + 1).fill(0);
  heights[0] = r.range(0, 1) * amplitude;
  heights[size] = r.range(0, 1) * amplitude;
  let step = size;
  let scale = amplitude;
  while (step > 1) {
    const half = step / 2;
    // Each pass sets the midpoints between heights that are already known: first 64, then 32 and
    // 96, and so on. Both neighbours therefore exist when they are read.
    for (let i = half; i < size; i += step) {
      heights[i] = (heights[i - half]! + heights[i + half]!) / 2 + r.range(-1, 1) * scale;
    }
    // The random offset shrinks with each pass. A roughness near 1 keeps fine detail strong and
    // jagged, while a small one leaves gentle slopes.
    scale *= roughness;
    step = half;
  }
  // Shifts the lowest point to 0, so the ridge touches baseY and does not dip below it. The peak
  // can end up higher than the amplitude.
  const min = Math.min(...heights);
  return heights.map((v) => v - min);
}

export interface Ridge {
  readonly points: Point[];
  /** The ridge's height (y) at x, by linear interpolation. */
  yAt(x: number): number;
}

export function makeRidge(
  r: Random,
  width: number,
  baseY: number,
  amplitude: number,
  roughness: number,
): Ridge {
  const heights = ridgeHeights(r, amplitude, roughness);
  // The ridge overhangs the canvas by 60 pixels on both sides, matching the corners with which
  // paintRidge closes its shape. Change the two together. For a width of 1160 the points lie 10
  // pixels apart.
  const left = -60;
  const span = width + 120;
  const points = heights.map((v, i): Point => [
    left + (span * i) / (heights.length - 1),
    baseY - v,
  ]);
  return {
    points,
    yAt(x: number) {
      // Clamping makes an x beyond either end return the height of that end. Capping i at the
      // second-last point keeps i + 1 valid at the right end, where the fraction becomes 1. In the
      // 1160 wide example, x = -15 gives t = 4.5, halfway between points 4 and 5.
      const t = Math.max(0, Math.min(1, (x - left) / span)) * (points.length - 1);
      const i = Math.min(points.length - 2, Math.floor(t));
      const a = points[i]!;
      const b = points[i + 1]!;
      return a[1] + (b[1] - a[1]) * (t - i);
    },
  };
}

/**
 * Closes the ridge line down past the bottom edge into a filled shape. `extra` is ready markup
 * placed after it, so it is drawn on top; the header passes its pines this way.
 */
export function paintRidge(
  doc: SvgDoc,
  ridge: Ridge,
  color: string,
  smooth: boolean,
  extra = '',
): void {
  const { width: w, height: h } = doc;
  const top = smooth ? smoothPath(ridge.points) : polyPath(ridge.points, false);
  const d = `${top}L${n(w + 60)},${n(h + 10)}L-60,${n(h + 10)}Z`;
  doc.add(`<path d="${d}" fill="${color}"/>${extra}`);
}

/** A band of mist lying on a ridge line. */
export function paintFog(
  doc: SvgDoc,
  palette: Palette,
  y: number,
  depth: number,
  strength: number,
) {
  const { width: w } = doc;
  const fill = doc.linearGradient([
    [0, palette.fog, 0],
    [0.55, palette.fog, 0.3 * strength],
    [1, palette.fog, 0],
  ]);
  // The offset of 0.55 depth matches the middle stop, so the mist is densest exactly at y. With
  // depth 100 it starts 55 above y and ends 45 below.
  doc.add(
    `<rect x="0" y="${n(y - depth * 0.55)}" width="${w}" height="${n(depth)}" fill="${fill}"/>`,
  );
}

/** A row of pine silhouettes standing on a ridge. */
export function pineRow(
  r: Random,
  ridge: Ridge,
  width: number,
  minHeight: number,
  maxHeight: number,
  gap: number,
): string {
  const trees: string[] = [];
  // The step is in the loop header, so a skipped tree still moves x on and leaves a clearing. A
  // gap of 22 steps by 11 to about 31 pixels; it must be positive or the loop would not end.
  for (let x = -20; x < width + 20; x += gap * r.range(0.5, 1.4)) {
    if (r.chance(0.15)) continue;
    const h = r.range(minHeight, maxHeight);
    // Sinks the foot by 8% of the height, 4 pixels for a 50 pixel tree, so it doesn't hover where
    // the ridge slopes or is drawn smoothed.
    const base = ridge.yAt(x) + h * 0.08;
    trees.push(pine(r, x, base, h));
  }
  return trees.join('');
}

function pine(r: Random, x: number, base: number, h: number): string {
  const tiers = r.int(5, 8);
  const half = h * r.range(0.2, 0.28);
  const right: Point[] = [];
  const left: Point[] = [];
  for (let i = 0; i <= tiers; i++) {
    const t = i / tiers;
    const y = base - h + h * t;
    const outer = half * (0.15 + 0.85 * t);
    const inner = outer * 0.55;
    // Each tier adds a branch tip and then a notch at 55% of its width, slightly lower, which
    // gives the saw-toothed edge. Both sides run from top to bottom, so the left one is reversed
    // below to bring the outline back up to the tip.
    right.push([x + outer * r.range(0.85, 1.1), y], [x + inner, y + 0.02 * h]);
    left.push([x - outer * r.range(0.85, 1.1), y], [x - inner, y + 0.02 * h]);
  }
  return `<path d="${polyPath([[x, base - h * 1.04], ...right, [x, base + 4], ...left.reverse()])}"/>`;
}

/** A pagoda of stacked curved roofs; (x, base) is the middle of its foot. */
export function pagoda(x: number, base: number, scale: number, tiers: number): string {
  const parts: string[] = [];
  let y = base;
  for (let i = 0; i < tiers; i++) {
    // Each tier is 13% of the first one's size smaller. This allows at most 8 tiers, since a ninth
    // would get a negative size.
    const shrink = 1 - i * 0.13;
    const bodyW = 60 * scale * shrink;
    const bodyH = 34 * scale * shrink;
    // The extra pixel of height reaches into the part below and hides the seam.
    parts.push(
      `<rect x="${n(x - bodyW / 2)}" y="${n(y - bodyH)}" width="${n(bodyW)}" height="${n(bodyH + 1)}"/>`,
    );
    y -= bodyH;
    const roofW = bodyW * 1.9;
    const roofH = 16 * scale * shrink;
    const d =
      `M${n(x - roofW / 2)},${n(y - roofH * 0.55)}` +
      `Q${n(x - roofW * 0.32)},${n(y + roofH * 0.1)} ${n(x - roofW * 0.2)},${n(y - roofH * 0.05)}` +
      `L${n(x + roofW * 0.2)},${n(y - roofH * 0.05)}` +
      `Q${n(x + roofW * 0.32)},${n(y + roofH * 0.1)} ${n(x + roofW / 2)},${n(y - roofH * 0.55)}` +
      `Q${n(x + roofW * 0.22)},${n(y - roofH * 0.5)} ${n(x + roofW * 0.16)},${n(y - roofH)}` +
      `L${n(x - roofW * 0.16)},${n(y - roofH)}` +
      `Q${n(x - roofW * 0.22)},${n(y - roofH * 0.5)} ${n(x - roofW / 2)},${n(y - roofH * 0.55)}Z`;
    parts.push(`<path d="${d}"/>`);
    // Rises by less than the full roof height, so the next body starts inside this roof. At scale
    // 1 the first tier lifts y by 34 + 14.4 = 48.4.
    y -= roofH * 0.9;
  }
  parts.push(
    `<rect x="${n(x - 2.2 * scale)}" y="${n(y - 34 * scale)}" width="${n(4.4 * scale)}" height="${n(34 * scale)}"/>`,
  );
  return parts.join('');
}

/** Glowing motes (fireflies, drifting embers). */
export function paintMotes(
  doc: SvgDoc,
  r: Random,
  color: string,
  count: number,
  area: readonly [number, number, number, number],
): void {
  const glow = doc.radialGradient([
    [0, '#ffffff', 0.95],
    [0.18, color, 0.8],
    [0.5, color, 0.18],
    [1, color, 0],
  ]);
  // The area is given as two corners, not as a corner with width and height. It bounds the
  // centres, so a glow can spill over by its radius of up to 16.
  const [x0, y0, x1, y1] = area;
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const radius = r.range(5, 16);
    parts.push(
      `<circle cx="${n(r.range(x0, x1))}" cy="${n(r.range(y0, y1))}" r="${n(radius)}" ` +
        `opacity="${Math.round(r.range(0.45, 1) * 100) / 100}"/>`,
    );
  }
  doc.add(`<g fill="${glow}">${parts.join('')}</g>`);
}

/**
 * Darkens the edges of whatever is already drawn, so it belongs last, as in the header. At
 * strength 0.45 the black reaches about 0.25 opacity at the outer stop and stays below 0.04 within
 * the inner 65% of the radius.
 */
export function paintVignette(doc: SvgDoc, strength: number): void {
  const { width: w, height: h } = doc;
  const fill = doc.radialGradient(
    [
      [0, '#000000', 0],
      [0.65, '#000000', 0.08 * strength],
      [1, '#000000', 0.55 * strength],
    ],
    [0.5, 0.45],
    0.75,
  );
  doc.add(`<rect width="${w}" height="${h}" fill="${fill}"/>`);
}
