// Small objects that own a current state and hand new immutable states to their listeners.
import { equals } from '@/toolkit/records';

export type StateListener<S> = (state: S) => void;

/** Anything a screen owns and must close when it goes away. */
export interface Closable {
  close(): Promise<void>;
  readonly isClosed: boolean;
}

/** A listener's failure must not stop the others; it goes to the app-wide error capture. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class StateHolder<S> implements Closable {
  private current: S;
  private emitted = false;
  private closing: Promise<void> | undefined;
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closing !== undefined;
  }

  /**
   * Replaces the state and tells the listeners. A state equal to the current one is dropped,
   * except on the very first emit, which is always delivered.
   */
  protected emit(next: S): void {
    if (this.isClosed) throw new Error('Cannot emit new states after calling close');
    if (this.emitted && equals(next, this.current)) return;
    this.emitted = true;
    this.current = next;
    for (const listener of [...this.listeners]) {
      // One that unsubscribed while an earlier listener ran is not called any more.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(next);
      } catch (error) {
        reportLater(error);
      }
    }
  }

  /** Listeners hear later states only, not the current one. Returns the unsubscribe. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.isClosed) return () => {};
    // A wrapper, so the same function subscribed twice needs two unsubscribes.
    const entry: StateListener<S> = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Idempotent: later calls return the first call's promise. */
  close(): Promise<void> {
    if (!this.closing) {
      this.listeners.clear();
      this.closing = Promise.resolve().then(() => this.onClose());
    }
    return this.closing;
  }

  /** Releases what a subclass owns (timers, subscriptions); runs once, after `close`. */
  protected onClose(): void | Promise<void> {}
}

export type Emit<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;

/**
 * An event-driven holder: `add(event)` runs every handler registered with `on`. States that a
 * handler emits once the holder is closed are dropped, so an async handler that finishes after
 * its screen went away is harmless; direct `emit` after close still throws.
 */
export class EventStateHolder<E, S> extends StateHolder<S> {
  private readonly handlers: EventHandler<E, S>[] = [];
  private readonly running = new Set<Promise<void>>();
  private closed: Promise<void> | undefined;

  protected on(handler: EventHandler<E, S>): void {
    this.handlers.push(handler);
  }

  /** Resolves when every handler has finished with the event; never rejects. */
  add(event: E): Promise<void> {
    if (this.isClosed) throw new Error('Cannot add new events after calling close');
    const emit: Emit<S> = (state) => {
      if (!this.isClosed) this.emit(state);
    };
    const runs = this.handlers.map((handler) => {
      try {
        return Promise.resolve(handler(event, emit)).catch((error: unknown) => this.onError(error));
      } catch (error) {
        this.onError(error);
        return Promise.resolve();
      }
    });
    const done = Promise.all(runs).then(() => undefined);
    this.running.add(done);
    void done.finally(() => this.running.delete(done));
    return done;
  }

  /** A handler's failure; by default it reaches the app-wide error capture. */
  protected onError(error: unknown): void {
    reportLater(error);
  }

  /** Waits for the handlers still running, so nothing of the holder outlives its close. */
  override close(): Promise<void> {
    if (!this.closed) {
      const pending = [...this.running];
      this.closed = Promise.all([super.close(), ...pending]).then(() => undefined);
    }
    return this.closed;
  }
}
