// Names of a new app's pages, ad slots and asset files, in the builder's form: ids carry
// the second a page was created, files the millisecond a picture was uploaded, as if the
// app had been put together in one sitting starting at `nowMs`.
import { assetFolder, assetPath, uploadStamps } from '../content/names';
import type { Random } from '../content/random';

export interface PackNames {
  readonly id: string;
  /** The native-ad slot shown before the pack on the dashboard. */
  readonly slotId: string;
  readonly placeholderAsset: string;
  /** One asset per planned picture, in upload order. */
  readonly pictureAssets: readonly string[];
}

export interface AppNames {
  readonly dashboardId: string;
  readonly headerAsset: string;
  readonly packs: readonly PackNames[];
}

const second = (ms: number) => Math.floor(ms / 1000);

/** `pictureCounts[i]` assets are planned for pack i. */
export function planNames(r: Random, nowMs: number, pictureCounts: readonly number[]): AppNames {
  const suffixes = new Set<string>();
  const suffix = () => {
    let hex = r.hex(10);
    while (suffixes.has(hex)) hex = r.hex(10);
    suffixes.add(hex);
    return hex;
  };
  let at = nowMs;
  const dashboardId = `/dashboard_${second(at)}_${suffix()}`;
  const packs = pictureCounts.map((count): PackNames => {
    at += r.int(20_000, 60_000);
    const slotId = `nativeadcard_${second(at)}_${suffix()}`;
    const placeholderAsset = assetPath(slotId, at + r.int(1_500, 6_000), 'png');
    at += r.int(15_000, 45_000);
    const id = `/photogallery_${second(at)}_${suffix()}`;
    const stamps = uploadStamps(r, {
      notBefore: second(at) * 1000,
      count,
      firstDelay: [5_000, 20_000],
      gap: [800, 3_000],
    });
    at = Math.max(at, stamps.at(-1) ?? at);
    return {
      id,
      slotId,
      placeholderAsset,
      pictureAssets: stamps.map((stamp) => assetPath(assetFolder(id), stamp, 'jpg')),
    };
  });
  at += r.int(5_000, 20_000);
  return { dashboardId, headerAsset: assetPath(undefined, at, 'jpg'), packs };
}
