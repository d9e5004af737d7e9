// The dashboard header: a wide night scene in the app's own green, calm on the left
// where the toolbar title sits, with the moon and a ninja on a crag to the right.
import { mix } from './color';
import { defineLeaves, drawGrowth, growBranch, newGrowth } from './foliage';
import {
  makeRidge,
  paintClouds,
  paintFog,
  paintHorizonGlow,
  paintMoon,
  paintRidge,
  paintStars,
  paintVignette,
  pineRow,
} from './landscape';
import { ninjaMarkup } from './ninja';
import { TEAL_NIGHT, type Palette } from './palettes';
import { Random } from './random';
import { SvgDoc, polyPath, type Point } from './svg';

/** The teal night lifted towards the app's primary colour (#206150), so it reads when small. */
const HEADER_PALETTE: Palette = {
  ...TEAL_NIGHT,
  name: 'app green',
  skyTop: '#0a2a23',
  skyMid: '#164a3e',
  skyLow: '#206150',
  horizon: '#3f8c74',
  glow: '#c8f6e2',
  ridgeFar: '#2c735f',
  ridgeNear: '#0d3128',
  fog: '#7cc5ab',
  silhouette: '#04140f',
};

export function headerSvg(width: number, height: number, seed: string): string {
  const r = new Random(seed);
  const palette = HEADER_PALETTE;
  const doc = new SvgDoc(width, height);
  const leafIds = defineLeaves(doc);
  const fill = doc.linearGradient([
    [0, palette.skyTop],
    [0.5, palette.skyMid],
    [0.85, palette.skyLow],
    [1, palette.horizon],
  ]);
  doc.add(`<rect width="${width}" height="${height}" fill="${fill}"/>`);
  paintStars(doc, r.fork('stars'), palette, 160, height * 0.8, 0.75);
  paintHorizonGlow(doc, palette, height * 1.05, 0.8);
  const moon = { x: width * 0.7, y: height * 0.4, radius: height * 0.2, crescent: false };
  paintMoon(doc, r.fork('moon'), palette, moon);
  paintClouds(doc, r.fork('clouds'), palette, [moon.x, moon.y + 40], 4);

  const far = makeRidge(r, width, height * 0.86, height * 0.28, 0.55);
  paintRidge(doc, far, mix(palette.ridgeFar, palette.fog, 0.3), false);
  paintFog(doc, palette, height * 0.88, height * 0.35, 1);
  const near = makeRidge(r, width, height * 1.0, height * 0.08, 0.4);
  const nearColor = mix(palette.ridgeNear, palette.silhouette, 0.3);
  paintRidge(
    doc,
    near,
    nearColor,
    true,
    `<g fill="${nearColor}">${pineRow(r, near, width, 36, 96, 22)}</g>`,
  );

  // A crag in front of the moon's lower half, the ninja on its top looking left.
  const peakX = moon.x - moon.radius * 0.2;
  const peakY = moon.y + moon.radius * 1.2;
  const crag: Point[] = [[peakX - height * 0.7, height + 10]];
  for (let i = 1; i < 8; i++) {
    const t = i / 8;
    crag.push([
      peakX - height * 0.7 * (1 - t) - height * 0.06,
      peakY + (height - peakY) * (1 - t) * (1 - t * 0.3) + r.gauss(0, 6),
    ]);
  }
  crag.push([peakX - height * 0.05, peakY + 3], [peakX + height * 0.07, peakY]);
  for (let i = 1; i < 8; i++) {
    const t = i / 8;
    crag.push([
      peakX + height * 0.08 + height * 0.75 * t,
      peakY + (height - peakY) * Math.pow(t, 1.4) + r.gauss(0, 6),
    ]);
  }
  crag.push([peakX + height * 0.9, height + 10]);
  doc.add(`<path d="${polyPath(crag)}" fill="${palette.silhouette}"/>`);
  doc.add(
    ninjaMarkup(
      r,
      { pose: 'stand', x: peakX, y: peakY + 2, height: height * 0.34, facing: -1, wind: 1 },
      palette.silhouette,
    ),
  );

  // Leaves hanging into the frame from both top corners.
  const style = {
    leaf: 'ovate' as const,
    leafSize: 44,
    leafDensity: 0.85,
    forkChance: 0.3,
    droop: 0.03,
  };
  for (const fromRight of [false, true]) {
    const spray = newGrowth();
    const x = fromRight ? width + 20 : -20;
    const angle = fromRight ? Math.PI - 0.25 : 0.3;
    growBranch(r, spray, [x, -24], angle, width * (fromRight ? 0.24 : 0.26), 16, 2, style);
    drawGrowth(doc, leafIds, spray, palette.silhouette);
  }
  paintVignette(doc, 0.45);
  return doc.toString();
}
