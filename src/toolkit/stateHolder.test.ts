/*
 * Pins down when the state holders deliver, drop or refuse a state, and what closing does to work
 * in flight. `TestHolder` opens up the protected `emit` and counts `onClose` runs, and `record`
 * collects what a listener hears, so a case pushes states and compares lists. The event-driven
 * cases use small subclasses whose handlers emit through the guarded callback that `add` passes
 * in. Listeners are called synchronously, so delivery can be checked right after a push;
 * `onClose`, paused handlers and reported errors need an await first.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventStateHolder, StateHolder } from '@/toolkit/stateHolder';

type Counter = { readonly n: number };

class TestHolder<S> extends StateHolder<S> {
  closedCount = 0;
  push(next: S): void {
    this.emit(next);
  }
  protected override onClose(): void {
    this.closedCount++;
  }
}

/**
 * Call it before the pushes of interest: `subscribe` does not replay the current state, so earlier
 * ones are missing from the array.
 */
function record<S>(holder: StateHolder<S>): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('StateHolder emit', () => {
  // Columns: name, initial state, states pushed, states heard. Each state is a fresh literal, so
  // only equality by value can drop one. In the third row the first { n: 0 } is heard although it
  // equals the initial state, because nothing was emitted before it; the second is dropped. In the
  // last row the closing 1 is heard, since a state is compared with the current 2, not with older
  // ones.
  it.each<[string, Counter, Counter[], Counter[]]>([
    ['delivers a first emit equal to the initial state', { n: 0 }, [{ n: 0 }], [{ n: 0 }]],
    ['drops a later state equal by value', { n: 0 }, [{ n: 1 }, { n: 1 }], [{ n: 1 }]],
    ['drops a repeat of the first emit', { n: 0 }, [{ n: 0 }, { n: 0 }], [{ n: 0 }]],
    [
      'delivers every change',
      { n: 0 },
      [{ n: 1 }, { n: 2 }, { n: 1 }],
      [{ n: 1 }, { n: 2 }, { n: 1 }],
    ],
  ])('%s', (_name, initial, emits, delivered) => {
    const holder = new TestHolder(initial);
    const seen = record(holder);
    for (const next of emits) holder.push(next);
    expect(seen).toEqual(delivered);
    expect(holder.state).toEqual(emits.at(-1));
  });

  it('keeps the current object when an equal state is dropped', () => {
    const first = { n: 1 };
    const holder = new TestHolder({ n: 0 });
    holder.push(first);
    holder.push({ n: 1 });
    // `toBe` checks identity: a dropped emit returns before it assigns, so code that compares
    // references sees no change.
    expect(holder.state).toBe(first);
  });

  it('tells listeners of later states only, and stops after unsubscribe', () => {
    const holder = new TestHolder(0);
    holder.push(1);
    const seen: number[] = [];
    const unsubscribe = holder.subscribe((s) => seen.push(s));
    holder.push(2);
    unsubscribe();
    holder.push(3);
    expect(seen).toEqual([2]);
  });

  it('does not call a listener that an earlier listener unsubscribed during the same emit', () => {
    const holder = new TestHolder(0);
    const seen: string[] = [];
    // A placeholder, because the first listener must be registered before b exists. Listeners run
    // in the order they were added, and `emit` walks a copy of the set, so b is skipped only by
    // the membership check made just before each call.
    let unsubscribeB = () => {};
    holder.subscribe(() => {
      seen.push('a');
      unsubscribeB();
    });
    unsubscribeB = holder.subscribe(() => seen.push('b'));
    holder.push(1);
    expect(seen).toEqual(['a']);
  });

  it('still tells the other listeners when one throws, and reports the failure', async () => {
    const reported: unknown[] = [];
    const onUncaught = (error: unknown) => reported.push(error);
    // The holder rethrows a listener's error in a microtask, outside the `push` call, so a
    // try/catch around `push` would not see it; Node raises it as this process event.
    process.on('uncaughtException', onUncaught);
    try {
      const holder = new TestHolder(0);
      holder.subscribe(() => {
        throw new Error('listener failed');
      });
      const seen = record(holder);
      holder.push(1);
      expect(seen).toEqual([1]);
      // Microtasks run before the next timer, so the rethrown error has been collected by the time
      // this resolves.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reported).toEqual([new Error('listener failed')]);
    } finally {
      // The listener is process-wide; left on after a failed assertion, it would also take errors
      // from later cases.
      process.off('uncaughtException', onUncaught);
    }
  });
});

describe('StateHolder close', () => {
  it('refuses emits after close with the fixed message', async () => {
    const holder = new TestHolder(0);
    await holder.close();
    expect(holder.isClosed).toBe(true);
    expect(() => holder.push(1)).toThrow(new Error('Cannot emit new states after calling close'));
    expect(holder.state).toBe(0);
  });

  it('refuses even an emit equal to the current state', () => {
    const holder = new TestHolder(0);
    holder.push(1);
    // `isClosed` turns true inside the `close` call itself, so nothing needs awaiting. `emit`
    // tests for closed before it tests for equality, which is why a repeated 1 throws instead of
    // being dropped quietly.
    void holder.close();
    expect(() => holder.push(1)).toThrow('Cannot emit new states after calling close');
  });

  it('is idempotent: one onClose, the same promise', async () => {
    const holder = new TestHolder(0);
    const first = holder.close();
    const second = holder.close();
    expect(second).toBe(first);
    // `onClose` runs in a microtask after `close` returns, so the count is read only after this.
    await first;
    expect(holder.closedCount).toBe(1);
  });

  it('drops its listeners and ignores later subscriptions', async () => {
    const holder = new TestHolder(0);
    const listener = vi.fn();
    holder.subscribe(listener);
    await holder.close();
    const unsubscribe = holder.subscribe(listener);
    expect(unsubscribe).toBeTypeOf('function');
    expect(listener).not.toHaveBeenCalled();
  });
});

type SearchBarEvent = { type: 'open' } | { type: 'close' };
type SearchBarState = { readonly open: boolean };

class SearchBar extends EventStateHolder<SearchBarEvent, SearchBarState> {
  /**
   * With `pause` the handler hangs until the test resolves it, which keeps an event in flight
   * across a close. Without it the emit happens before `add` returns.
   */
  constructor(private readonly pause?: Promise<void>) {
    super({ open: false });
    this.on(async (event, emit) => {
      if (this.pause) await this.pause;
      emit({ open: event.type === 'open' });
    });
  }
}

describe('EventStateHolder', () => {
  it('runs the handler for each event added', async () => {
    const bar = new SearchBar();
    const seen = record(bar);
    await bar.add({ type: 'open' });
    await bar.add({ type: 'open' });
    await bar.add({ type: 'close' });
    // Three events give two states: the second open equals the current state and is dropped.
    expect(seen).toEqual([{ open: true }, { open: false }]);
  });

  it('drops what a handler emits after close, and close waits for the handler', async () => {
    let resume = () => {};
    const bar = new SearchBar(new Promise<void>((r) => (resume = r)));
    const handled = bar.add({ type: 'open' });
    let closed = false;
    const closing = bar.close().then(() => (closed = true));
    await Promise.resolve();
    // The holder's close includes the promise of the running `add`, which cannot settle while the
    // handler waits on `pause`.
    expect(closed).toBe(false);
    resume();
    await handled;
    await closing;
    // The resumed handler did emit { open: true }, but the callback from `add` checks `isClosed`
    // first and drops it, so `handled` resolves rather than failing on the throw in `emit`.
    expect(bar.state).toEqual({ open: false });
  });

  it('refuses events after close', async () => {
    const bar = new SearchBar();
    await bar.close();
    // `add` throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => bar.add({ type: 'open' })).toThrow('Cannot add new events after calling close');
  });

  it('hands a failing handler to onError and keeps working', async () => {
    const errors: unknown[] = [];
    class Failing extends EventStateHolder<string, string> {
      constructor() {
        super('idle');
        this.on((event, emit) => {
          // A synchronous throw, caught by the try block in `add`; a rejected async handler
          // reaches `onError` through the promise's catch instead.
          if (event === 'bad') throw new Error('bad event');
          emit(event);
        });
      }
      protected override onError(error: unknown): void {
        errors.push(error);
      }
    }
    const holder = new Failing();
    await holder.add('bad');
    await holder.add('good');
    expect(errors).toEqual([new Error('bad event')]);
    expect(holder.state).toBe('good');
  });
});
