/*
 * Checks the path from an app folder on disk to the runtime configuration records. The first group
 * compiles and converts the folder once, and its tests share that one result, including the
 * dashboard's card cache. The second group takes a compiled fixture, alters it before conversion,
 * and checks what lookup does with duplicates and dangling references.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { compileAppFolder } from '../../scripts/config/appFolder';
import { createAppConfig, dashboardCards, findPageEntry, pageTheme } from '@/config/appConfig';
import type {
  LocalContentSource,
  AppConfig,
  DashboardPageConfig,
  GalleryPageConfig,
  PhotoPackCard,
} from '@/config/config';
import { equals } from '@/toolkit/records';
import { compiledFixture, DASH, PACK } from '@testing/apps/fixtureDocument';

const DASHBOARD = '/dashboard_1619322375_cebc5c15ac';

describe('the shipped configuration', () => {
  let config: AppConfig;
  beforeAll(async () => {
    // The path resolves against the working directory, so the tests must start from the project
    // root. Problems are asserted before the conversion, so a failed compile shows its messages
    // first.
    const result = await compileAppFolder(path.resolve('apps/nightleaf'));
    expect(result.problems).toEqual([]);
    config = createAppConfig(result.config!);
  });

  it('has the six pages in order with their ids and titles', () => {
    expect(config.pages.map((e) => [e.kind, e.config.id, e.config.title])).toEqual([
      ['photoGallery', '/photogallery_1619322902_26d8241528', 'Nightleaf Pack 1'],
      ['photoGallery', '/photogallery_1619322937_8dfa76559c', 'Nightleaf Pack 2'],
      ['photoGallery', '/photogallery_1619322940_2e3177fc78', 'Nightleaf Pack 3'],
      ['photoGallery', '/photogallery_1619323493_4b84f6d460', 'Nightleaf Pack 4'],
      ['dashboard', DASHBOARD, 'Dashboard'],
      ['about', '/about', 'About'],
    ]);
    expect(config.initialRoute).toBe(DASHBOARD);
  });

  it('derives picture counts, keywords and file names of every pack', () => {
    const galleries = config.pages.filter((e) => e.kind === 'photoGallery');
    // The cast holds only while a pack carries its list inline; a pack compiled with `itemsAsset`
    // has no `items` here and would throw.
    const counts = galleries.map(
      (e) => ((e.config as GalleryPageConfig).content as LocalContentSource).items.length,
    );
    // With n pictures a pack has 3 + 2n keywords: 16 pictures give 35 and 12 give 27.
    expect(counts).toEqual([16, 16, 16, 12]);
    // "photo", "gallery", the pack's title, then each picture's title twice.
    expect(galleries.map((e) => e.config.keywords.length)).toEqual([35, 35, 35, 27]);
    const pack = galleries[3]!.config as GalleryPageConfig;
    const first = (pack.content as LocalContentSource).items[0]!;
    expect(pack.keywords.slice(0, 5)).toEqual([
      'photo',
      'gallery',
      pack.title,
      first.title,
      first.title,
    ]);
    expect(first.title).toMatch(/^[0-9a-f]{32}$/);
    expect(first.fileName).toBe(first.title + '.jpg');
    expect(first.image.width).toBeGreaterThanOrEqual(1080);
    expect(first.image.height).toBeGreaterThanOrEqual(2340);
  });

  it('resolves the dashboard grid to alternating ad slots and packs with their counts', () => {
    const dashboard = findPageEntry(config, DASHBOARD)!.config as DashboardPageConfig;
    const cards = dashboardCards(config, dashboard);
    expect(cards.map((c) => c.kind)).toEqual([
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
    ]);
    const packs = cards.filter((c): c is PhotoPackCard => c.kind === 'photoPack');
    expect(packs.map((c) => c.countText)).toEqual(['16', '16', '16', '12']);
    expect(packs[0]!.titleStyle).toMatchObject({
      fontFamily: 'Lato',
      fontWeight: 700,
      fontSize: 20,
    });
    // Identity, not equality: the second call must hand back the very array the first one cached.
    expect(dashboardCards(config, dashboard)).toBe(cards);
  });

  it('gives every page but About its own theme, equal to the app theme', () => {
    for (const entry of config.pages) {
      if (entry.kind === 'about') expect(entry.config.theme).toBeUndefined();
      else expect(equals(entry.config.theme, config.theme)).toBe(true);
      expect(equals(pageTheme(config, entry.config), config.theme)).toBe(true);
    }
  });

  it('is frozen but keeps its card cache writable and out of page equality', () => {
    expect(Object.isFrozen(config.pages[0]!.config)).toBe(true);
    const dashboard = findPageEntry(config, DASHBOARD)!.config as DashboardPageConfig;
    dashboardCards(config, dashboard);
    // Spreading copies enumerable own properties only, so the copy has no `cardCache`, while the
    // original's has just been filled. Equality must hold all the same.
    const copy = { ...dashboard };
    expect(equals(copy, dashboard)).toBe(true);
    // Module code is strict, so assigning to a frozen holder would throw. This leaves an empty
    // list in the shared cache, which a later test in this group would get instead of the real
    // cards.
    expect(() => (dashboard.cardCache.cards = [])).not.toThrow();
  });
});

describe('page lookup', () => {
  it('takes the first of two pages with one id, and leaves out a dangling grid item', async () => {
    const compiled = await compiledFixture();
    // The compiler refuses duplicates, so make one after compiling to test the runtime rule.
    const duplicate = { ...compiled.pages[0]!, title: 'Second' };
    // The duplicate goes to the end, so the page titled "Pack" stays first and must win.
    compiled.pages.push(duplicate);
    const dashboardDoc = compiled.pages[1]!;
    // Keys every object has are no cards either.
    if (dashboardDoc.kind === 'dashboard')
      dashboardDoc.gridItems.push(
        { pageId: '/nowhere', cardKey: 'x' },
        { pageId: DASH, cardKey: 'constructor' },
        { pageId: DASH, cardKey: 'toString' },
      );
    // The changes above have to come before this call, which copies the grid items.
    const config = createAppConfig(compiled);
    expect(findPageEntry(config, PACK)!.config.title).toBe('Pack');
    const dashboard = findPageEntry(config, DASH)!.config as DashboardPageConfig;
    // The three references added above resolve to nothing, which leaves the fixture's own two
    // cards.
    expect(dashboardCards(config, dashboard)).toHaveLength(2);
  });
});
