// The one path through which screens open pages, so that advertising and analytics
// can act on a navigation (or take it over) without the screens knowing about them.
import type { PageConfig } from '@/config/config';
import { pageTextForm } from '@/config/pageText';

export type Continuation = () => void | Promise<void>;

export interface RouteListener {
  /** True: the listener took the navigation over and runs `continuation` itself later. */
  onNavigate(page: PageConfig, continuation: Continuation): Promise<boolean>;
}

/** What the gate needs of a navigator: push by route id, or push a ready-made route. */
export interface NavigationTarget<R> {
  pushNamed(name: string): unknown;
  push(route: R): unknown;
}

export type ReportError = (error: unknown, hint: Record<string, string>) => Promise<void>;

export class RouteListenerRegistry {
  private readonly listeners: RouteListener[] = [];

  constructor(private readonly report: ReportError) {}

  register(listener: RouteListener): void {
    this.listeners.push(listener);
  }

  get registered(): readonly RouteListener[] {
    return this.listeners;
  }

  openPage<R>(page: PageConfig, navigator: NavigationTarget<R>): Promise<void> {
    return this.navigate(page, () => {
      navigator.pushNamed(page.id);
    });
  }

  openRoute<R>(page: PageConfig, navigator: NavigationTarget<R>, route: R): Promise<void> {
    return this.navigate(page, () => {
      navigator.push(route);
    });
  }

  /**
   * Asks every listener in registration order, each answer awaited before the next
   * question; when none took over, runs the continuation now.
   */
  async consult(page: PageConfig, continuation: Continuation): Promise<void> {
    let takenOver = false;
    for (const listener of this.listeners) {
      if (await listener.onNavigate(page, continuation)) takenOver = true;
    }
    if (!takenOver) await continuation();
  }

  private async navigate(page: PageConfig, continuation: Continuation): Promise<void> {
    try {
      await this.consult(page, continuation);
    } catch (error) {
      await this.report(error, { exception: 'Error when navigating to ' + pageTextForm(page) });
      // A second failure (the push itself failing again) is left to the app-wide capture.
      await continuation();
    }
  }
}
