import { describe, expect, it, vi } from 'vitest';
import { updateWhenAtRest } from '@/app/offline';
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
      for (const l of [...listeners]) l();
      vi.runAllTimers();
    };
    navigate(false);
    expect(apply).not.toHaveBeenCalled();
    navigate(true);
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
