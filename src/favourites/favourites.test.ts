/*
 * Checks how an app's configuration and a list of favourite paths become the Favourites page, its
 * card and the card's place among the others. Each test compiles its configuration from the shared
 * fixture document with the feature flags it needs. The stores are created but not loaded; the
 * paths are passed in directly, oldest first.
 */
import { describe, expect, it } from 'vitest';
import { compiledFixture } from '../../scripts/testing/fixtureDocument';
import { createAppConfig, dashboardCards } from '@/config/appConfig';
import type { DashboardPageConfig } from '@/config/config';
import { FakePreferences } from '@/platform/fake/preferences';
import {
  FAVOURITES_ROUTE,
  createFavourites,
  favouriteItems,
  favouritesCard,
  withFavouritesCard,
} from '@/favourites/favourites';

const FIRST = 'downloaded_assets/photogallery_1619322902_26d8241528/file_2.jpg';
const SECOND = 'downloaded_assets/photogallery_1619322902_26d8241528/file_3.jpg';

async function appWith(features?: Record<string, boolean>) {
  return createAppConfig(
    await compiledFixture((doc) => {
      // Without an argument the document stays untouched, so the first case sees the fixture's own
      // features.
      if (features) doc.features = features;
    }),
  );
}

describe('favourites of an app', () => {
  it('exist only where the configuration switches them on', async () => {
    const log = () => {};
    expect(createFavourites(await appWith(), new FakePreferences(), log)).toBeUndefined();
    expect(
      createFavourites(await appWith({ preview: true }), new FakePreferences(), log),
    ).toBeUndefined();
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
    expect(favouritesCard(config, favourites, [])).toBeUndefined();
    // FIRST stands last in the list, so it is the latest and gives the cover; its full picture
    // also takes the place of the thumbnail.
    const card = favouritesCard(config, favourites, [SECOND, FIRST])!;
    expect(card).toMatchObject({
      kind: 'photoPack',
      title: 'Favourites',
      countText: '2',
      target: favourites.page,
      coverImage: { assetPath: FIRST, thumbnailPath: FIRST },
    });
    expect(favouriteItems(favourites, [SECOND, FIRST]).map((i) => i.title)).toEqual(['aa', 'bb']);
  });

  it('place the card before the first pack card, after what comes before the packs', async () => {
    const config = await appWith({ favourites: true });
    const favourites = createFavourites(config, new FakePreferences(), () => {})!;
    const dashboard = config.pages.find((e) => e.kind === 'dashboard')!
      .config as DashboardPageConfig;
    const cards = dashboardCards(config, dashboard);
    const card = favouritesCard(config, favourites, [FIRST])!;
    // Pack cards share one kind, so it takes their titles to tell Favourites from Pack.
    const kinds = (list: readonly { kind: string; title?: string }[]) =>
      list.map((c) => (c.kind === 'photoPack' ? c.title : c.kind));
    expect(kinds(cards)).toEqual(['nativeAd', 'Pack']);
    expect(kinds(withFavouritesCard(cards, card))).toEqual(['nativeAd', 'Favourites', 'Pack']);
    // This asks for the same array, not an equal copy: without a card the list is handed back as
    // it came.
    expect(withFavouritesCard(cards, undefined)).toBe(cards);
  });
});
