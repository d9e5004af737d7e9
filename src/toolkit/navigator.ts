// The navigator: a stack of routes, named or not, with observers told of every push and pop.

/** A full page, or something drawn over the page below without hiding it. */
export type RouteKind = 'page' | 'dialog' | 'popup';

/** What a route draws. The navigator keeps it opaque, so it stays free of React; NavigatorView renders it. */
export type RouteView = unknown;

export interface Route {
  /** Unique among the routes on the stack; React keeps each route's tree mounted by it. */
  readonly key: string;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly render: () => RouteView;
  readonly arguments?: unknown;
}

/** What a caller gives to `push`: the key is made when missing, the kind defaults to page. */
export interface RouteInit {
  readonly key?: string;
  readonly name?: string;
  readonly kind?: RouteKind;
  readonly render: () => RouteView;
  readonly arguments?: unknown;
}

/** Builds the route for a name, or answers undefined when it has none. */
export type RouteFactory = (name: string, args: unknown) => RouteInit | undefined;

/** `previousRoute` is the route below: under the pushed one, or the one a pop uncovers. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  /** A route taken out from under the top one (see `removeRoute`). */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

export interface NavigatorOptions {
  readonly routeFactory?: RouteFactory;
  /** Called in this order on every change. */
  readonly observers?: readonly NavigatorObserver[];
  /** Pushed at construction (observers hear it): a route name for the factory, or a route. */
  readonly initialRoute?: string | RouteInit;
}

export function missingRouteError(name: string): Error {
  return new Error(`Could not find a generator for route ${name}`);
}

/** An observer's failure must not leave the stack half changed; it goes to the error capture. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class Navigator {
  private stack: readonly Route[] = [];
  private readonly settle = new Map<string, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly observers: readonly NavigatorObserver[];
  private readonly routeFactory: RouteFactory | undefined;
  /** Routes on the stack but not shown yet (see `openHeld`). */
  private readonly held = new Set<string>();
  private nextKey = 1;

  constructor(options: NavigatorOptions = {}) {
    this.routeFactory = options.routeFactory;
    this.observers = [...(options.observers ?? [])];
    const initial = options.initialRoute;
    if (typeof initial === 'string') void this.pushNamed(initial);
    else if (initial) void this.push(initial);
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether there is a route under `route`: "there is a page to go back to" from its place. */
  hasRouteBelow(route: Route): boolean {
    return this.indexOf(route) > 0;
  }

  isTop(route: Route): boolean {
    return this.top?.key === route.key;
  }

  isOnStack(route: Route): boolean {
    return this.indexOf(route) >= 0;
  }

  /**
   * Pushes the factory's route for `name`. Throws at once (nothing is pushed) when the factory
   * has no route for it. The promise resolves with the result the route is popped with.
   */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const init = this.routeFactory?.(name, args);
    if (!init) throw missingRouteError(name);
    return this.push<R>({ ...init, name, arguments: args !== undefined ? args : init.arguments });
  }

  /** Pushes `init`; the promise resolves with the result it is popped with. */
  push<R = unknown>(init: RouteInit): Promise<R | undefined> {
    return this.open<R>(init).result;
  }

  /** Like `push`, and also hands back the route made, for closing it later by `removeRoute`. */
  open<R = unknown>(init: RouteInit): { route: Route; result: Promise<R | undefined> } {
    return this.add<R>(init, false);
  }

  /**
   * Like `open`, but the page below stays shown until `show(route)`: the new page can be drawn
   * (out of sight) before it takes the screen, so the change itself costs almost nothing.
   */
  openHeld<R = unknown>(init: RouteInit): { route: Route; result: Promise<R | undefined> } {
    return this.add<R>(init, true);
  }

  private add<R>(init: RouteInit, held: boolean): { route: Route; result: Promise<R | undefined> } {
    const route = this.makeRoute(init);
    if (held) this.held.add(route.key);
    const previous = this.top;
    const result = new Promise<R | undefined>((resolve) => {
      this.settle.set(route.key, resolve as (result: unknown) => void);
    });
    this.stack = [...this.stack, route];
    this.tellObservers((o) => o.didPush?.(route, previous));
    this.changed();
    return { route, result };
  }

  /** Whether `route` was opened held and is not shown yet. */
  isHeld(route: Route): boolean {
    return this.held.has(route.key);
  }

  /** Shows a route opened by `openHeld`; false when it is not held (shown, or gone). */
  show(route: Route): boolean {
    if (!this.held.delete(route.key)) return false;
    this.stack = [...this.stack];
    this.changed();
    return true;
  }

  /** Pops the top route with `result`. Does nothing and answers false on the last route. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this.stack = this.stack.slice(0, -1);
    this.finish(route, result);
    this.tellObservers((o) => o.didPop?.(route, this.top));
    this.changed();
    return true;
  }

  /**
   * Takes `route` off the stack wherever it is, for a dialog closing itself even when
   * something was opened above it. On the top this is `pop`; the last route stays.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.indexOf(route);
    if (index < 0 || this.stack.length <= 1) return false;
    if (index === this.stack.length - 1) return this.pop(result);
    const removed = this.stack[index] as Route;
    this.stack = this.stack.filter((_, i) => i !== index);
    this.finish(removed, result);
    this.tellObservers((o) => o.didRemove?.(removed, this.stack[index - 1]));
    this.changed();
    return true;
  }

  /** Called after every change of `routes`. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Resolves every waiting `push` with undefined and drops the listeners. */
  dispose(): void {
    for (const resolve of this.settle.values()) resolve(undefined);
    this.settle.clear();
    this.listeners.clear();
  }

  private indexOf(route: Route): number {
    return this.stack.findIndex((r) => r.key === route.key);
  }

  private makeRoute(init: RouteInit): Route {
    let key = init.key;
    if (key === undefined) {
      do key = `route-${this.nextKey++}`;
      while (this.stack.some((r) => r.key === key));
    } else if (this.stack.some((r) => r.key === key)) {
      throw new Error(`A route with the key ${key} is already on the stack`);
    }
    return Object.freeze({
      key,
      kind: init.kind ?? 'page',
      render: init.render,
      ...(init.name !== undefined && { name: init.name }),
      ...(init.arguments !== undefined && { arguments: init.arguments }),
    });
  }

  private finish(route: Route, result: unknown): void {
    this.held.delete(route.key);
    const resolve = this.settle.get(route.key);
    this.settle.delete(route.key);
    resolve?.(result);
  }

  private tellObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        reportLater(error);
      }
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportLater(error);
      }
    }
  }
}
