// Composes the night wallpapers: a backdrop, foliage and sometimes a ninja, laid out by
// one of a few compositions so a pack's pictures differ while sharing its palette.
import { mix } from './color';
import {
  clearBox,
  defineLeaves,
  drawGrowth,
  growBamboo,
  growBranch,
  leafUse,
  newGrowth,
  type BranchStyle,
  type Growth,
  type LeafPlacement,
} from './foliage';
import {
  makeRidge,
  pagoda,
  paintClouds,
  paintFog,
  paintHorizonGlow,
  paintMilkyWay,
  paintMoon,
  paintMotes,
  paintRidge,
  paintSky,
  paintStars,
  paintVignette,
  pineRow,
  type Moon,
} from './landscape';
import { ninjaMarkup, type NinjaPlacement, type PoseName } from './ninja';
import { shiftPalette, type LeafKind, type Palette } from './palettes';
import { Random } from './random';
import { SvgDoc, polyPath, type Point } from './svg';

export const LAYOUTS = ['bough', 'giantMoon', 'valley', 'canopy', 'bamboo'] as const;
export type Layout = (typeof LAYOUTS)[number];

export interface WallpaperOptions {
  readonly seed: string;
  readonly palette: Palette;
  readonly layout: Layout;
  readonly ninja: boolean;
  readonly width: number;
  readonly height: number;
}

/**
 * What the painting helpers share during one drawing. They all draw from the same `r`, so adding,
 * removing or reordering a draw changes the random values of what follows, and with them the
 * picture for a given seed.
 */
interface Stage {
  readonly doc: SvgDoc;
  readonly r: Random;
  readonly palette: Palette;
  readonly leafIds: Record<LeafKind, string>;
  readonly leaf: LeafKind;
  readonly w: number;
  readonly h: number;
  /** Set once the backdrop is painted; foliage leaves most of its disc clear. */
  moon?: Moon;
}

/**
 * Sets up one Stage, hands it to the chosen composition, which appends markup to the document from
 * back to front, and returns the finished text. The same options give the same text because every
 * random choice comes from the seed.
 */
export function wallpaperSvg(options: WallpaperOptions): string {
  const r = new Random(options.seed);
  const palette = shiftPalette(options.palette, r.gauss(0, 7));
  const doc = new SvgDoc(options.width, options.height);
  const leafIds = defineLeaves(doc);
  // The first leaf kind is favoured; the other draws pick from the whole list, so they can land on
  // the first kind again.
  const leaf = r.chance(0.7) ? options.palette.leaves[0]! : r.pick(options.palette.leaves);
  const stage: Stage = { doc, r, palette, leafIds, leaf, w: options.width, h: options.height };
  switch (options.layout) {
    case 'bough':
      bough(stage, options.ninja);
      break;
    case 'giantMoon':
      giantMoon(stage, options.ninja);
      break;
    case 'valley':
      valley(stage, options.ninja);
      break;
    case 'canopy':
      canopy(stage, options.ninja);
      break;
    case 'bamboo':
      bamboo(stage, options.ninja);
      break;
  }
  // Comes last because SVG paints in document order: the vignette has to lie over foliage and
  // figure alike. Its strength runs from 0.8 to 1.2.
  paintVignette(doc, 0.8 + r.range(0, 0.4));
  return doc.toString();
}

/**
 * Paints the sky and what hangs in it, and records the moon on the stage. Each composition calls
 * this before anything else, since later markup covers it and spareMoon needs the recorded disc.
 */
function backdrop(s: Stage, moon: Moon, stars: number, milkyWay: boolean): void {
  const { doc, r, palette, h } = s;
  const dusk = r.range(0, 1);
  paintSky(doc, palette, dusk);
  if (milkyWay) paintMilkyWay(doc, r.fork('milky way'), palette);
  paintStars(doc, r.fork('stars'), palette, stars, h * 0.85);
  // The dusk value that tints the sky also drives the glow: 0 gives 0.6, 1 gives 1.2.
  paintHorizonGlow(doc, palette, h * 0.86, 0.6 + dusk * 0.6);
  paintMoon(doc, r.fork('moon'), palette, moon);
  s.moon = moon;
  paintClouds(doc, r.fork('clouds'), palette, [moon.x, moon.y], r.int(4, 9));
}

/** Far mountains fading into mist, nearer darker hills; returns the nearest ridge. */
function ridges(s: Stage, layers: number, top: number, withPines: boolean) {
  const { doc, r, palette, w, h } = s;
  // The result when `layers` is 0; otherwise the loop replaces it. It is handed the shared
  // generator too, so removing it could change the drawing that follows.
  let nearest = makeRidge(r, w, h, 10, 0.5);
  for (let i = 0; i < layers; i++) {
    // Runs from 0 for the farthest ridge to 1 for the nearest; a single layer counts as nearest,
    // which also avoids dividing by zero.
    const t = layers === 1 ? 1 : i / (layers - 1);
    // Three layers sit at 0.15, 0.5 and 0.85 of the way from `top` to the bottom edge.
    const baseY = top + (h - top) * (0.15 + 0.7 * t);
    const jagged = i < layers - 1;
    // The fourth argument shrinks towards the viewer and follows the picture height: at 2340 with
    // three layers it is 320, 256 and 84. All but the last ridge use the rougher settings.
    const ridge = makeRidge(
      r,
      w,
      baseY,
      (jagged ? 320 : 140) * (1 - t * 0.4) * (h / 2340),
      jagged ? 0.56 : 0.42,
    );
    const color = mix(mix(palette.ridgeFar, palette.fog, 0.35 * (1 - t)), palette.ridgeNear, t);
    // Only the last two ridges carry pines, in the ridge's own colour so that trees and ground
    // merge into one shape. The three sizes grow with nearness, from 40, 90 and 26 at t = 0 to
    // 120, 260 and 46 at t = 1.
    const pines =
      withPines && i >= layers - 2
        ? `<g fill="${color}">${pineRow(r, ridge, w, 40 + 80 * t, 90 + 170 * t, 26 + 20 * t)}</g>`
        : '';
    paintRidge(doc, ridge, color, !jagged, pines);
    // Fog goes over this ridge and under the next one, thinning from 1 to 0.75 across three
    // layers. The nearest ridge gets none and stays crisp.
    if (i < layers - 1) paintFog(doc, palette, baseY + 40, 260, 1 - t * 0.5);
    nearest = ridge;
  }
  return nearest;
}

/**
 * Branch settings derived from the stage's leaf kind. Overrides are spread last, so they win even
 * over the willow rules: canopy asks for hanging twigs whatever the leaf.
 */
function style(s: Stage, overrides: Partial<BranchStyle> = {}): BranchStyle {
  const sizes: Record<LeafKind, number> = { ovate: 62, lance: 96, willow: 110, maple: 56 };
  return {
    leaf: s.leaf,
    leafSize: sizes[s.leaf],
    // Maple leaves are broad: fewer of them keep the twigs readable.
    leafDensity: s.leaf === 'maple' ? 0.6 : 0.85,
    forkChance: 0.34,
    droop: s.leaf === 'willow' ? 0.06 : 0.035,
    hanging: s.leaf === 'willow',
    ...overrides,
  };
}

function fallingLeaves(s: Stage, count: number, kind: LeafKind = s.leaf): void {
  const { doc, r, palette, leafIds, w, h } = s;
  const near: string[] = [];
  const far: LeafPlacement[] = [];
  for (let i = 0; i < count; i++) {
    const leaf: LeafPlacement = {
      x: r.range(0, w),
      y: r.range(0.05, 0.95) * h,
      angle: r.range(0, Math.PI * 2),
      size: r.range(28, 60),
      kind,
    };
    far.push(leaf);
  }
  const depthColor = mix(palette.silhouette, palette.fog, 0.16);
  doc.add(`<g fill="${depthColor}">${far.map((l) => leafUse(leafIds, l)).join('')}</g>`);
  // A few big out-of-focus leaves close to the lens.
  const blur = doc.blur(9);
  // At least one big leaf, then about one for every ten small ones: 14 gives 1, 24 gives 2, 32
  // gives 3.
  for (let i = 0; i < Math.max(1, Math.round(count / 10)); i++) {
    // Cut by the frame's edge, as if brushing the lens.
    const left = r.chance(0.5);
    // The centre lies between 90 outside the frame and 30 inside it, on either side, so these
    // large leaves never cover the middle of the picture.
    near.push(
      leafUse(leafIds, {
        x: left ? r.range(-90, 30) : w - r.range(-90, 30),
        y: r.range(0.1, 0.95) * h,
        angle: r.range(0, Math.PI * 2),
        size: r.range(150, 240),
        kind,
      }),
    );
  }
  doc.add(`<g fill="${palette.silhouette}" filter="${blur}" opacity="0.92">${near.join('')}</g>`);
}

/** Drops most leaves in front of the moon, keeping a few and the twigs as accents. */
function spareMoon(s: Stage, growth: Growth): Growth {
  const moon = s.moon;
  // Without a recorded moon the growth passes through unchanged. Otherwise a copy is returned with
  // only its leaves filtered: at radius 100 a leaf 96 from the centre stays, while one 94 away
  // survives one time in five. The chance is drawn only for leaves over the disc, so the moon's
  // place also affects later draws.
  if (!moon) return growth;
  return {
    ...growth,
    leaves: growth.leaves.filter(
      (l) => Math.hypot(l.x - moon.x, l.y - moon.y) > moon.radius * 0.95 || s.r.chance(0.2),
    ),
  };
}

/**
 * Grows a short branch into the picture from 30 beyond the left or right edge, which hides its cut
 * end. Since y grows downwards, the positive angle points down and inwards, and subtracting it
 * from pi mirrors it for the right side.
 */
function cornerSpray(s: Stage, fromRight: boolean, y: number, length: number, width: number) {
  const growth = newGrowth();
  const x = fromRight ? s.w + 30 : -30;
  const angle = fromRight ? Math.PI - s.r.range(0.15, 0.6) : s.r.range(0.15, 0.6);
  growBranch(s.r, growth, [x, y], angle, length, width, 2, style(s));
  drawGrowth(s.doc, s.leafIds, spareMoon(s, growth), s.palette.silhouette);
}

/** Draws the growth with a ninja standing on it, clearing the foliage around the figure. */
function drawWithNinja(
  s: Stage,
  growth: Growth,
  ninja: boolean,
  pose: PoseName,
  height: number,
  facing: 1 | -1,
  preferX = s.w / 2,
): void {
  // Undefined when no figure is wanted or the growth offers no perch; the foliage is then drawn
  // whole and the figure is left out.
  const at = ninja ? placeOnPerch(s, growth, pose, height, facing, preferX) : undefined;
  if (!at) {
    drawGrowth(s.doc, s.leafIds, growth, s.palette.silhouette);
    return;
  }
  // The box is as wide as the figure is tall and stops 10 above the feet, so the branch underfoot
  // is not cleared. A figure of 300 at (500, 1000) clears x 350 to 650 and y 685 to 990.
  const box = [at.x - height * 0.5, at.y - height * 1.05, at.x + height * 0.5, at.y - 10] as const;
  drawGrowth(s.doc, s.leafIds, clearBox(growth, box), s.palette.silhouette);
  s.doc.add(ninjaMarkup(s.r, at, s.palette.silhouette));
}

function placeOnPerch(
  s: Stage,
  growth: Growth,
  pose: PoseName,
  height: number,
  facing: 1 | -1,
  preferX: number,
): NinjaPlacement | undefined {
  if (growth.perches.length === 0) return undefined;
  // One of the few perches nearest to where the figure should stand.
  const nearest = [...growth.perches]
    .sort((a, b) => Math.abs(a[0] - preferX) - Math.abs(b[0] - preferX))
    .slice(0, 3);
  // Picking among the three nearest varies the pose's place between seeds. Nearness counts x only,
  // and the list is copied before sorting because sort works in place and would reorder the
  // growth's own perches.
  const [x, y] = s.r.pick(nearest);
  // Six lower than the perch, so the feet sink into the branch instead of hovering on its outline.
  // Wind is set opposite to the facing, as in every other placement here.
  return { pose, x, y: y + 6, height, facing, wind: facing === 1 ? -1 : 1 };
}

function bough(s: Stage, ninja: boolean): void {
  const { r, w, h, palette, doc, leafIds } = s;
  // The bough comes from one side, a spray from the other corner; the moon keeps clear of it.
  const fromRight = r.chance(0.5);
  // The moon is on the bough's side but well above it: the bough starts at 0.5 of the height or
  // lower, the moon's centre stays at 0.3 or higher. The top spray enters from the opposite side.
  const moon: Moon = {
    x: (fromRight ? r.range(0.55, 0.78) : r.range(0.22, 0.45)) * w,
    y: r.range(0.15, 0.3) * h,
    radius: r.range(95, 150),
    crescent: r.chance(0.4),
  };
  backdrop(s, moon, r.int(220, 320), r.chance(0.4));
  ridges(s, 3, h * 0.55, r.chance(0.6));
  const start: Point = [fromRight ? w + 40 : -40, h * r.range(0.5, 0.64)];
  // Negative angles, and those just past pi, point upwards, so the bough climbs into the picture
  // from either side.
  const angle = fromRight ? Math.PI + r.range(0.05, 0.3) : -r.range(0.05, 0.3);

  // A hazy, blurred branch from the opposite side, drawn before the main bough so that it reads as
  // farther away.
  const mid = newGrowth();
  growBranch(
    r,
    mid,
    [fromRight ? -40 : w + 40, h * r.range(0.3, 0.42)],
    fromRight ? -0.2 : Math.PI + 0.2,
    w * 0.7,
    26,
    2,
    style(s),
  );
  drawGrowth(
    doc,
    leafIds,
    spareMoon(s, mid),
    mix(palette.silhouette, palette.fog, 0.22),
    doc.blur(2.5),
  );

  const main = newGrowth();
  growBranch(
    r,
    main,
    start,
    angle,
    w * r.range(0.95, 1.2),
    52,
    3,
    style(s, { droop: 0.02, forkChance: 0.2 }),
  );
  const pose = r.chance(0.6) ? 'crouch' : 'stand';
  drawWithNinja(s, main, ninja, pose, r.range(300, 380), fromRight ? -1 : 1);
  cornerSpray(s, !fromRight, h * r.range(-0.02, 0.06), w * 0.75, 34);
  // Falling leaves follow the figure and the foliage in each composition, so they drift in front
  // of both.
  fallingLeaves(s, r.int(14, 24));
}

function giantMoon(s: Stage, ninja: boolean): void {
  const { r, w, h, palette, doc } = s;
  // The disc is the stage for the figure here, so it sits near the centre and is always full; the
  // figure's size is taken from its radius.
  const moon: Moon = {
    x: r.range(0.42, 0.58) * w,
    y: r.range(0.34, 0.42) * h,
    radius: r.range(280, 360),
    crescent: false,
  };
  backdrop(s, moon, r.int(160, 240), false);
  ridges(s, 2, h * 0.68, true);
  const leap = r.chance(0.5);
  const facing: 1 | -1 = r.chance(0.5) ? 1 : -1;
  if (leap) {
    if (ninja) {
      doc.add(
        ninjaMarkup(
          r,
          {
            pose: 'leap',
            x: moon.x - facing * 40,
            y: moon.y + moon.radius * 0.15,
            height: moon.radius * 1.35,
            facing,
            wind: facing === 1 ? -1 : 1,
          },
          palette.silhouette,
        ),
      );
    }
    cornerSpray(s, r.chance(0.5), h * r.range(0.62, 0.75), w * 0.8, 44);
  } else {
    // A branch crossing the lower part of the moon, with the ninja on it.
    const fromRight = facing === -1;
    const main = newGrowth();
    // This branch skips spareMoon and keeps its leaves across the disc; only the box around a
    // placed figure is cleared.
    growBranch(
      r,
      main,
      [fromRight ? w + 40 : -40, moon.y + moon.radius * r.range(0.55, 0.8)],
      fromRight ? Math.PI + 0.08 : -0.08,
      w * 1.1,
      48,
      3,
      style(s, { droop: 0.018, forkChance: 0.26 }),
    );
    const pose = r.chance(0.5) ? 'stand' : 'watch';
    // Passing moon.x makes the perch choice favour the disc, so the figure tends to stand out
    // against it.
    drawWithNinja(s, main, ninja, pose, moon.radius * 1.05, facing, moon.x);
  }
  cornerSpray(s, r.chance(0.5), h * r.range(0.0, 0.08), w * 0.7, 34);
  fallingLeaves(s, r.int(20, 32));
}

function valley(s: Stage, ninja: boolean): void {
  const { r, w, h, palette, doc } = s;
  // The cliff stands on one side; the moon rises over it, clear of the corner spray.
  const fromRight = r.chance(0.5);
  const moon: Moon = {
    x: (fromRight ? r.range(0.55, 0.8) : r.range(0.2, 0.45)) * w,
    y: r.range(0.12, 0.24) * h,
    radius: r.range(80, 130),
    crescent: r.chance(0.5),
  };
  backdrop(s, moon, r.int(280, 380), r.chance(0.7));
  // Distant ranges, then a pagoda on the middle ridge with a few lit windows.
  const top = h * 0.45;
  // This composition builds its ridges by hand, because the pagoda must go between two of them.
  // The offsets from `top` are fixed: at a height of 2340 the bases are 1313, 1573 and 1873.
  const far = makeRidge(r, w, top + 260, 380, 0.56);
  paintRidge(doc, far, mix(palette.ridgeFar, palette.fog, 0.4), false);
  paintFog(doc, palette, top + 320, 300, 1);
  const midRidge = makeRidge(r, w, top + 520, 200, 0.5);
  const midColor = mix(palette.ridgeFar, palette.ridgeNear, 0.45);
  // The pagoda takes the side away from the cliff, which would otherwise cover it; its foot
  // follows the ridge line at that x.
  const px = (fromRight ? r.range(0.2, 0.42) : r.range(0.58, 0.8)) * w;
  const py = midRidge.yAt(px);
  paintRidge(
    doc,
    midRidge,
    midColor,
    false,
    `<g fill="${midColor}">${pagoda(px, py + 6, 1.1, r.int(3, 5))}</g>`,
  );
  // Three motes in a narrow box over the pagoda serve as its lit windows. They come after the
  // ridge, which would hide them, and before the next fog.
  paintMotes(doc, r, palette.accent, 3, [px - 30, py - 160, px + 30, py - 20]);
  paintFog(doc, palette, top + 600, 320, 0.8);
  const near = makeRidge(r, w, top + 820, 120, 0.42);
  paintRidge(
    doc,
    near,
    mix(palette.ridgeNear, palette.silhouette, 0.3),
    true,
    `<g fill="${mix(palette.ridgeNear, palette.silhouette, 0.3)}">${pineRow(r, near, w, 80, 200, 34)}</g>`,
  );
  // A rocky cliff rising from one side, the lookout standing near its edge.
  const toward = fromRight ? -1 : 1;
  const edgeX = fromRight ? w * r.range(0.55, 0.68) : w * r.range(0.32, 0.45);
  const topY = h * r.range(0.64, 0.69);
  const outer = fromRight ? w + 40 : -40;
  // The outline starts below the frame on the outer side, runs along the top to the edge, goes
  // down the broken face and closes below the frame, so no bottom seam shows.
  const outline: Point[] = [[outer, h + 10]];
  for (let i = 0; i <= 12; i++) {
    // Larger y is lower: the ground starts about 42 below topY, climbs until t reaches 0.7 and is
    // exactly level from the tenth point on.
    const t = i / 12;
    // Rising gently to a flat stretch by the edge, where the figure stands.
    const rise = t < 0.7 ? (0.7 - t) * 60 + r.gauss(0, 7) : 0;
    outline.push([outer + (edgeX - outer) * t, topY + rise]);
  }
  outline.push([edgeX + toward * 16, topY + 12]);
  // A broken face, stepping out and back as it falls.
  const faceSteps = 7;
  // Each step covers a seventh of the drop, about 121 when topY is 1500 and the height 2340. Two
  // points per step, the second further out, make a ledge; the drift grows with k, so the foot
  // reaches out furthest.
  for (let k = 1; k <= faceSteps; k++) {
    const y = topY + ((h + 10 - topY) * k) / faceSteps;
    const x = edgeX + toward * (k * r.range(6, 22) + r.gauss(0, 12) - 6);
    outline.push([x, y - r.range(0, 40)], [x + toward * r.range(4, 18), y]);
  }
  outline.push([edgeX + toward * 200, h + 10]);
  doc.add(`<path d="${polyPath(outline)}" fill="${palette.silhouette}"/>`);
  if (ninja) {
    const facing: 1 | -1 = toward;
    // Standing 50 to 90 back from the edge keeps the figure on the level part, which is at least
    // 96 long at a width of 1080.
    doc.add(
      ninjaMarkup(
        r,
        {
          pose: r.chance(0.5) ? 'watch' : 'stand',
          x: edgeX - toward * r.range(50, 90),
          y: topY + 3,
          height: r.range(230, 280),
          facing,
          wind: facing === 1 ? -1 : 1,
        },
        palette.silhouette,
      ),
    );
  }
  cornerSpray(s, !fromRight, h * r.range(0.0, 0.1), w * 0.8, 38);
  fallingLeaves(s, r.int(10, 16));
}

function canopy(s: Stage, ninja: boolean): void {
  const { r, w, h, palette, doc, leafIds } = s;
  const moon: Moon = {
    x: r.range(0.3, 0.7) * w,
    y: r.range(0.34, 0.44) * h,
    radius: r.range(120, 180),
    crescent: r.chance(0.35),
  };
  backdrop(s, moon, r.int(140, 220), false);
  const near = ridges(s, 3, h * 0.6, false);
  // Hanging foliage along the top edge.
  const top = newGrowth();
  // Both sides grow into one growth, so they are thinned around the moon and drawn together.
  for (const fromRight of [false, true]) {
    growBranch(
      r,
      top,
      [fromRight ? w + 30 : -30, h * r.range(-0.02, 0.05)],
      fromRight ? Math.PI - r.range(0.1, 0.35) : r.range(0.1, 0.35),
      w * r.range(0.55, 0.8),
      30,
      2,
      style(s, { hanging: true, leafDensity: 0.7, forkChance: 0.28, droop: 0.05 }),
    );
  }
  drawGrowth(doc, leafIds, spareMoon(s, top), palette.silhouette);
  // Reeds and grass along the bottom.
  const grass: string[] = [];
  for (let x = -10; x < w + 10; x += r.range(6, 16)) {
    const base = h + 10;
    // The sine swells the grass slowly along the width, scaling each blade by 0.6 to 1, so heights
    // run from 36 to 260.
    const tall = r.range(60, 260) * (0.6 + 0.4 * Math.abs(Math.sin(x / 170)));
    const bend = r.gauss(0, 50);
    // Each blade is two curves, up to a bent tip and back down to a root 10 wide that lies below
    // the frame.
    grass.push(
      `M${(x - 5).toFixed(1)},${base}Q${(x + bend * 0.4).toFixed(1)},${(base - tall * 0.6).toFixed(1)} ${(x + bend).toFixed(1)},${(base - tall).toFixed(1)}` +
        `Q${(x + bend * 0.4 + 3).toFixed(1)},${(base - tall * 0.6).toFixed(1)} ${(x + 5).toFixed(1)},${base}Z`,
    );
  }
  doc.add(`<path d="${grass.join('')}" fill="${palette.silhouette}"/>`);
  if (ninja) {
    // Drawn after the grass, with its feet 16 below the nearest ridge line. It faces the moon, and
    // its colour is halfway to the ridge's so it belongs to that distance.
    const x = r.range(0.3, 0.7) * w;
    const facing: 1 | -1 = x < moon.x ? 1 : -1;
    doc.add(
      ninjaMarkup(
        r,
        {
          pose: r.chance(0.5) ? 'watch' : 'stand',
          x,
          y: near.yAt(x) + 16,
          height: r.range(250, 310),
          facing,
          wind: facing === 1 ? -1 : 1,
        },
        mix(palette.ridgeNear, palette.silhouette, 0.5),
      ),
    );
  }
  paintMotes(doc, r, palette.accent, r.int(10, 22), [0, h * 0.62, w, h * 0.95]);
  fallingLeaves(s, r.int(8, 14));
}

function bamboo(s: Stage, ninja: boolean): void {
  const { r, w, h, palette, doc, leafIds } = s;
  const moon: Moon = {
    x: r.range(0.38, 0.62) * w,
    y: r.range(0.2, 0.32) * h,
    radius: r.range(110, 170),
    crescent: r.chance(0.4),
  };
  backdrop(s, moon, r.int(180, 260), r.chance(0.3));
  ridges(s, 2, h * 0.66, true);
  // Back stalks hazy, front stalks sharp and dark.
  for (const depth of [0, 1]) {
    const growth = newGrowth();
    const count = depth === 0 ? r.int(3, 5) : r.int(2, 4);
    for (let i = 0; i < count; i++) {
      // Stalks alternate sides and keep to the outer 28 percent, leaving the middle open for the
      // moon and the leaping figure.
      const left = i % 2 === 0;
      const x = left ? r.range(-20, w * 0.28) : r.range(w * 0.72, w + 20);
      // Roots start 40 below the frame, and the tallest stalks are longer than the picture is
      // high, so they run out of the top.
      growBamboo(
        r,
        growth,
        [x, h + 40],
        h * r.range(0.9, 1.15),
        depth === 0 ? r.range(18, 26) : r.range(30, 44),
        depth === 0 ? 80 : 110,
      );
    }
    const color = depth === 0 ? mix(palette.silhouette, palette.skyLow, 0.45) : palette.silhouette;
    drawGrowth(doc, leafIds, growth, color, depth === 0 ? doc.blur(3) : undefined);
  }
  if (ninja) {
    const facing: 1 | -1 = r.chance(0.5) ? 1 : -1;
    doc.add(
      ninjaMarkup(
        r,
        {
          pose: 'leap',
          x: w * r.range(0.4, 0.6),
          y: h * r.range(0.48, 0.58),
          height: r.range(330, 400),
          facing,
          wind: facing === 1 ? -1 : 1,
        },
        palette.silhouette,
      ),
    );
  }
  // The kind is fixed to lance whatever leaf the stage chose.
  fallingLeaves(s, r.int(14, 22), 'lance');
}
