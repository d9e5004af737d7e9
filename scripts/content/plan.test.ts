/*
 * Checks the picture plan against the fixed facts of the app, without painting anything. Stamps
 * are read back out of the planned paths and compared with the creation time held in the pack or
 * slot id. The last block joins all packs, covers, placeholders and the header to look for
 * collisions that a test of a single pack could not see.
 */
import { describe, expect, it } from 'vitest';
import { creationSecond, stampOf } from './names';
import { AD_SLOTS, FIRST_PLACEHOLDER, HEADER_ASSET, PACKS } from './nightleafApp';
import { coverSeed, planPack, planPlaceholders } from './plan';

/**
 * The title fills the %s in the test names and the index is what planPack takes.
 */
const packIndexes = PACKS.map((pack, i) => [pack.title, i] as const);

describe('planPack', () => {
  it.each(packIndexes)('%s: uploads in its folder, after the pack was made, one by one', (_, i) => {
    const pack = PACKS[i]!;
    const plan = planPack(i);
    expect(plan).toHaveLength(pack.count);
    const stamps = plan.map((p) => stampOf(p.asset));
    // Creation times are in seconds and stamps in milliseconds, hence the factor of 1000.
    expect(stamps[0]).toBeGreaterThan(creationSecond(pack.id) * 1000);
    for (let k = 1; k < stamps.length; k++) expect(stamps[k]).toBeGreaterThan(stamps[k - 1]!);
    for (const p of plan) {
      // The pack id starts with a slash, which `slice(1)` drops to get the folder name.
      expect(p.asset).toMatch(
        new RegExp(`^downloaded_assets/${pack.id.slice(1)}/file_\\d{13}\\.jpg$`),
      );
    }
  });

  it.each(packIndexes)('%s: varies the composition between neighbours, a ninja on some', (_, i) => {
    const plan = planPack(i);
    for (let k = 1; k < plan.length; k++) expect(plan[k]!.layout).not.toBe(plan[k - 1]!.layout);
    const ninjas = plan.filter((p) => p.ninja).length;
    expect(ninjas).toBeGreaterThan(0);
    expect(ninjas).toBeLessThan(plan.length);
  });

  it('keeps the picture names the builder already gave', () => {
    const withNames = PACKS.flatMap((pack, i) => (pack.firstPicture ? [[pack, i] as const] : []));
    // Guards the loop below, which would pass without checking anything if no pack had a pinned
    // first picture.
    expect(withNames.length).toBeGreaterThan(0);
    for (const [pack, i] of withNames) {
      expect(planPack(i)[0]!.asset).toBe(pack.firstPicture);
    }
  });

  it('plans the same pictures every run', () => {
    expect(planPack(2)).toEqual(planPack(2));
  });
});

describe('planPlaceholders', () => {
  it('keeps the first name and puts each placeholder in its slot folder after the slot existed', () => {
    const assets = planPlaceholders();
    expect(assets[0]).toBe(FIRST_PLACEHOLDER);
    assets.forEach((asset, i) => {
      const slot = AD_SLOTS[i]!;
      expect(asset).toMatch(new RegExp(`^downloaded_assets/${slot}/file_\\d{13}\\.png$`));
      expect(stampOf(asset)).toBeGreaterThan(creationSecond(slot) * 1000);
    });
  });
});

describe('the whole plan', () => {
  it('gives every picture its own asset path and every pack its own seeds', () => {
    const assets = [
      ...PACKS.flatMap((pack, i) => [...planPack(i).map((p) => p.asset), pack.coverAsset]),
      ...planPlaceholders(),
      HEADER_ASSET,
    ];
    // A set drops duplicates, so equal sizes mean no path repeats: 60 pictures, 4 covers, 4
    // placeholders and the header make 69.
    expect(new Set(assets).size).toBe(assets.length);
    const seeds = PACKS.flatMap((_, i) => [...planPack(i).map((p) => p.seed), coverSeed(i)]);
    expect(new Set(seeds).size).toBe(seeds.length);
  });
});
