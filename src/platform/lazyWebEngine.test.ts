/*
 * Drives the lazy engine with loaders whose outcome each test sets, in front of a `FakeWebEngine`
 * that keeps the views made on it. `createView` returns at once, while the real view appears only
 * after the load settles, so the tests call `settle` between a step and its expected effect. A
 * `recorder` listens as the view's owner would: load errors go into `failures` and the other
 * events into `seen`, which tells an engine that came from one that did not.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebEngine } from './fake';
import { lazyWebEngine } from './lazyWebEngine';
import {
  LOAD_ERROR_UNKNOWN,
  type WebEngineEvents,
  type WebEngineOptions,
  type WebViewController,
  type WebLoadError,
} from './webEngine';

const setup = {
  initialRequest: { url: 'https://example.org/' },
  options: { javaScriptEnabled: true } as WebEngineOptions,
};
/**
 * Never used as an element: the lazy engine and the fake only pass it along, so an empty object
 * does without a DOM.
 */
const host = {} as HTMLElement;

function recorder(): { events: WebEngineEvents; seen: string[]; failures: WebLoadError[] } {
  const seen: string[] = [];
  const failures: WebLoadError[] = [];
  return {
    seen,
    failures,
    events: {
      viewCreated: () => void seen.push('created'),
      progressChanged: (p) => void seen.push(`progress ${p}`),
      loadStopped: () => void seen.push('stopped'),
      loadFailed: (error) => void failures.push(error),
      closeRequested: () => void seen.push('close'),
    },
  };
}

/**
 * A timer runs after the pending promise callbacks, so the chain of load, real view and events is
 * through by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyWebEngine', () => {
  it('loads the engine with the first view only, once, and makes each view on it', async () => {
    const real = new FakeWebEngine();
    let loads = 0;
    const engine = lazyWebEngine(async () => {
      loads++;
      return real;
    });
    await settle();
    expect(loads).toBe(0);
    const first = recorder();
    const second = recorder();
    engine.createView(host, setup, first.events);
    engine.createView(host, setup, second.events);
    // Still none, although both views were asked for: the engine arrives in a later microtask even
    // when its loader has nothing to wait for.
    expect(real.views).toHaveLength(0);
    await settle();
    expect(loads).toBe(1);
    expect(real.views.map((v) => [v.host, v.url])).toEqual([
      [host, setup.initialRequest.url],
      [host, setup.initialRequest.url],
    ]);
    expect([first.seen, second.seen]).toEqual([['created'], ['created']]);
    // The owner's events object is handed to the real view as it is, so progress arrives without
    // the lazy layer in between.
    real.views[0]!.progress(50);
    expect(first.seen).toEqual(['created', 'progress 50']);
  });

  it('loads the engine as soon as the early moment comes, before any view, and only once', async () => {
    const real = new FakeWebEngine();
    let loads = 0;
    // Assigned inside the promise's executor, which runs synchronously; the compiler cannot see
    // that, hence the `!`.
    let idle!: () => void;
    const early = new Promise<void>((resolve) => (idle = resolve));
    const engine = lazyWebEngine(async () => {
      loads++;
      return real;
    }, early);
    await settle();
    expect(loads).toBe(0);
    idle();
    await settle();
    expect(loads).toBe(1);
    const watched = recorder();
    engine.createView(host, setup, watched.events);
    await settle();
    expect([loads, watched.seen]).toEqual([1, ['created']]);
  });

  it('loads again with the first view when the early load failed', async () => {
    const real = new FakeWebEngine();
    const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve(real)];
    // `early` has already settled, so the first answer is spent on the early load, which fails
    // unheard, and the view's own attempt takes the second.
    const engine = lazyWebEngine(() => answers.shift()!(), Promise.resolve());
    await settle();
    const watched = recorder();
    engine.createView(host, setup, watched.events);
    await settle();
    expect([watched.seen, watched.failures]).toEqual([['created'], []]);
  });

  it.each([
    ['before the engine is in: no view is made', false],
    ['once it is made: the real view goes', true],
  ])('a view disposed %s', async (_, afterLoad) => {
    const real = new FakeWebEngine();
    const engine = lazyWebEngine(async () => real);
    const view = engine.createView(host, setup, recorder().events);
    if (afterLoad) await settle();
    view.dispose();
    await settle();
    // Disposed early, the view is skipped when the engine arrives, so `views` holds 0. Disposed
    // late, it was made and stays in `views`, which holds 1, but it is marked disposed, so
    // `openViews` is empty either way.
    expect(real.views).toHaveLength(afterLoad ? 1 : 0);
    expect(real.openViews).toHaveLength(0);
  });

  it('shows a failed load as the view’s load failure, and tries again with the next view', async () => {
    const real = new FakeWebEngine();
    const answers = [
      () => Promise.reject(new Error('chunk not fetched')),
      () => Promise.resolve(real),
    ];
    const engine = lazyWebEngine(() => answers.shift()!());
    const first = recorder();
    engine.createView(host, setup, first.events);
    await settle();
    expect(first.failures).toEqual([
      { url: setup.initialRequest.url, code: LOAD_ERROR_UNKNOWN, message: 'chunk not fetched' },
    ]);
    const second = recorder();
    engine.createView(host, setup, second.events);
    await settle();
    expect(second.seen).toEqual(['created']);
    expect(real.views).toHaveLength(1);
  });

  it('gives a view whose load failed a controller that fetches the engine again on reload', async () => {
    const real = new FakeWebEngine();
    const answers = [
      () => Promise.reject(new Error('chunk not fetched')),
      () => Promise.reject(new Error('still offline')),
      () => Promise.resolve(real),
    ];
    const engine = lazyWebEngine(() => answers.shift()!());
    const controllers: WebViewController[] = [];
    const watched = recorder();
    engine.createView(host, setup, {
      ...watched.events,
      // Replaces the recorder's version, which notes that a controller came but does not keep it.
      viewCreated: (controller) => void controllers.push(controller),
    });
    await settle();
    expect(controllers).toHaveLength(1);
    expect(watched.failures).toHaveLength(1);
    // The view asks for its error page: one more try, which fails quietly.
    controllers[0]!.loadFile('assets/error_page.html');
    // `loadFile` on this controller opens no file, it only starts another load. That takes the
    // second answer and fails, and since retries report nothing, the counts stay at one controller
    // and one failure.
    await settle();
    expect([controllers.length, watched.failures.length, real.views.length]).toEqual([1, 1, 0]);
    // A pull to refresh once the network is back: the real view, with the first request.
    controllers[0]!.reload();
    // Finds the first reload's load still pending and returns at once, so the two calls make one
    // view.
    controllers[0]!.reload();
    await settle();
    expect(real.views.map((v) => v.url)).toEqual([setup.initialRequest.url]);
    // One controller came from the lazy layer after the failure, the other from the real view. The
    // owner has to switch to the second, as the first does nothing once a real view exists.
    expect(controllers).toHaveLength(2);
  });

  it('tells nothing to a view disposed before its load failed', async () => {
    const engine = lazyWebEngine(() => Promise.reject(new Error('offline')));
    const watched = recorder();
    // Disposed in the same turn as it is made, so the load's rejection always comes after.
    engine.createView(host, setup, watched.events).dispose();
    await settle();
    expect(watched.failures).toEqual([]);
  });
});
