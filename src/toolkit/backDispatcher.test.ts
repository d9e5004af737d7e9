/*
 * Runs the dispatcher first on its own, then together with the history source, against a simulated
 * browser history. In the history tests a change to the navigator or a simulated browser button
 * queues a traversal, and nothing moves until the test settles the history. Settling fires
 * popstate, which the source turns into a back press or takes as the end of its own travel. The
 * shared `inStep` check then compares the history entries with the routes on the stack. The travel
 * timer is faked there while the ticks stay real, so a test can let promises run without letting a
 * travel time out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackDispatcher,
  HistoryBackSource,
  type BackSource,
  type HistoryLike,
  type NavigationLike,
} from '@/toolkit/backDispatcher';
import { Navigator, type Route } from '@/toolkit/navigator';

const render = () => null;
// Not setTimeout: tests of the travel timer fake that one.
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The initial route counts towards the depth, so the loop starts at 1: a depth of 3 gives root,
 * page1 and page2, and a depth of 1 gives root alone. Callers rely on the stack having grown by
 * the time `push` returns, and the result of `push` is dropped.
 */
function navigatorWith(depth: number): Navigator {
  const navigator = new Navigator({ initialRoute: { name: 'root', render } });
  for (let i = 1; i < depth; i++) void navigator.push({ name: `page${i}`, render });
  return navigator;
}

describe('BackDispatcher', () => {
  it('asks higher priorities first, the latest registration first among equals', async () => {
    const asked: string[] = [];
    const dispatcher = new BackDispatcher();
    // The comma expression records the name and then answers false, so the press travels on
    // through the whole list.
    const handler = (name: string) => () => (asked.push(name), false);
    dispatcher.register(0, handler('low'));
    dispatcher.register(100, handler('high, first'));
    dispatcher.register(100, handler('high, second'));
    dispatcher.register(50, handler('middle'));
    expect(await dispatcher.handleBackPress()).toBe(false);
    // The two handlers of priority 100 have the orders 1 and 2, and the sort puts the larger order
    // first.
    expect(asked).toEqual(['high, second', 'high, first', 'middle', 'low']);
  });

  it('stops at the first handler that consumes the press, sync or async', async () => {
    const navigator = navigatorWith(2);
    const later = vi.fn(() => false);
    const dispatcher = new BackDispatcher({ navigator });
    // Registered first but with the lower priority, so being skipped proves that the press ended
    // at the handler of priority 10.
    dispatcher.register(0, later);
    dispatcher.register(10, () => Promise.resolve(true));
    expect(await dispatcher.handleBackPress()).toBe(true);
    expect(later).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);
  });

  it('pops the navigator when no handler consumes the press', async () => {
    const navigator = navigatorWith(2);
    const onUnhandled = vi.fn();
    const dispatcher = new BackDispatcher({ navigator, onUnhandled });
    dispatcher.register(10, () => false);
    // True here comes from the navigator's pop, since the one handler declined.
    expect(await dispatcher.handleBackPress()).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    expect(onUnhandled).not.toHaveBeenCalled();
  });

  it('reports a press nothing took at the first page', async () => {
    const navigator = navigatorWith(1);
    const onUnhandled = vi.fn();
    const dispatcher = new BackDispatcher({ navigator, onUnhandled });
    // With a single route the pop takes nothing, so the press falls through to `onUnhandled` and
    // resolves false.
    expect(await dispatcher.handleBackPress()).toBe(false);
    expect(onUnhandled).toHaveBeenCalledOnce();
  });

  it('no longer asks an unregistered handler', async () => {
    const dispatcher = new BackDispatcher();
    const handler = vi.fn(() => true);
    const unregister = dispatcher.register(0, handler);
    unregister();
    expect(await dispatcher.handleBackPress()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('asks a route-bound handler only while its route is on top', async () => {
    const navigator = navigatorWith(1);
    // Taken before the push, while root is still on top; the handler below is bound to this very
    // route object.
    const root = navigator.top as Route;
    const dispatcher = new BackDispatcher({ navigator });
    const searchField = vi.fn(() => true);
    dispatcher.register(100, searchField, { route: root });
    void navigator.push({ name: 'result', render });
    // Root is covered by the result page, so its handler is skipped and the press pops that page.
    // The next press finds root on top again and reaches the handler.
    expect(await dispatcher.handleBackPress()).toBe(true);
    expect(searchField).not.toHaveBeenCalled();
    expect(navigator.top).toBe(root);
    expect(await dispatcher.handleBackPress()).toBe(true);
    expect(searchField).toHaveBeenCalledOnce();
  });

  it('goes on past a failing handler and reports the failure', async () => {
    const navigator = navigatorWith(2);
    const onError = vi.fn();
    const dispatcher = new BackDispatcher({ navigator, onError });
    dispatcher.register(10, () => {
      throw new Error('handler failed');
    });
    // A rejection ends in the same catch as the throw above because the dispatcher awaits the
    // handler inside its try block.
    dispatcher.register(5, () => Promise.reject(new Error('async failure')));
    expect(await dispatcher.handleBackPress()).toBe(true);
    expect(onError.mock.calls).toEqual([
      [new Error('handler failed')],
      [new Error('async failure')],
    ]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('handles presses one after another', async () => {
    const navigator = navigatorWith(3);
    // Replaced once the handler runs, by the function that resolves the promise it waits on.
    let release = () => {};
    let open = true;
    const dispatcher = new BackDispatcher({ navigator });
    // A search field that closes after an animation; the second press must see it closed.
    dispatcher.register(100, async () => {
      // The second press arrives here after `open` has turned false, declines, and so lets the
      // navigator pop.
      if (!open) return false;
      await new Promise<void>((r) => (release = r));
      open = false;
      return true;
    });
    const first = dispatcher.handleBackPress();
    const second = dispatcher.handleBackPress();
    // The queue starts a press in a later microtask. Without this tick `release` would still be
    // the empty function, and the first press would wait forever.
    await tick();
    release();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    // Of the two presses one closed the field and one popped, so 3 routes become 2. Had they run
    // side by side, both would have found the field open.
    expect(navigator.routes).toHaveLength(2);
  });

  it('turns every event of an external source into a press until removed', async () => {
    const navigator = navigatorWith(3);
    const dispatcher = new BackDispatcher({ navigator });
    let fire = () => {};
    const unsubscribed = vi.fn();
    const source: BackSource = (onBack) => {
      fire = onBack;
      return unsubscribed;
    };
    const remove = dispatcher.addExternalSource(source);
    fire();
    await tick();
    expect(navigator.routes).toHaveLength(2);
    remove();
    // The second call finds the source already gone from the dispatcher's set, so the unsubscribe
    // does not run twice.
    remove();
    expect(unsubscribed).toHaveBeenCalledOnce();
  });
});

/**
 * Compared by identity: steps that share one of these objects belong to the same entry of the
 * window.
 */
interface TopEntry {
  readonly key: string;
  readonly state: unknown;
}

/** One step of the joint session history: the window's entry, and where a frame stands. */
interface Step {
  readonly top: TopEntry;
  readonly frame?: string;
}

interface FakeHistoryOptions {
  readonly initialState?: unknown;
  /** Whether the engine has the Navigation API. */
  readonly navigationApi?: boolean;
  /** An engine that refuses `traverseTo`. */
  readonly refuseTraverse?: boolean;
  /** An engine that drops the app's `go` calls. */
  readonly dropGo?: boolean;
  /** An engine that settles `traverseTo` before it fires popstate (Chromium does). */
  readonly finishFirst?: boolean;
}

/**
 * History as a browser keeps it: traversals are asynchronous, and end in popstate only when the
 * window's own entry changed; a frame that navigated adds steps between the window's entries.
 */
class FakeHistory implements HistoryLike {
  /**
   * Steps beyond `index` are the forward entries; they stay until a push or a frame navigation
   * cuts them off.
   */
  steps: Step[];
  index = 0;
  /** What the app asked for: `go` deltas and `traverseTo` keys. */
  readonly asked: (number | string)[] = [];
  readonly navigation?: NavigationLike;
  /**
   * Filled by `queue` and emptied by `settle`, in the order in which the moves were asked for.
   */
  private readonly traversals: (() => void | Promise<void>)[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();
  private nextKey = 1;

  constructor(private readonly options: FakeHistoryOptions = {}) {
    this.steps = [{ top: { key: 'k0', state: options.initialState ?? null } }];
    if (options.navigationApi !== false) {
      this.navigation = {
        currentEntry: null,
        // Forward entries are included here, whereas `topEntries()` without an argument stops at
        // the current step.
        entries: () => this.topEntries(this.steps.length - 1),
        traverseTo: (key) => this.traverseTo(key),
      };
      // The arrow function keeps `this` bound to the fake history, so `currentEntry` follows
      // `index` at each read instead of staying at the null set above.
      Object.defineProperty(this.navigation, 'currentEntry', { get: () => this.top });
    }
  }

  get top(): TopEntry {
    return (this.steps[this.index] as Step).top;
  }
  /**
   * Counts the frame's steps too, as the joint session history does.
   */
  get length(): number {
    return this.steps.length;
  }
  get state(): unknown {
    return this.top.state;
  }
  /** The window's own entries in the steps up to `last`. */
  topEntries(last = this.index): TopEntry[] {
    // Frame steps repeat the window's entry object, and the set folds them together in order:
    // steps of k0, k1 and k1 with a frame give k0 and k1.
    return [...new Set(this.steps.slice(0, last + 1).map((s) => s.top))];
  }
  /**
   * Takes effect at once and fires no popstate, unlike a traversal. Forward steps are dropped: at
   * index 1 of 4 steps, two are kept, one is added, and the index becomes 2. The state is cloned,
   * so later changes to the caller's object do not reach the entry.
   */
  pushState(data: unknown): void {
    const top = { key: `k${this.nextKey++}`, state: structuredClone(data) };
    this.steps = [...this.steps.slice(0, this.index + 1), { top }];
    this.index += 1;
  }
  back(): void {
    this.go(-1);
  }
  go(delta: number): void {
    this.asked.push(delta);
    // The target is worked out when the traversal runs, so it counts from wherever earlier queued
    // moves have led. A dropped call still shows up in `asked`.
    if (!this.options.dropGo) this.queue(() => this.index + delta);
  }
  subscribePopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private traverseTo(key: string) {
    this.asked.push(key);
    // The first match is the window's own step, which lies before the steps its frames added, so a
    // travel by key passes over those.
    const target = this.steps.findIndex((s) => s.top.key === key);
    if (target < 0 || this.options.refuseTraverse) {
      // The attempt was recorded above, so a refused key still appears in `asked`. The source has
      // to handle the rejection on both fields.
      const refused = Promise.reject(new Error('InvalidStateError'));
      return { committed: refused, finished: refused };
    }
    let done = () => {};
    const finished = new Promise<void>((resolve) => (done = resolve));
    this.queue(() => target, done);
    return { committed: finished, finished };
  }

  /**
   * A target outside the steps leaves the index alone, and then no popstate follows. The entry is
   * compared by identity before and after the move, so a step within a frame is silent as well.
   */
  private queue(target: () => number, done = () => {}): void {
    this.traversals.push(async () => {
      const to = target();
      const from = this.top;
      if (to >= 0 && to < this.steps.length) this.index = to;
      if (this.options.finishFirst) {
        done();
        // Gives the app's reaction to the settled promise time to run before popstate arrives.
        await tick();
      }
      if (this.top !== from) for (const listener of [...this.listeners]) listener(this.state);
      if (!this.options.finishFirst) done();
    });
  }

  /** A link followed inside a frame: a step of the frame's, after which forward steps go. */
  frameNavigate(url: string): void {
    // Reuses the current entry object, which is what makes going back over this step silent. Like
    // a push, it cuts off the forward steps.
    this.steps = [...this.steps.slice(0, this.index + 1), { top: this.top, frame: url }];
    this.index += 1;
  }

  /** The browser's back and forward buttons. */
  pressBack(): Promise<void> {
    // Queues directly rather than through `go`, so a press of the user's does not appear in
    // `asked` and `dropGo` does not stop it.
    this.queue(() => this.index - 1);
    return this.settle();
  }
  pressForward(): Promise<void> {
    this.queue(() => this.index + 1);
    return this.settle();
  }

  /** Runs queued traversals, letting the app react to each. */
  async settle(): Promise<void> {
    // The first tick lets pending work in the app finish. The loop then reads the queue afresh
    // after each traversal, so a travel started in answer to a popstate is run as well.
    await tick();
    for (let next = this.traversals.shift(); next; next = this.traversals.shift()) {
      await next();
      await tick();
    }
  }
}

/** Runs traversals and the app's timers until nothing is left to happen. */
async function settleAll(history: FakeHistory): Promise<void> {
  await history.settle();
  // A pending timer means a `go` that has not ended in popstate. Firing it may make the source ask
  // for another one, hence the settle inside the loop. The loop ends because the source gives up
  // after ten silent travels.
  while (vi.getTimerCount() > 0) {
    await vi.advanceTimersToNextTimerAsync();
    await history.settle();
  }
}

const engines = [
  { engine: 'with the Navigation API', navigationApi: true },
  { engine: 'with history.go only', navigationApi: false },
];

function setUpHistory(depth: number, options: FakeHistoryOptions = {}) {
  const history = new FakeHistory(options);
  const navigator = navigatorWith(depth);
  const onUnhandled = vi.fn();
  const dispatcher = new BackDispatcher({ navigator, onUnhandled });
  // The constructor brings history in step straight away: with 3 routes it pushes k1, k2 and k3
  // above the page's own k0.
  const source = new HistoryBackSource({ history, navigator, dispatcher, sessionId: 's1' });
  /** One entry of ours above the page's own per route, and we are on the last of them. */
  const inStep = () => {
    expect(history.steps[history.index]?.frame).toBeUndefined();
    // The list ends at the current step, so forward entries left over from a pop do not count. A
    // cover would fail the comparison through its extra `cover` field.
    expect(history.topEntries().map((e) => e.state)).toEqual([
      options.initialState ?? null,
      ...navigator.routes.map((_, i) => ({ tkBack: { session: 's1', index: i + 1 } })),
    ]);
  };
  return { history, navigator, dispatcher, source, onUnhandled, inStep };
}

describe.each(engines)('HistoryBackSource $engine', ({ navigationApi }) => {
  // Only the app's travel timer; the fake browser's own ticks stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());
  const setUp = (depth: number, options: FakeHistoryOptions = {}) =>
    setUpHistory(depth, { navigationApi, ...options });

  it('keeps one entry per route, adding one for each push', async () => {
    const { history, navigator, inStep } = setUp(1);
    inStep();
    void navigator.push({ render });
    void navigator.push({ render });
    await settleAll(history);
    inStep();
  });

  it('turns the browser back button into one back press that pops one route', async () => {
    const { history, navigator, inStep, onUnhandled } = setUp(3);
    // Back lands on index 2 while the source stood on 3, and the difference of 1 is one press.
    // After the pop there are 2 routes, so nothing more has to move.
    await history.pressBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'page1']);
    inStep();
    expect(onUnhandled).not.toHaveBeenCalled();
  });

  it('pushes the entry again when a handler consumed the press', async () => {
    const { history, navigator, dispatcher, inStep } = setUp(2);
    let searchOpen = true;
    dispatcher.register(100, () => {
      const wasOpen = searchOpen;
      searchOpen = false;
      return wasOpen;
    });
    // Landing on index 1 with 2 routes still on the stack makes the source push the entry of index
    // 2 again. The next back press therefore has an entry to leave.
    await history.pressBack();
    expect(navigator.routes).toHaveLength(2);
    inStep();
    await history.pressBack();
    expect(navigator.routes).toHaveLength(1);
    inStep();
  });

  it('stays at the first page when nothing takes the press there', async () => {
    const { history, navigator, onUnhandled, inStep } = setUp(1);
    // Back reaches the page's own entry, index 0. Nothing pops, so the entry of index 1 is pushed
    // again.
    await history.pressBack();
    expect(onUnhandled).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
    inStep();
  });

  it('goes back in history for a pop done in the app, without popping again', async () => {
    const { history, navigator, dispatcher, inStep } = setUp(3);
    const handler = vi.fn(() => false);
    dispatcher.register(0, handler);
    navigator.pop();
    await settleAll(history);
    expect(navigator.routes).toHaveLength(2);
    expect(handler).not.toHaveBeenCalled();
    inStep();
  });

  it('stays in step when a push follows a pop before history has moved', async () => {
    const { history, navigator, inStep } = setUp(3);
    navigator.pop();
    navigator.pop();
    // The first pop starts a travel to index 2, and the source ignores the later changes until it
    // lands. By then the stack holds 2 routes again, so the entry reached fits without another
    // move.
    void navigator.push({ name: 'again', render });
    await settleAll(history);
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'again']);
    inStep();
    await history.pressBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root']);
    inStep();
  });

  it('does not pop twice for a press from an external source', async () => {
    const { history, navigator, dispatcher, inStep } = setUp(3);
    let fire = () => {};
    dispatcher.addExternalSource((onBack) => {
      fire = onBack;
      return () => {};
    });
    fire();
    await settleAll(history);
    expect(navigator.routes).toHaveLength(2);
    inStep();
  });

  it('goes back again after a forward move, which has no route to show', async () => {
    const { history, navigator, inStep } = setUp(3);
    navigator.pop();
    await settleAll(history);
    // The entry of index 3 is still ahead after the pop. Reaching it gives 2 - 3 = -1, which is no
    // press, and the source travels back to index 2.
    await history.pressForward();
    await settleAll(history);
    expect(navigator.routes).toHaveLength(2);
    inStep();
  });

  it('takes the entries of an earlier load of the page as outside the app', async () => {
    // The mark is from another session, so it is read as index 0, not 4, and a back press onto it
    // counts as one press.
    const initialState = { tkBack: { session: 'old', index: 4 } };
    const { history, navigator, onUnhandled, inStep } = setUp(1, { initialState });
    inStep();
    await history.pressBack();
    expect(onUnhandled).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
    inStep();
  });

  it('stops following history, the navigator and its own travel once disposed', async () => {
    const { history, navigator, source } = setUp(3);
    history.frameNavigate('https://site.example/more');
    navigator.pop();
    // Disposed with the travel still queued. The history moves when settled, but the source
    // neither reacts nor asks for a second travel, so `asked` keeps its one entry.
    source.dispose();
    void navigator.push({ render });
    await settleAll(history);
    await history.pressBack();
    expect(navigator.routes).toHaveLength(3);
    expect(history.asked).toHaveLength(1);
  });

  describe('after a frame in the app navigated', () => {
    it('lands a pop done in the app on our entry, and the browser back still presses', async () => {
      const { history, navigator, dispatcher, inStep } = setUp(3);
      const handler = vi.fn(() => false);
      dispatcher.register(0, handler);
      history.frameNavigate('https://site.example/more');
      history.frameNavigate('https://site.example/more/again');
      // History stands two frame steps above the entry of index 3. With keys one travel reaches
      // index 2. With `go` the first two calls end on frame steps or on entry 3 without a
      // popstate, and the third lands.
      navigator.pop();
      await settleAll(history);
      expect(navigator.routes).toHaveLength(2);
      expect(handler).not.toHaveBeenCalled();
      inStep();
      await history.pressBack();
      expect(navigator.routes).toHaveLength(1);
      expect(handler).toHaveBeenCalledOnce();
      inStep();
    });

    it('takes a browser back that only moves the frame for no press', async () => {
      const { history, navigator, dispatcher, inStep } = setUp(3);
      const handler = vi.fn(() => false);
      dispatcher.register(0, handler);
      history.frameNavigate('https://site.example/more');
      // The frame's step and the one below it share an entry, so no popstate reaches the source.
      // The second back really leaves index 3.
      await history.pressBack();
      expect(handler).not.toHaveBeenCalled();
      expect(navigator.routes).toHaveLength(3);
      await history.pressBack();
      expect(navigator.routes).toHaveLength(2);
      inStep();
    });

    it.each([1, 2])(
      'with %i frame entries reported, the first browser back is one press',
      async (navigations) => {
        const { history, navigator, dispatcher, inStep } = setUp(3);
        const handler = vi.fn(() => false);
        dispatcher.register(0, handler);
        for (let i = 0; i < navigations; i++) {
          history.frameNavigate(`https://site.example/page-${i}`);
          dispatcher.foreignHistoryEntry();
        }
        // Leaving the newest cover reaches a frame step with the same index but a lower cover
        // number, which counts as one press. The pop that follows makes the source travel past the
        // remaining frame steps and covers.
        await history.pressBack();
        await settleAll(history);
        expect(handler).toHaveBeenCalledOnce();
        expect(navigator.routes).toHaveLength(2);
        inStep();
        await history.pressBack();
        await settleAll(history);
        expect(navigator.routes).toHaveLength(1);
      },
    );

    it.each([false, true])(
      'lands a pop done in the app past a cover on our entry (traversal settled first: %s)',
      async (finishFirst) => {
        // When the traversal settles first, the source reads index and cover from history's state,
        // and the late popstate then finds nothing changed. If the old cover number were kept,
        // that popstate would look like a second press.
        const { history, navigator, dispatcher, inStep } = setUp(3, { finishFirst });
        history.frameNavigate('https://site.example/more');
        dispatcher.foreignHistoryEntry();
        navigator.pop();
        await settleAll(history);
        expect(navigator.routes).toHaveLength(2);
        inStep();
      },
    );

    it('takes a forward move back onto a cover for no press', async () => {
      const { history, navigator, dispatcher } = setUp(3);
      const handler = vi.fn(() => false);
      dispatcher.register(0, handler);
      history.frameNavigate('https://site.example/more');
      dispatcher.foreignHistoryEntry();
      history.frameNavigate('https://site.example/more/again');
      dispatcher.foreignHistoryEntry();
      // Back over the frame entry of the second navigation only, as if the press was taken.
      handler.mockReturnValueOnce(true);
      await history.pressBack();
      await settleAll(history);
      expect(handler).toHaveBeenCalledOnce();
      expect(navigator.routes).toHaveLength(3);
      // The cover number rises from 1 to 2 at the same index, and a press needs it to fall.
      await history.pressForward();
      await settleAll(history);
      expect(handler).toHaveBeenCalledOnce();
      expect(navigator.routes).toHaveLength(3);
    });

    it('stays in step when the app pushes over the frame entry and then pops twice', async () => {
      const { history, navigator, inStep } = setUp(2);
      history.frameNavigate('https://site.example/more');
      // The new entry lies above the frame's step, so going back by one from it lands on the
      // frame's step of index 2. The source must go on from there to reach index 1.
      void navigator.push({ name: 'dialog', render });
      await settleAll(history);
      navigator.pop();
      navigator.pop();
      await settleAll(history);
      expect(navigator.routes.map((r) => r.name)).toEqual(['root']);
      inStep();
      await history.pressBack();
      expect(navigator.routes).toHaveLength(1);
      inStep();
    });
  });
});

describe('HistoryBackSource travels', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('goes to the key of our own entry past the frame entries, asking no go', async () => {
    const { history, navigator, inStep } = setUpHistory(3);
    history.frameNavigate('https://site.example/more');
    history.frameNavigate('https://site.example/more/again');
    // Position 0 is the page's own entry, so position 2 is the entry for a stack of 2 routes,
    // where the pop should lead.
    const ours = history.topEntries()[2]?.key;
    navigator.pop();
    await history.settle();
    expect(history.asked).toEqual([ours]);
    // A travel by key starts no timer; its promise reports the end.
    expect(vi.getTimerCount()).toBe(0);
    inStep();
  });

  // The delta is the wanted index less the current one, 2 - 3 = -1. In the first case the refused
  // key is followed by one `go`. In the second the first `go` merely leaves the frame's step, and
  // after the timeout the source asks again.
  it.each([
    {
      case: 'a refused traverseTo, by go',
      options: { refuseTraverse: true },
      frameEntries: 0,
      asked: ['k2', -1],
    },
    {
      case: 'a go that lands on the frame, by going again',
      options: { navigationApi: false },
      frameEntries: 1,
      asked: [-1, -1],
    },
  ])('recovers from $case', async ({ options, frameEntries, asked }) => {
    const { history, navigator, inStep } = setUpHistory(3, options);
    for (let i = 0; i < frameEntries; i++) history.frameNavigate(`https://site.example/${i}`);
    navigator.pop();
    await settleAll(history);
    expect(history.asked).toEqual(asked);
    inStep();
    await history.pressBack();
    expect(navigator.routes).toHaveLength(1);
    inStep();
  });

  it('gives up on travels that never land, and the browser back still pops one route', async () => {
    const { history, navigator } = setUpHistory(3, { navigationApi: false, dropGo: true });
    navigator.pop();
    // Each dropped `go` runs into its timeout, and after ten in a row the source stops asking,
    // which lets this call return.
    await settleAll(history);
    expect(history.asked.length).toBeGreaterThan(1);
    // The popstate from index 3 to 2 is one press, taking the stack from 2 routes to 1. History is
    // then still one entry too high, so `inStep` would not hold here.
    await history.pressBack();
    expect(navigator.routes).toHaveLength(1);
  });
});
