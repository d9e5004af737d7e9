// What the drawer's rows do. A page row closes the drawer and then goes through the navigation
// gate, so the route listeners (the interstitial pacer among them) may take the navigation
// over; the About row closes the drawer and opens "/about" at once, past every listener.
import { ABOUT_ROUTE, type DrawerConfig, type DrawerEntry, type PageConfig } from '@/config/config';
import type { NavigationTarget, RouteListenerRegistry } from '@/contexts/routeListenerRegistry';

export interface DrawerNavigation<R> {
  /** Starts closing the drawer; navigation does not wait for it to finish. */
  closeDrawer(): void;
  readonly registry: RouteListenerRegistry;
  readonly navigator: NavigationTarget<R>;
}

export async function openDrawerPage<R>(page: PageConfig, nav: DrawerNavigation<R>): Promise<void> {
  nav.closeDrawer();
  await nav.registry.openPage(page, nav.navigator);
}

export function openDrawerAbout<R>(nav: DrawerNavigation<R>): void {
  nav.closeDrawer();
  void nav.navigator.pushNamed(ABOUT_ROUTE);
}

export type DrawerRow = DrawerEntry & { readonly key: string };

/** The rows of the scrolling list, in configuration order, each with a key unique among them. */
export function drawerRows(drawer: DrawerConfig): readonly DrawerRow[] {
  return drawer.entries.map((entry, index) => ({
    ...entry,
    key: entry.kind === 'page' ? `page-${index}-${entry.page.id}` : `divider-${index}`,
  }));
}
