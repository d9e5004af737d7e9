/*
 * Checks how engine events turn into view states, with a fake engine's view wired to a real cubit.
 * Tests push progress, stops and failures through that view, then read the cubit's state, the
 * kinds its listener recorded and the calls the view logged. The pull-to-refresh controller and
 * the engine options are also tested alone, without an engine.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebEngine } from '@/platform/fake/webEngine';
import { webEngineOptions } from '@/webPages/webEngineOptions';
import { PullToRefreshController } from '@/webPages/pullToRefresh';
import { ERROR_PAGE_ASSET, WebViewCubit, type WebViewState } from '@/webPages/webViewCubit';

function setUp(pull?: PullToRefreshController) {
  const cubit = new WebViewCubit(pull);
  const states: WebViewState['kind'][] = [];
  // Subscribing does not replay the current state, so `states` starts empty and never holds
  // 'WebViewInitial'.
  cubit.subscribe((s) => states.push(s.kind));
  const engine = new FakeWebEngine();
  const closed: string[] = [];
  const view = engine.createView(
    undefined as unknown as HTMLElement,
    {
      initialRequest: { url: 'https://corvane.example/privacy' },
      options: webEngineOptions(false),
    },
    {
      viewCreated: (controller) =>
        cubit.viewCreated(controller, [{ name: 'closeWebView', action: () => closed.push('x') }]),
      progressChanged: (p) => cubit.progressChanged(p),
      loadStopped: () => cubit.loadStopped(),
      loadFailed: (e) => cubit.loadFailed(e),
      closeRequested: () => {},
    },
  );
  return { cubit, states, view, closed };
}

describe('WebViewCubit', () => {
  it('starts initial and takes the controller and the script handlers when the view is created', () => {
    const { cubit, view, closed } = setUp();
    expect(cubit.state.kind).toBe('WebViewInitial');
    // Nothing is awaited since `createView`, so this also needs the fake to report `viewCreated`
    // synchronously.
    expect(cubit.controller).toBe(view.controller);
    expect(view.callHandler('closeWebView')).toBe(true);
    expect(closed).toEqual(['x']);
  });

  it('loads while progress is below 100 and is loaded at 100', () => {
    const { cubit, states, view } = setUp();
    const seen: boolean[] = [];
    // 10 emits loading; 50 and 90 emit an equal state, which `emit` drops; 100 ends loading, so
    // four reports leave two entries.
    for (const p of [10, 50, 90, 100]) {
      view.progress(p);
      seen.push(cubit.isLoading);
    }
    expect(seen).toEqual([true, true, true, false]);
    // Equal states are told once.
    expect(states).toEqual(['WebViewLoading', 'WebViewLoaded']);
  });

  it.each([
    ['a stop', (v: ReturnType<typeof setUp>['view']) => v.stop()],
    ['progress 100', (v: ReturnType<typeof setUp>['view']) => v.progress(100)],
  ])('ends loading on %s and loads again for a new navigation', (_name, end) => {
    const { states, view } = setUp();
    view.progress(30);
    end(view);
    // The cubit keeps no "finished" mark: any progress below 100 emits loading again, whichever
    // way the last load ended.
    view.progress(20);
    expect(states).toEqual(['WebViewLoading', 'WebViewLoaded', 'WebViewLoading']);
  });

  it('shows the app error page on a failed load, then ends loading', () => {
    const { cubit, view } = setUp();
    view.progress(10);
    view.fail({ code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' });
    // `loadFailed` requests the error page and ends loading in the same call, without waiting for
    // that page's own progress.
    expect(view.journal.filter((c) => c.method === 'loadFile')).toEqual([
      { method: 'loadFile', args: [ERROR_PAGE_ASSET] },
    ]);
    expect(cubit.state.kind).toBe('WebViewLoaded');
  });

  it('reloads on a pull and stops the indicator when loading reaches 100', () => {
    const pull = new PullToRefreshController();
    const { cubit, view } = setUp(pull);
    view.progress(100);
    let stopped = 0;
    pull.begin(() => stopped++);
    cubit.refresh();
    expect(view.calls).toContain('reload');
    view.progress(40);
    // Progress below 100 only emits the loading state; the pull's callback stays pending until
    // loading ends.
    expect(pull.isRefreshing).toBe(true);
    view.progress(100);
    expect(pull.isRefreshing).toBe(false);
    expect(stopped).toBe(1);
  });

  it('does nothing on a pull before the view exists, and still stops when loading ends', () => {
    const pull = new PullToRefreshController();
    const cubit = new WebViewCubit(pull);
    let stopped = 0;
    pull.begin(() => stopped++);
    // With no controller `refresh` does nothing, but the pull stays pending, so `loadStopped` can
    // still end it.
    cubit.refresh();
    expect(cubit.controller).toBeUndefined();
    cubit.loadStopped();
    expect(stopped).toBe(1);
  });

  it('ignores engine events once closed', async () => {
    const { cubit, view } = setUp();
    view.progress(10);
    await cubit.close();
    // Without the `isClosed` checks the late progress would reach `emit`, which throws after
    // `close`.
    expect(() => {
      view.progress(100);
      view.fail();
      cubit.refresh();
    }).not.toThrow();
    expect(view.calls).not.toContain('loadFile');
    expect(view.calls).not.toContain('reload');
  });
});

describe('PullToRefreshController', () => {
  it('ends every pull that ran when refreshing is set off', () => {
    const pull = new PullToRefreshController();
    const ended: number[] = [];
    pull.begin(() => ended.push(1));
    // The second `begin` wraps the first callback, so one `setRefreshing(false)` runs both, oldest
    // first.
    pull.begin(() => ended.push(2));
    pull.setRefreshing(true);
    expect(ended).toEqual([]);
    pull.setRefreshing(false);
    // The pending callback was cleared by the call before, so this one must add nothing to
    // `ended`.
    pull.setRefreshing(false);
    expect(ended).toEqual([1, 2]);
  });
});

describe('webEngineOptions', () => {
  it('differs between the page and the dialog only in the cache flag', () => {
    const { clearCache: pageFlag, ...page } = webEngineOptions(false);
    const { clearCache: dialogFlag, ...dialog } = webEngineOptions(true);
    expect([pageFlag, dialogFlag]).toEqual([false, true]);
    expect(dialog).toEqual(page);
  });
});
