// One route per configured page: the route id names the route, the page kind decides the screen.
import type { ReactNode } from 'react';
import type { AppConfig, PageConfig, PageKind } from '@/config/config';
import { findPageEntry } from '@/config/appConfig';
import type { RouteFactory, RouteInit } from '@/toolkit/navigator';

export type ScreenBuilder = (page: PageConfig) => ReactNode;
export type ScreenBuilders = Readonly<Record<PageKind, ScreenBuilder>>;

export type RouteTable = ReadonlyMap<string, () => RouteInit>;

export function buildRouteTable(config: AppConfig, screens: ScreenBuilders): RouteTable {
  const table = new Map<string, () => RouteInit>();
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
