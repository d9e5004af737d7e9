// The night palettes of the packs: each pack is painted in one, with small per-picture shifts.
import { shiftHue } from './color';

export type LeafKind = 'ovate' | 'lance' | 'maple' | 'willow';

/**
 * A new colour field must also be added to COLOR_KEYS, or shiftPalette will leave it unturned
 * while its neighbours change.
 */
export interface Palette {
  readonly name: string;
  /**
   * From here to `horizon` the four palettes go from darkest to brightest, so the sky lightens
   * towards the ground.
   */
  readonly skyTop: string;
  readonly skyMid: string;
  readonly skyLow: string;
  readonly horizon: string;
  readonly glow: string;
  readonly moon: string;
  readonly moonShade: string;
  readonly star: string;
  /**
   * Lighter than `ridgeNear` in all four palettes, and `silhouette` is darker still, which gives
   * the depth from far to near.
   */
  readonly ridgeFar: string;
  readonly ridgeNear: string;
  readonly fog: string;
  readonly silhouette: string;
  readonly accent: string;
  /** Leaf shapes that suit the palette, most typical first. */
  readonly leaves: readonly LeafKind[];
}

export const TEAL_NIGHT: Palette = {
  name: 'teal night',
  skyTop: '#01080a',
  skyMid: '#05242a',
  skyLow: '#0d4645',
  horizon: '#2b7a68',
  glow: '#9ff0d6',
  moon: '#effff8',
  moonShade: '#b9dccf',
  star: '#e2fff4',
  ridgeFar: '#1c5752',
  ridgeNear: '#071f1e',
  fog: '#5db49e',
  silhouette: '#010807',
  accent: '#c4ffd0',
  leaves: ['ovate', 'lance', 'willow'],
};

export const INDIGO_NIGHT: Palette = {
  name: 'indigo night',
  skyTop: '#02031a',
  skyMid: '#0b1442',
  skyLow: '#1c2b74',
  horizon: '#4860b4',
  glow: '#bccaff',
  moon: '#f5f7ff',
  moonShade: '#c5cdf1',
  star: '#eaeeff',
  ridgeFar: '#24347a',
  ridgeNear: '#0a0f2f',
  fog: '#7d92d8',
  silhouette: '#02030d',
  accent: '#ffd48a',
  leaves: ['lance', 'willow', 'ovate'],
};

export const VIOLET_NIGHT: Palette = {
  name: 'violet night',
  skyTop: '#080114',
  skyMid: '#230e3d',
  skyLow: '#461c67',
  horizon: '#9c4c8c',
  glow: '#ffc4ea',
  moon: '#fff3fb',
  moonShade: '#e6c7df',
  star: '#ffeafb',
  ridgeFar: '#472061',
  ridgeNear: '#150924',
  fog: '#bd78b6',
  silhouette: '#06010b',
  accent: '#ffa3d3',
  leaves: ['ovate', 'willow', 'lance'],
};

/**
 * The one palette here that lists maple leaves, and it puts them first.
 */
export const AMBER_NIGHT: Palette = {
  name: 'amber night',
  skyTop: '#0a0503',
  skyMid: '#281207',
  skyLow: '#5a280c',
  horizon: '#be621b',
  glow: '#ffc66e',
  moon: '#fff2d2',
  moonShade: '#f0c98b',
  star: '#fff0d4',
  ridgeFar: '#57280f',
  ridgeNear: '#1b0b04',
  fog: '#cf8a3f',
  silhouette: '#090302',
  accent: '#ffb448',
  leaves: ['maple', 'ovate', 'lance'],
};

/**
 * Lists the colour fields and leaves out `name` and `leaves`, which are not colours. `as const`
 * keeps the literal names, so indexing a palette with one is typed as a string.
 */
const COLOR_KEYS = [
  'skyTop',
  'skyMid',
  'skyLow',
  'horizon',
  'glow',
  'moon',
  'moonShade',
  'star',
  'ridgeFar',
  'ridgeNear',
  'fog',
  'silhouette',
  'accent',
] as const;

/** The palette with every colour's hue turned by `degrees` (small values keep its mood). */
export function shiftPalette(palette: Palette, degrees: number): Palette {
  // Collects the turned colours in a fresh object, so the shared palette constants are not
  // modified.
  const shifted: Record<string, string> = {};
  for (const key of COLOR_KEYS) shifted[key] = shiftHue(palette[key], degrees);
  // Spread order matters: the shifted colours come last and replace the originals, while `name`
  // and `leaves` carry over. The `leaves` array is shared with the source palette.
  return { ...palette, ...shifted };
}
