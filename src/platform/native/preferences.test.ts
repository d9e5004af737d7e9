/*
 * Tests NativePreferences against a plugin backed by a Map: how values are encoded and decoded,
 * and how ready() behaves when the first load fails. The map is exposed so that a test can look
 * at, or plant, the raw stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativePreferences } from './preferences';

describe('NativePreferences', () => {
  function plugin() {
    const entries = new Map<string, string>();
    return {
      entries,
      keys: vi.fn(() => Promise.resolve({ keys: [...entries.keys()] })),
      get: vi.fn(({ key }: { key: string }) =>
        Promise.resolve({ value: entries.get(key) ?? null }),
      ),
      set: vi.fn(({ key, value }: { key: string; value: string }) => {
        entries.set(key, value);
        return Promise.resolve();
      }),
      remove: vi.fn(({ key }: { key: string }) => {
        entries.delete(key);
        return Promise.resolve();
      }),
    };
  }

  it('stores JSON and reads foreign text back as it is', async () => {
    const native = plugin();
    const preferences = new NativePreferences(native);
    await preferences.set('FIREBASE_ANALYTICS_ENABLED', false);
    // Written straight into the map, past the JSON encoding. The text is not valid JSON, so get()
    // has to hand it back unchanged.
    native.entries.set('gamification_uuid', 'c1a8e2f0-0d5b');
    expect(native.entries.get('FIREBASE_ANALYTICS_ENABLED')).toBe('false');
    expect(await preferences.get('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(await preferences.get('gamification_uuid')).toBe('c1a8e2f0-0d5b');
    // The plugin answers null for a key it does not have, which get() turns into undefined.
    expect(await preferences.get('absent')).toBeUndefined();
  });

  it('shares one pending warm-up and tries again after a failed one', async () => {
    const native = plugin();
    native.keys.mockRejectedValueOnce(new Error('not loaded'));
    const preferences = new NativePreferences(native);
    const first = preferences.ready();
    // toBe compares identity: while a load is pending, ready() must return the very same promise,
    // not a new one around it.
    expect(preferences.ready()).toBe(first);
    // The rejection has to settle before the next ready() call, since the rejection handler is
    // what clears the stored promise and allows a retry.
    await expect(first).rejects.toThrow('not loaded');
    await expect(preferences.ready()).resolves.toBeUndefined();
    expect(native.keys).toHaveBeenCalledTimes(2);
  });
});
