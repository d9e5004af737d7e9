// React bindings for state holders.
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type DependencyList,
} from 'react';

export interface ReadableHolder<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The holder's current state; the component re-renders on every delivered state. */
export function useStateHolder<S>(holder: ReadableHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getState = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * One value taken from the holder's state by `select` (keep it the same function between
 * renders); the component re-renders only when that value changes, not on every state.
 */
export function useHolderValue<S, V>(holder: ReadableHolder<S>, select: (state: S) => V): V {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getValue = useCallback(() => select(holder.state), [holder, select]);
  return useSyncExternalStore(subscribe, getValue, getValue);
}

/**
 * Calls `listener(previous, next)` for every state the holder delivers while the component is
 * mounted. The latest `listener` is used, so it need not be memoised.
 */
export function useStateListener<S>(
  holder: ReadableHolder<S>,
  listener: (previous: S, next: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((next) => {
      const before = previous;
      previous = next;
      latest.current(before, next);
    });
  }, [holder]);
}

interface Owned<H> {
  readonly holder: H;
  readonly deps: DependencyList;
  released: boolean;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Creates a holder for this component, a new one whenever `deps` change, and closes each when
 * it is replaced or the component unmounts.
 *
 * The close waits one microtask and is cancelled if the same holder is mounted again at once,
 * which is what strict mode's simulated unmount and remount do; so the holder survives it and
 * children's effects never see a closed holder. The factory runs once per holder (a ref, not
 * a state initialiser, which strict mode would call twice). A holder found closed when the
 * effects reconnect (a tree hidden for longer and shown again) is replaced by a fresh one.
 */
export function useOwnedHolder<H extends { close(): unknown; readonly isClosed?: boolean }>(
  factory: () => H,
  deps: DependencyList,
): H {
  const owned = useRef<Owned<H> | null>(null);
  if (owned.current === null || !sameDeps(owned.current.deps, deps)) {
    owned.current = { holder: factory(), deps, released: false };
  }
  const current = owned.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (current.holder.isClosed === true) {
      owned.current = null;
      rerender();
      return;
    }
    current.released = false;
    return () => {
      current.released = true;
      queueMicrotask(() => {
        if (current.released) void current.holder.close();
      });
    };
  }, [current]);
  return current.holder;
}
