/*
 * Runs the favourites feature against app configurations compiled from a fixture document, with
 * fake preferences in place of the platform's. The first group covers what is derived from a set
 * of paths: the page, the card and the card's place on the dashboard. The second moves the pack
 * lists into separate files behind a recording loader, so loading the holder is what makes the
 * catalogue read them. Paths are passed oldest first throughout, while items and covers come out
 * newest first.
 */
import { describe, expect, it, vi } from 'vitest';
import { compiledFixture } from '@testing/apps/fixtureDocument';
import { splitPackLists } from '../../scripts/config/packLists';
import { createAppConfig, dashboardCards } from '@/config/appConfig';
import type { DashboardPageConfig } from '@/config/config';
import { FakePreferences } from '@/platform/fake/preferences';
import { FAVOURITES_KEY } from '@/favourites/favouritesHolder';
import {
  FAVOURITES_ROUTE,
  createFavourites,
  favouriteItems,
  favouritesCard,
  withFavouritesCard,
} from '@/favourites/favourites';

/**
 * Both must name pictures in the fixture's pack: the catalogue leaves out a path it lacks, and the
 * card tests would then see a smaller count or no card.
 */
const FIRST = 'downloaded_assets/photogallery_1619322902_26d8241528/file_2.jpg';
const SECOND = 'downloaded_assets/photogallery_1619322902_26d8241528/file_3.jpg';

/**
 * Without an argument the fixture's own features stay as they are; with one they are replaced as a
 * whole, not merged.
 */
async function appWith(features?: Record<string, boolean>) {
  return createAppConfig(
    await compiledFixture((doc) => {
      if (features) doc.features = features;
    }),
  );
}

describe('favourites of an app', () => {
  it('exist only where the configuration switches them on', async () => {
    const log = () => {};
    expect(createFavourites(await appWith(), new FakePreferences(), log)).toBeUndefined();
    // Having some other feature on is not enough: only the `favourites` flag is looked at.
    expect(
      createFavourites(await appWith({ preview: true }), new FakePreferences(), log),
    ).toBeUndefined();
    // The page is copied from the first gallery page, so the kind is the pack's while id, title,
    // keywords and the empty list are the feature's own.
    const on = createFavourites(await appWith({ favourites: true }), new FakePreferences(), log);
    expect(on?.page).toMatchObject({
      id: FAVOURITES_ROUTE,
      kind: 'photoGallery',
      title: 'Favourites',
      keywords: ['favourite', 'favourites'],
      content: { items: [] },
    });
  });

  it('make a card with the latest favourite as cover and the set’s size as count', async () => {
    const config = await appWith({ favourites: true });
    const favourites = createFavourites(config, new FakePreferences(), () => {})!;
    // An empty set has no latest item to take a cover from, so no card is made even though the
    // page exists.
    expect(favouritesCard(config, favourites, [])).toBeUndefined();
    // FIRST stands last and so was added last, which makes it the cover. Its thumbnail is the full
    // picture as well, because the card replaces the grid's small one.
    const card = favouritesCard(config, favourites, [SECOND, FIRST])!;
    expect(card).toMatchObject({
      kind: 'photoPack',
      title: 'Favourites',
      countText: '2',
      target: favourites.page,
      coverImage: { assetPath: FIRST, thumbnailPath: FIRST },
    });
    // The two paths are reversed before lookup, so FIRST ('aa') comes ahead of SECOND ('bb').
    expect(favouriteItems(favourites, [SECOND, FIRST]).map((i) => i.title)).toEqual(['aa', 'bb']);
  });

  it('place the card before the first pack card, after what comes before the packs', async () => {
    const config = await appWith({ favourites: true });
    const favourites = createFavourites(config, new FakePreferences(), () => {})!;
    const dashboard = config.pages.find((e) => e.kind === 'dashboard')!
      .config as DashboardPageConfig;
    const cards = dashboardCards(config, dashboard);
    const card = favouritesCard(config, favourites, [FIRST])!;
    // Pack cards are listed by title because the Favourites card has the kind `photoPack` too; by
    // kind alone the two could not be told apart.
    const kinds = (list: readonly { kind: string; title?: string }[]) =>
      list.map((c) => (c.kind === 'photoPack' ? c.title : c.kind));
    expect(kinds(cards)).toEqual(['nativeAd', 'Pack']);
    // The first `photoPack` is at index 1, so the new card goes in there: the ad keeps index 0 and
    // the pack moves to 2.
    expect(kinds(withFavouritesCard(cards, card))).toEqual(['nativeAd', 'Favourites', 'Pack']);
    // `toBe` asks for the very same array: with no card to place, nothing is copied.
    expect(withFavouritesCard(cards, undefined)).toBe(cards);
  });
});

describe('favourites of an app whose pack lists are assets of their own', () => {
  // The same app with its lists cut out of the configuration. `reads` keeps the path of each
  // request in order, including those that then fail.
  async function packedApp() {
    const { config, files } = splitPackLists(
      await compiledFixture((doc) => (doc.features = { favourites: true })),
    );
    const reads: string[] = [];
    const loadAsset = async (path: string) => {
      reads.push(path);
      const file = files.find((f) => f.fileName === path);
      if (!file) throw new TypeError('Failed to fetch');
      return new TextEncoder().encode(file.source);
    };
    return { config: createAppConfig(config), reads, loadAsset };
  }

  it('reads no list while no favourite is stored, and every list once one is', async () => {
    const { config, reads, loadAsset } = await packedApp();
    const empty = createFavourites(config, new FakePreferences(), () => {}, loadAsset)!;
    await empty.store.load();
    // With no stored paths to check, the holder's read finishes without calling `whenKnown`, and
    // so the catalogue is never asked to complete.
    expect(reads).toEqual([]);

    const preferences = new FakePreferences();
    // One path the pack has and one it lacks. Telling them apart needs the lists, which are not in
    // the catalogue at the start, so finding FIRST afterwards shows they were read before the
    // filter ran.
    await preferences.set(FAVOURITES_KEY, [FIRST, 'downloaded_assets/gone/file_1.jpg']);
    const kept = createFavourites(config, preferences, () => {}, loadAsset)!;
    await kept.store.load();
    expect(kept.store.state.paths).toEqual([FIRST]);
    expect(favouritesCard(config, kept, kept.store.state.paths)?.coverImage.assetPath).toBe(FIRST);
    await kept.store.toggle(SECOND);
    expect(kept.store.state.paths).toEqual([FIRST, SECOND]);
    // Loading and toggling both ask for the complete catalogue, but after a success its promise is
    // kept and shared. A set as large as the list means no path was requested twice.
    expect(new Set(reads).size).toBe(reads.length);
  });

  it('logs a list it cannot read and forgets no stored favourite', async () => {
    const { config, loadAsset } = await packedApp();
    const log = vi.fn();
    const preferences = new FakePreferences();
    await preferences.set(FAVOURITES_KEY, [FIRST]);
    // Fails only for lists whose path holds the folder id found in FIRST and SECOND; other lists
    // still load.
    const failing = (path: string) =>
      path.includes('26d8241528') ? Promise.reject(new TypeError('offline')) : loadAsset(path);
    const favourites = createFavourites(config, preferences, log, failing)!;
    // Resolves in spite of the failed read: the catalogue catches the error and answers false, and
    // the holder then shows the stored paths unfiltered and writes nothing.
    await favourites.store.load();
    // Nothing is forgotten: the stored set stays as it was, the picture just cannot be drawn.
    expect(favourites.store.state).toEqual({ paths: [FIRST], loaded: true });
    await expect(preferences.get(FAVOURITES_KEY)).resolves.toEqual([FIRST]);
    expect(favouritesCard(config, favourites, [FIRST])).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Favourites: a picture list could not be read: ',
      expect.any(TypeError),
    );
  });
});
