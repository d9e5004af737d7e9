/*
 * Checks that a list of allowed orientations becomes a single lock or unlock call on the plugin,
 * and that a plugin failure ends in the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeScreenOrientation } from './screenOrientation';

describe('NativeScreenOrientation', () => {
  it('unlocks for all four orientations and locks the portrait axis for the upright two', async () => {
    const plugin = { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn(() => Promise.resolve()) };
    const service = new NativeScreenOrientation(vi.fn(), plugin);
    await service.setAllowedOrientations([
      'landscapeRight',
      'landscapeLeft',
      'portraitUp',
      'portraitDown',
    ]);
    await service.setAllowedOrientations(['portraitUp', 'portraitDown']);
    expect(plugin.unlock).toHaveBeenCalledOnce();
    // Exactly one lock call is expected, so the request with all four orientations must not have
    // locked anything, and the two upright ones are merged into 'portrait'.
    expect(plugin.lock.mock.calls).toEqual([[{ orientation: 'portrait' }]]);
  });

  it('logs a failing plugin instead of rejecting', async () => {
    const failure = new Error('activity gone');
    const log = vi.fn();
    const plugin = { lock: () => Promise.reject(failure), unlock: () => Promise.resolve() };
    const service = new NativeScreenOrientation(log, plugin);
    await expect(
      service.setAllowedOrientations(['portraitUp', 'portraitDown']),
    ).resolves.toBeUndefined();
    // The original error object is passed along with the message.
    expect(log).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
