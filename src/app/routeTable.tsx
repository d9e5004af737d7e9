// One route per configured page: the route id names the route, the page kind decides the screen.
import type { ReactNode } from 'react';
import type { AppConfig, GalleryPageConfig, PageConfig, PageKind } from '@/config/config';
import { findPageEntry } from '@/config/appConfig';
import type { RouteFactory, RouteInit } from '@/toolkit/navigator';

export type ScreenBuilder = (page: PageConfig) => ReactNode;
export type ScreenBuilders = Readonly<Record<PageKind, ScreenBuilder>> & {
  /** The Favourites gallery, for apps that have one. */
  readonly favourites?: (page: GalleryPageConfig) => ReactNode;
};

export type RouteTable = ReadonlyMap<string, () => RouteInit>;

export function buildRouteTable(
  config: AppConfig,
  screens: ScreenBuilders,
  favouritesPage?: GalleryPageConfig,
): RouteTable {
  const table = new Map<string, () => RouteInit>();
  const favourites = screens.favourites;
  if (favouritesPage && favourites) {
    table.set(favouritesPage.id, () => ({
      kind: 'page',
      render: () => favourites(favouritesPage),
    }));
  }
  // For equal ids the later entry's builder wins; the page it draws is still the first match.
  for (const entry of config.pages) {
    const own = entry.config;
    table.set(own.id, () => {
      const page = findPageEntry(config, own.id)?.config ?? own;
      return { kind: 'page', render: () => screens[own.kind](page) };
    });
  }
  return table;
}

export function routeFactory(table: RouteTable): RouteFactory {
  return (name) => table.get(name)?.();
}
