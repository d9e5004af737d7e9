// What the generator paints for the shipped app: every picture's asset path, palette,
// composition and seed, decided before any pixel is drawn.
import { assetFolder, assetPath, creationSecond, stampOf, uploadStamps } from './names';
import { AD_SLOTS, FIRST_PLACEHOLDER, PACKS } from './nightleafApp';
import { AMBER_NIGHT, INDIGO_NIGHT, TEAL_NIGHT, VIOLET_NIGHT, type Palette } from './palettes';
import { Random } from './random';
import { LAYOUTS, type Layout } from './scene';

/** One palette per pack, in pack order. */
export const PACK_PALETTES: readonly Palette[] = [
  TEAL_NIGHT,
  INDIGO_NIGHT,
  VIOLET_NIGHT,
  AMBER_NIGHT,
];

export interface PlannedPicture {
  readonly asset: string;
  readonly seed: string;
  readonly layout: Layout;
  readonly ninja: boolean;
}

export function planPack(index: number): PlannedPicture[] {
  const pack = PACKS[index];
  if (!pack) throw new Error(`no pack ${index}`);
  const r = new Random(`nightleaf${pack.id}`);
  const pinned = pack.firstPicture ? { index: 0, stamp: stampOf(pack.firstPicture) } : undefined;
  const stamps = uploadStamps(r, {
    notBefore: creationSecond(pack.id) * 1000,
    count: pack.count,
    firstDelay: [25_000, 90_000],
    gap: [2_500, 9_000],
    pinned,
  });
  return stamps.map((stamp, i) => {
    // Rotating the compositions keeps neighbours in the grid different.
    const layout = LAYOUTS[(i + index * 2) % LAYOUTS.length]!;
    return {
      asset: assetPath(assetFolder(pack.id), stamp, 'jpg'),
      seed: `nightleaf${pack.id}/${i}`,
      layout,
      ninja: r.chance(layout === 'giantMoon' ? 0.85 : 0.45),
    };
  });
}

export function coverSeed(index: number): string {
  return `nightleaf${PACKS[index]!.id}/cover`;
}

/** Placeholder asset of each native-ad slot, in slot order. */
export function planPlaceholders(): string[] {
  const r = new Random('nightleaf/native-ad-placeholders');
  const assets = [FIRST_PLACEHOLDER];
  let previous = stampOf(FIRST_PLACEHOLDER);
  for (const slot of AD_SLOTS.slice(1)) {
    // Uploaded in the same session as the first, never before its slot existed.
    previous = Math.max(previous, creationSecond(slot) * 1000) + r.int(1_500, 6_000);
    assets.push(assetPath(slot, previous, 'png'));
  }
  return assets;
}
