/*
 * Drives a navigator through pushes, pops, removals and held routes, and checks that its stack,
 * its observers, its subscribers and the promises of its pushes agree. The shared setup starts
 * with /dashboard on the stack and lets two observers write into one events array, so that array
 * proves both what was told and in which order. Since construction already pushes, a test that
 * looks only at later changes empties the array first. Results are awaited after the pops that
 * settle them.
 */
import { describe, expect, it } from 'vitest';
import {
  Navigator,
  type NavigatorObserver,
  type Route,
  type RouteFactory,
} from '@/toolkit/navigator';

const render = () => null;

/**
 * Answers with a render function alone: pushNamed adds the name and arguments, and the kind falls
 * back to page.
 */
const factory: RouteFactory = (name) =>
  ['/dashboard', '/gallery', '/about'].includes(name) ? { render } : undefined;

function log(tag: string, events: string[]): NavigatorObserver {
  // A route without a name is written as its kind in brackets, such as (page), and no route at all
  // as a dash.
  const n = (r: Route | undefined) => r?.name ?? (r ? `(${r.kind})` : '-');
  return {
    didPush: (route, previous) => events.push(`${tag} push ${n(route)} over ${n(previous)}`),
    didPop: (route, previous) => events.push(`${tag} pop ${n(route)} to ${n(previous)}`),
    didRemove: (route, previous) => events.push(`${tag} remove ${n(route)} above ${n(previous)}`),
  };
}

function setUp() {
  const events: string[] = [];
  const navigator = new Navigator({
    routeFactory: factory,
    initialRoute: '/dashboard',
    observers: [log('first', events), log('second', events)],
  });
  return { navigator, events };
}

const names = (navigator: Navigator) => navigator.routes.map((r) => r.name ?? r.kind);

describe('Navigator', () => {
  it('pushes the initial route at construction and tells the observers', () => {
    const { navigator, events } = setUp();
    expect(names(navigator)).toEqual(['/dashboard']);
    // The dash shows that the route below is read before the new one joins the stack, which was
    // still empty here.
    expect(events).toEqual(['first push /dashboard over -', 'second push /dashboard over -']);
    expect(navigator.canPop()).toBe(false);
  });

  it('tells observers of pushes and pops in their order, with the route below', () => {
    const { navigator, events } = setUp();
    // Truncated in place because both observers hold this very array; a fresh one would stay
    // empty.
    events.length = 0;
    void navigator.pushNamed('/gallery', { pack: 2 });
    void navigator.push({ kind: 'page', render });
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(true);
    // Each change goes through all observers before the next change. In a pop, the second name is
    // the new top, because the stack is cut before the observers are told.
    expect(events).toEqual([
      'first push /gallery over /dashboard',
      'second push /gallery over /dashboard',
      'first push (page) over /gallery',
      'second push (page) over /gallery',
      'first pop (page) to /gallery',
      'second pop (page) to /gallery',
      'first pop /gallery to /dashboard',
      'second pop /gallery to /dashboard',
    ]);
  });

  it('gives a named route its name and arguments', () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/gallery', { pack: 2 });
    expect(navigator.top).toMatchObject({ name: '/gallery', kind: 'page', arguments: { pack: 2 } });
  });

  it('throws for a name the factory has no route for, and pushes nothing', () => {
    const { navigator, events } = setUp();
    events.length = 0;
    // pushNamed throws synchronously instead of returning a rejected promise, so the call is
    // wrapped in a function and nothing is awaited.
    expect(() => navigator.pushNamed('/photogallery_1_missing')).toThrow(
      new Error('Could not find a generator for route /photogallery_1_missing'),
    );
    expect(names(navigator)).toEqual(['/dashboard']);
    expect(events).toEqual([]);
  });

  it('throws for any name without a route factory', () => {
    expect(() => new Navigator().pushNamed('/about')).toThrow(
      'Could not find a generator for route /about',
    );
  });

  it('resolves a push with the result it is popped with', async () => {
    const { navigator } = setUp();
    const answer = navigator.push<string>({ kind: 'dialog', render });
    const plain = navigator.push({ render });
    // Takes the plain route, pushed last, so its promise gets undefined; the next pop reaches the
    // dialog below with 'both'. The stack goes from three routes to one.
    navigator.pop();
    navigator.pop('both');
    await expect(plain).resolves.toBeUndefined();
    await expect(answer).resolves.toBe('both');
  });

  it('does nothing on the last route', () => {
    const { navigator, events } = setUp();
    const changes: number[] = [];
    navigator.subscribe(() => changes.push(navigator.routes.length));
    events.length = 0;
    // A pop needs more than one route. With one it returns before touching the stack, so neither
    // observers nor subscribers hear of it, and the result 'x' goes nowhere.
    expect(navigator.pop('x')).toBe(false);
    expect(names(navigator)).toEqual(['/dashboard']);
    expect(events).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('gives every route a unique key and refuses a duplicate one', () => {
    const { navigator } = setUp();
    void navigator.push({ render });
    void navigator.push({ render });
    const keys = navigator.routes.map((r) => r.key);
    // Three routes: the initial one and the two pushed here, with the made keys route-1, route-2
    // and route-3.
    expect(new Set(keys).size).toBe(3);
    void navigator.push({ key: 'viewer', render });
    // The key is checked while the route is being made, before the stack changes, and the error
    // names the key.
    expect(() => navigator.push({ key: 'viewer', render })).toThrow(/viewer/);
  });

  it('answers from a route its place: whether something is below it and whether it is on top', () => {
    const { navigator } = setUp();
    const root = navigator.routes[0] as Route;
    void navigator.pushNamed('/gallery');
    const gallery = navigator.top as Route;
    expect(navigator.hasRouteBelow(root)).toBe(false);
    expect(navigator.hasRouteBelow(gallery)).toBe(true);
    expect(navigator.isTop(gallery)).toBe(true);
    expect(navigator.isTop(root)).toBe(false);
    navigator.pop();
    // The popped route object can still be asked about: its key is no longer found, so its index
    // is -1, which fails both the "above 0" and the "at least 0" test.
    expect(navigator.hasRouteBelow(gallery)).toBe(false);
    expect(navigator.isOnStack(gallery)).toBe(false);
  });

  it('notifies subscribers after the observers, with a new routes array each time', () => {
    const order: string[] = [];
    const navigator = new Navigator({
      observers: [{ didPush: () => order.push('observer') }],
      initialRoute: { render },
    });
    const before = navigator.routes;
    navigator.subscribe(() => order.push('subscriber'));
    void navigator.push({ render });
    // The first entry comes from the initial route, pushed inside the constructor before anyone
    // could subscribe. The later push adds the other two, observer first.
    expect(order).toEqual(['observer', 'observer', 'subscriber']);
    expect(navigator.routes).not.toBe(before);
    // The array taken earlier still has one route, since a push builds a new array instead of
    // growing the old one.
    expect(before).toHaveLength(1);
  });

  it('removes a route from under the top one, resolving its push', async () => {
    const { navigator, events } = setUp();
    // Uses open because removeRoute needs the route itself, which push does not return.
    const { route, result } = navigator.open<string>({ kind: 'dialog', render });
    void navigator.pushNamed('/about');
    events.length = 0;
    expect(navigator.removeRoute(route, 'gone')).toBe(true);
    await expect(result).resolves.toBe('gone');
    expect(names(navigator)).toEqual(['/dashboard', '/about']);
    // The dialog sits at index 1 of 3, so it is not the top and is reported as removed, not
    // popped. The route named after "above" is the one at index 0.
    expect(events).toEqual([
      'first remove (dialog) above /dashboard',
      'second remove (dialog) above /dashboard',
    ]);
    expect(navigator.removeRoute(route)).toBe(false);
  });

  it('holds a route out of sight until shown: on the stack, observers and subscribers told at once', async () => {
    const { navigator, events } = setUp();
    events.length = 0;
    let changes = 0;
    navigator.subscribe(() => changes++);
    const { route, result } = navigator.openHeld({ name: '/gallery', render });
    expect(names(navigator)).toEqual(['/dashboard', '/gallery']);
    expect(events).toEqual([
      'first push /gallery over /dashboard',
      'second push /gallery over /dashboard',
    ]);
    // Being held changes only isHeld: the route already counts as the top, and opening it notified
    // subscribers once.
    expect([navigator.isHeld(route), navigator.isTop(route), changes]).toEqual([true, true, 1]);

    const before = navigator.routes;
    expect(navigator.show(route)).toBe(true);
    // Showing moves no route, yet the array is replaced, so a subscriber comparing routes by
    // identity still sees a change.
    expect([navigator.isHeld(route), changes, navigator.routes === before]).toEqual([
      false,
      2,
      false,
    ]);
    // Shown once: a second show changes nothing.
    expect(navigator.show(route)).toBe(false);
    expect(changes).toBe(2);

    // A held route popped before it shows is gone, and showing it does nothing.
    const again = navigator.openHeld({ name: '/about', render });
    navigator.pop('closed');
    // Opening and popping the second route raise the count from 2 to 4. The pop also clears the
    // held mark, so show finds nothing to do and notifies nobody.
    expect([navigator.isHeld(again.route), navigator.show(again.route), changes]).toEqual([
      false,
      false,
      4,
    ]);
    await expect(again.result).resolves.toBe('closed');
    navigator.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('completes a push even when an observer throws', async () => {
    const navigator = new Navigator({
      initialRoute: { render },
      observers: [
        {
          didPush: (route) => {
            // The initial route has no name, so the push in the constructor passes and only the
            // later one throws.
            if (route.name === '/boom') throw new Error('observer failed');
          },
        },
      ],
      routeFactory: () => ({ render }),
    });
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The navigator catches an observer's error and throws it again in a microtask, where no
    // caller can catch it, so it surfaces as this process event.
    process.on('uncaughtException', onError);
    try {
      void navigator.pushNamed('/boom');
      expect(navigator.top?.name).toBe('/boom');
      // A timer fires only after the waiting microtasks have run, so the error has been thrown
      // again by then.
      await new Promise((r) => setTimeout(r, 0));
      expect(errors).toEqual([new Error('observer failed')]);
    } finally {
      // Removed even when an expectation fails, so that the listener does not swallow errors of
      // later tests.
      process.off('uncaughtException', onError);
    }
  });
});
