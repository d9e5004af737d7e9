/*
 * Drives NativeAppLifecycle through a hand-made plugin whose captured listener the test calls as
 * emit. One pause and one resume are sent before stop() and another pause after it, so the
 * recorded list proves both the mapping and the silence after unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../appLifecycle';
import { NativeAppLifecycle } from './appLifecycle';

describe('NativeAppLifecycle', () => {
  it('maps the activity state and removes its listener on unsubscribe', async () => {
    let emit: (state: { isActive: boolean }) => void = () => {};
    let removed = 0;
    const plugin = {
      addListener: (event: string, listener: (state: { isActive: boolean }) => void) => {
        expect(event).toBe('appStateChange');
        emit = listener;
        return Promise.resolve({ remove: () => Promise.resolve(void removed++) });
      },
    };
    const states: AppLifecycleState[] = [];
    const stop = new NativeAppLifecycle(
      plugin as unknown as ConstructorParameters<typeof NativeAppLifecycle>[0],
    ).subscribe((s) => states.push(s));
    emit({ isActive: false });
    emit({ isActive: true });
    stop();
    emit({ isActive: false });
    // stop() removes the listener in a then callback on the handle promise, so the count is still
    // 0 when it returns; yielding lets that microtask run.
    await Promise.resolve();
    await Promise.resolve();
    expect(states).toEqual(['paused', 'resumed']);
    expect(removed).toBe(1);
  });
});
