// The favourites of an app that switched them on: the stored set, the pictures it can name,
// and the Favourites page, a gallery like any pack whose pictures are the set's.
import type {
  AppConfig,
  GalleryItem,
  GalleryPageConfig,
  PageEntry,
  PhotoPackCard,
} from '@/config/config';
import { dashboardCards } from '@/config/appConfig';
import type { PreferencesStore } from '@/platform/preferences';
import { deepFreeze } from '@/toolkit/records';
import { FavouritesHolder } from '@/favourites/favouritesHolder';
import {
  catalogItems,
  pictureCatalog,
  type LoadAsset,
  type PictureCatalog,
} from '@/favourites/pictureCatalog';

export const FAVOURITES_ROUTE = '/favourites';
export const FAVOURITES_TITLE = 'Favourites';
export const FAVOURITES_KEYWORDS: readonly string[] = ['favourite', 'favourites'];

export interface Favourites {
  readonly store: FavouritesHolder;
  readonly catalog: PictureCatalog;
  /** The Favourites page with no pictures; `favouritesPageWith` fills it. */
  readonly page: GalleryPageConfig;
}

/** The page takes its settings (theme, banner, ads, grid) from the app's first pack. */
export function favouritesPage(config: AppConfig): GalleryPageConfig | undefined {
  const pack = config.pages.find((entry) => entry.config.kind === 'photoGallery')?.config;
  if (pack?.kind !== 'photoGallery') return undefined;
  return deepFreeze({
    ...pack,
    id: FAVOURITES_ROUTE,
    title: FAVOURITES_TITLE,
    keywords: [...FAVOURITES_KEYWORDS],
    searchKind: 'none',
    extraActions: [],
    content: { kind: 'local', items: [] },
  });
}

/** `loadAsset` reads the packs' lists that are assets of their own. */
export function createFavourites(
  config: AppConfig,
  preferences: PreferencesStore,
  log: (...parts: unknown[]) => void,
  loadAsset?: LoadAsset,
): Favourites | undefined {
  if (!config.features.favourites) return undefined;
  const page = favouritesPage(config);
  if (!page) return undefined;
  const catalog = pictureCatalog(config, loadAsset, log);
  const store = new FavouritesHolder({
    preferences,
    isKnown: (path) => catalog.has(path),
    whenKnown: () => catalog.complete(),
    log,
  });
  return { store, catalog, page };
}

/** The favourites' pictures, newest first. */
export function favouriteItems(favourites: Favourites, paths: readonly string[]): GalleryItem[] {
  return catalogItems(favourites.catalog, [...paths].reverse());
}

/** The Favourites page holding these pictures. */
export function favouritesPageWith(
  page: GalleryPageConfig,
  items: readonly GalleryItem[],
): GalleryPageConfig {
  return deepFreeze({ ...page, content: { kind: 'local', items: [...items] } });
}

/** The page as search and the return observer see it: found while the set is not empty. */
export function favouritesEntry(page: GalleryPageConfig): PageEntry {
  return { kind: 'photoGallery', config: page, cards: {} };
}

/**
 * The Favourites card, drawn like the pack cards: its cover is the latest favourite, its count
 * the size of the set. None while the set is empty.
 */
export function favouritesCard(
  config: AppConfig,
  favourites: Favourites,
  paths: readonly string[],
): PhotoPackCard | undefined {
  const latest = favouriteItems(favourites, paths)[0];
  if (!latest) return undefined;
  const dashboard = config.pages.find((entry) => entry.config.kind === 'dashboard')?.config;
  if (dashboard?.kind !== 'dashboard') return undefined;
  const template = dashboardCards(config, dashboard).find((card) => card.kind === 'photoPack');
  if (template?.kind !== 'photoPack') return undefined;
  const count = catalogItems(favourites.catalog, paths).length;
  return {
    ...template,
    target: favourites.page,
    // The grid's thumbnail is a small square; the card is a tall full-width picture.
    coverImage: { ...latest.image, thumbnailPath: latest.image.assetPath },
    title: FAVOURITES_TITLE,
    countText: String(count),
  };
}

/** The card's place: before the first pack card, so it heads the packs. */
export function withFavouritesCard<C extends { readonly kind: string }>(
  cards: readonly C[],
  card: C | undefined,
): readonly C[] {
  if (!card) return cards;
  const first = cards.findIndex((c) => c.kind === 'photoPack');
  const at = first < 0 ? cards.length : first;
  return [...cards.slice(0, at), card, ...cards.slice(at)];
}
