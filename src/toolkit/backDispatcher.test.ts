import { describe, expect, it, vi } from 'vitest';
import {
  BackDispatcher,
  HistoryBackSource,
  type BackSource,
  type HistoryLike,
} from '@/toolkit/backDispatcher';
import { Navigator, type Route } from '@/toolkit/navigator';

const render = () => null;
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function navigatorWith(depth: number): Navigator {
  const navigator = new Navigator({ initialRoute: { name: 'root', render } });
  for (let i = 1; i < depth; i++) void navigator.push({ name: `page${i}`, render });
  return navigator;
}

describe('BackDispatcher', () => {
  it('asks higher priorities first, the latest registration first among equals', async () => {
    const asked: string[] = [];
    const dispatcher = new BackDispatcher();
    const handler = (name: string) => () => (asked.push(name), false);
    dispatcher.register(0, handler('low'));
    dispatcher.register(100, handler('high, first'));
    dispatcher.register(100, handler('high, second'));
    dispatcher.register(50, handler('middle'));
    expect(await dispatcher.handleBackPress()).toBe(false);
    expect(asked).toEqual(['high, second', 'high, first', 'middle', 'low']);
  });

  it('stops at the first handler that consumes the press, sync or async', async () => {
    const navigator = navigatorWith(2);
    const later = vi.fn(() => false);
    const dispatcher = new BackDispatcher({ navigator });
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
    expect(await dispatcher.handleBackPress()).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    expect(onUnhandled).not.toHaveBeenCalled();
  });

  it('reports a press nothing took at the first page', async () => {
    const navigator = navigatorWith(1);
    const onUnhandled = vi.fn();
    const dispatcher = new BackDispatcher({ navigator, onUnhandled });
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
    const root = navigator.top as Route;
    const dispatcher = new BackDispatcher({ navigator });
    const searchField = vi.fn(() => true);
    dispatcher.register(100, searchField, { route: root });
    void navigator.push({ name: 'result', render });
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
    let release = () => {};
    let open = true;
    const dispatcher = new BackDispatcher({ navigator });
    // A search field that closes after an animation; the second press must see it closed.
    dispatcher.register(100, async () => {
      if (!open) return false;
      await new Promise<void>((r) => (release = r));
      open = false;
      return true;
    });
    const first = dispatcher.handleBackPress();
    const second = dispatcher.handleBackPress();
    await tick();
    release();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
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
    remove();
    expect(unsubscribed).toHaveBeenCalledOnce();
  });
});

/** History as a browser keeps it: traversals are asynchronous and end in popstate. */
class FakeHistory implements HistoryLike {
  entries: unknown[];
  index = 0;
  private readonly traversals: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialState: unknown = null) {
    this.entries = [initialState];
  }

  get length(): number {
    return this.entries.length;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
    this.index += 1;
  }
  back(): void {
    this.go(-1);
  }
  go(delta: number): void {
    this.traversals.push(delta);
  }
  subscribePopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser's back button. */
  pressBack(): Promise<void> {
    this.back();
    return this.settle();
  }

  /** Runs queued traversals, letting the app react to each popstate. */
  async settle(): Promise<void> {
    await tick();
    for (
      let delta = this.traversals.shift();
      delta !== undefined;
      delta = this.traversals.shift()
    ) {
      const target = this.index + delta;
      if (target >= 0 && target < this.entries.length && delta !== 0) {
        this.index = target;
        for (const listener of [...this.listeners]) listener(this.state);
      }
      await tick();
    }
  }
}

function setUpHistory(depth: number, history = new FakeHistory()) {
  const navigator = navigatorWith(depth);
  const onUnhandled = vi.fn();
  const dispatcher = new BackDispatcher({ navigator, onUnhandled });
  const source = new HistoryBackSource({ history, navigator, dispatcher, sessionId: 's1' });
  /** One entry of ours above the page's own per route, and we are on the last of them. */
  const inStep = () => {
    expect(history.index).toBe(navigator.routes.length);
    const marks = history.entries.slice(1, history.index + 1);
    expect(marks).toEqual(
      navigator.routes.map((_, i) => ({ tkBack: { session: 's1', index: i + 1 } })),
    );
  };
  return { history, navigator, dispatcher, source, onUnhandled, inStep };
}

describe('HistoryBackSource', () => {
  it('keeps one entry per route, adding one for each push', async () => {
    const { history, navigator, inStep } = setUpHistory(1);
    inStep();
    void navigator.push({ render });
    void navigator.push({ render });
    await history.settle();
    inStep();
  });

  it('turns the browser back button into one back press that pops one route', async () => {
    const { history, navigator, inStep, onUnhandled } = setUpHistory(3);
    await history.pressBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'page1']);
    inStep();
    expect(onUnhandled).not.toHaveBeenCalled();
  });

  it('pushes the entry again when a handler consumed the press', async () => {
    const { history, navigator, dispatcher, inStep } = setUpHistory(2);
    let searchOpen = true;
    dispatcher.register(100, () => {
      const wasOpen = searchOpen;
      searchOpen = false;
      return wasOpen;
    });
    await history.pressBack();
    expect(navigator.routes).toHaveLength(2);
    inStep();
    await history.pressBack();
    expect(navigator.routes).toHaveLength(1);
    inStep();
  });

  it('stays at the first page when nothing takes the press there', async () => {
    const { history, navigator, onUnhandled, inStep } = setUpHistory(1);
    await history.pressBack();
    expect(onUnhandled).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
    inStep();
  });

  it('goes back in history for a pop done in the app, without popping again', async () => {
    const { history, navigator, dispatcher, inStep } = setUpHistory(3);
    const handler = vi.fn(() => false);
    dispatcher.register(0, handler);
    navigator.pop();
    await history.settle();
    expect(navigator.routes).toHaveLength(2);
    expect(handler).not.toHaveBeenCalled();
    inStep();
  });

  it('stays in step when a push follows a pop before history has moved', async () => {
    const { history, navigator, inStep } = setUpHistory(3);
    navigator.pop();
    navigator.pop();
    void navigator.push({ name: 'again', render });
    await history.settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'again']);
    inStep();
    await history.pressBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root']);
    inStep();
  });

  it('does not pop twice for a press from an external source', async () => {
    const { history, navigator, dispatcher, inStep } = setUpHistory(3);
    let fire = () => {};
    dispatcher.addExternalSource((onBack) => {
      fire = onBack;
      return () => {};
    });
    fire();
    await history.settle();
    expect(navigator.routes).toHaveLength(2);
    inStep();
  });

  it('goes back again after a forward move, which has no route to show', async () => {
    const { history, navigator, inStep } = setUpHistory(3);
    navigator.pop();
    await history.settle();
    history.go(1);
    await history.settle();
    expect(navigator.routes).toHaveLength(2);
    inStep();
  });

  it('takes the entries of an earlier load of the page as outside the app', async () => {
    const earlier = { tkBack: { session: 'old', index: 4 } };
    const { history, navigator, onUnhandled, inStep } = setUpHistory(1, new FakeHistory(earlier));
    inStep();
    await history.pressBack();
    expect(onUnhandled).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
    inStep();
  });

  it('stops following history and the navigator once disposed', async () => {
    const { history, navigator, source } = setUpHistory(2);
    source.dispose();
    void navigator.push({ render });
    await history.pressBack();
    expect(navigator.routes).toHaveLength(3);
    expect(history.length).toBe(3);
  });
});
