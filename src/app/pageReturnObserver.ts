// Tells the route listeners about a page being left by back navigation.
import type { PageConfig, PageEntry } from '@/config/config';
import type { RouteListenerRegistry } from '@/contexts/routeListenerRegistry';

export interface ObservedRoute {
  readonly name?: string;
  readonly kind: 'page' | 'dialog' | 'popup';
}

export class PageReturnObserver {
  private current: string | undefined;
  private readonly pages = new Map<string, PageConfig>();

  constructor(
    entries: readonly PageEntry[],
    private readonly registry: Pick<RouteListenerRegistry, 'consult'>,
  ) {
    // For equal ids the later entry wins, as in the route table.
    for (const entry of entries) this.pages.set(entry.config.id, entry.config);
  }

  get currentRouteId(): string | undefined {
    return this.current;
  }

  didPush(route: ObservedRoute): void {
    if (route.name) this.current = route.name;
  }

  /** `below` is the route that becomes visible. */
  didPop(route: ObservedRoute, below: ObservedRoute | undefined): void {
    // An unnamed route (the picture viewer) keeps the id, so leaving it reports the gallery.
    if (route.name) this.current = route.name;
    const page = this.current === undefined ? undefined : this.pages.get(this.current);
    if (below && page && route.kind === 'page') {
      void this.registry.consult(page, () => {});
    }
  }
}
