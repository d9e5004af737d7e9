/*
 * Checks that planNames gives ids and asset paths of the expected form whose times run forward
 * like one sitting. Each list of picture counts gets a seeded Random and a fixed moment; the test
 * then reads the times back out of the names with creationSecond and stampOf and walks the packs
 * in order. A running `previous` links one pack to the next, so the order holds across packs as
 * well as inside them.
 */
import { describe, expect, it } from 'vitest';
import { NATIVE_AD_SLOT_PATTERN, ROUTE_ID_PATTERN } from '../config/configSchema';
import { creationSecond, stampOf } from '../content/names';
import { Random } from '../content/random';
import { planNames } from './names';

/**
 * Deliberately not on a whole second: the dashboard id must carry 1750000000, with the 123 ms
 * dropped.
 */
const NOW = 1_750_000_000_123;

describe('planNames', () => {
  it.each([
    ['one pack', [1]],
    ['packs of different sizes', [3, 0, 12, 1]],
    ['many packs', Array.from({ length: 40 }, () => 25)],
  ])('names %s in the builder form, as one sitting from now on', (_, counts) => {
    const names = planNames(new Random(`seed/${counts.length}`), NOW, counts);
    const ids = [names.dashboardId, ...names.packs.flatMap((p) => [p.id, p.slotId])];
    // Compares the random endings alone. Whole ids already differ by prefix or second, which would
    // hide a repeated suffix.
    expect(new Set(ids.map((id) => id.slice(-10))).size).toBe(ids.length);
    expect(names.dashboardId).toMatch(ROUTE_ID_PATTERN);
    expect(names.dashboardId).toMatch(/^\/dashboard_/);
    expect(creationSecond(names.dashboardId)).toBe(Math.floor(NOW / 1000));
    expect(names.headerAsset).toMatch(/^downloaded_assets\/file_\d+\.jpg$/);

    let previous = NOW;
    names.packs.forEach((pack, i) => {
      expect(pack.id).toMatch(/^\/photogallery_\d+_[0-9a-f]{10}$/);
      expect(pack.slotId).toMatch(NATIVE_AD_SLOT_PATTERN);
      // The slot before a pack is made before it; pictures are uploaded after their pack.
      expect(creationSecond(pack.slotId) * 1000).toBeGreaterThanOrEqual(
        Math.floor(previous / 1000) * 1000,
      );
      expect(creationSecond(pack.id)).toBeGreaterThanOrEqual(creationSecond(pack.slotId));
      expect(pack.placeholderAsset).toMatch(
        new RegExp(`^downloaded_assets/${pack.slotId}/file_\\d+\\.png$`),
      );
      expect(pack.pictureAssets).toHaveLength(counts[i]!);
      const folder = pack.id.slice(1);
      for (const asset of pack.pictureAssets) {
        expect(asset).toMatch(new RegExp(`^downloaded_assets/${folder}/file_\\d+\\.jpg$`));
        const stamp = stampOf(asset);
        expect(stamp).toBeGreaterThan(Math.max(previous, creationSecond(pack.id) * 1000));
        // Carried into the next pack. A pack planned with 0 pictures skips this loop and leaves
        // the earlier stamp in force.
        previous = stamp;
      }
    });
    expect(stampOf(names.headerAsset)).toBeGreaterThan(previous);
  });

  it('gives the same names for the same seed and moment', () => {
    // Each call gets a fresh Random, because planNames draws from the one it is given.
    expect(planNames(new Random('x'), NOW, [2, 3])).toEqual(
      planNames(new Random('x'), NOW, [2, 3]),
    );
    expect(planNames(new Random('x'), NOW, [2, 3])).not.toEqual(
      planNames(new Random('y'), NOW, [2, 3]),
    );
  });
});
