/*
 * Checks the two gates that keep a new web build from interrupting the user. Each gate is given a
 * test of whether the app is at rest and a way to hear of navigations, both played here by a plain
 * flag and a set of listeners. The first applies a waiting version; the second asks for a
 * take-over and reloads once that is done and the app is at rest. Fake timers let delayed checks
 * finish inside each simulated navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { swapWhenAtRest, updateWhenAtRest } from '@/app/offline';
import { isFirstScreenState } from '@/toolkit/backDispatcher';

describe('a waiting version of the web build', () => {
  it('is taken at once when the app is at rest (a start, the first screen)', () => {
    const apply = vi.fn();
    updateWhenAtRest({ atRest: () => true, onNavigated: () => () => undefined, apply });
    expect(apply).toHaveBeenCalledOnce();
  });

  it('waits through navigations elsewhere and is taken back on the first screen, once', async () => {
    vi.useFakeTimers();
    let rest = false;
    const listeners = new Set<() => void>();
    const apply = vi.fn();
    updateWhenAtRest({
      atRest: () => rest,
      onNavigated: (l) => (listeners.add(l), () => listeners.delete(l)),
      apply,
    });
    const navigate = (atRest: boolean) => {
      rest = atRest;
      // The loop runs over a copy because a listener may unsubscribe, and so change the set, while
      // it is being called.
      for (const l of [...listeners]) l();
      vi.runAllTimers();
    };
    navigate(false);
    expect(apply).not.toHaveBeenCalled();
    navigate(true);
    // A second return to rest must find no listener left, so `apply` stays at one call.
    navigate(true);
    expect(apply).toHaveBeenCalledOnce();
    expect(listeners.size).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    [null, true],
    [{ tkBack: { session: 's', index: 1 } }, true],
    [{ tkBack: { session: 's', index: 2 } }, false],
    [{ tkBack: { session: 's', index: 1, cover: 1 } }, false],
  ])('reads history state %j as the first screen: %s', (state, first) => {
    expect(isFirstScreenState(state)).toBe(first);
  });
});

describe('a new version taking over', () => {
  /** An app whose place the test moves; `taken` is the browser handing the page over. */
  function app(cancelAt?: 'before taken') {
    vi.useFakeTimers();
    let rest = true;
    const listeners = new Set<() => void>();
    const reload = vi.fn();
    let taken: (() => void) | undefined;
    // Keeps the gate's `done` callback without calling it, so each test decides when the hand-over
    // happens relative to navigations.
    const takeOver = vi.fn((done: () => void) => (taken = done));
    const cancel = swapWhenAtRest({
      atRest: () => rest,
      onNavigated: (l) => (listeners.add(l), () => listeners.delete(l)),
      takeOver,
      reload,
    });
    // By now the gate has already asked for the take-over, so `taken` can still call its callback
    // after the cancel.
    if (cancelAt) cancel();
    return {
      takeOver,
      reload,
      listeners,
      navigate(atRest: boolean) {
        rest = atRest;
        for (const l of [...listeners]) l();
        vi.runAllTimers();
      },
      taken: () => taken?.(),
    };
  }
  afterEach(() => vi.useRealTimers());

  it('reloads at once when the browser hands over while the app is still at rest', () => {
    const a = app();
    expect(a.takeOver).toHaveBeenCalledOnce();
    a.taken();
    expect(a.reload).toHaveBeenCalledOnce();
  });

  it('does not reload a user who opened a picture before the browser handed over', () => {
    const a = app();
    a.navigate(false);
    a.taken();
    expect(a.reload).not.toHaveBeenCalled();
    // The hand-over is complete but the user is still away from rest, so the reload stays pending
    // until the next navigation that ends at rest.
    a.navigate(false);
    expect(a.reload).not.toHaveBeenCalled();
    a.navigate(true);
    expect(a.reload).toHaveBeenCalledOnce();
    expect(a.listeners.size).toBe(0);
  });

  it('forgets a hand-over asked for by a gate since replaced', () => {
    const a = app('before taken');
    a.taken();
    a.navigate(true);
    expect(a.reload).not.toHaveBeenCalled();
  });
});
