/*
 * Exercises `WebPreferences` over a map that stands in for browser storage. `setup` hands out the
 * preferences together with that map, so a case can plant raw entries without going through `set`,
 * or look at the exact text that `set` wrote. The last case swaps in a storage opener that throws,
 * to reach the in-memory fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferenceValue } from '../preferences';
import { WebPreferences, type KeyValueStorage } from './preferences';

class RecordingStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    // `??` turns just a missing entry into null; an empty string passes through, which the
    // empty-entry case depends on.
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

function setup() {
  const storage = new RecordingStorage();
  const log = vi.fn();
  // A mock, so that a case can count how often the storage was opened.
  const open = vi.fn(() => storage);
  const preferences = new WebPreferences({ storage: open, prefix: 'p.', log });
  return { storage, preferences, log, open };
}

describe('WebPreferences', () => {
  it.each<[string, PreferenceValue]>([
    ['a flag that is false', false],
    ['a flag that is true', true],
    ['a text', 'c1a8e2f0-0d5b-11ec-9a03-0242ac130003'],
    ['a text that looks like a flag', 'true'],
    ['a number', 1057],
    ['null', null],
    ['a nested record', { pages: ['/about'], interval: 120000 }],
  ])('gives back %s as it was stored', async (_name, value) => {
    const { preferences } = setup();
    await preferences.set('key', value);
    // The text 'true' survives as a string because it is stored with its JSON quotes, while the
    // flag is stored bare.
    expect(await preferences.get('key')).toEqual(value);
  });

  it('stores values as JSON under its prefix', async () => {
    const { preferences, storage } = setup();
    await preferences.set('FIREBASE_ANALYTICS_ENABLED', false);
    await preferences.set('gamification_uuid', 'abc');
    expect([...storage.entries]).toEqual([
      ['p.FIREBASE_ANALYTICS_ENABLED', 'false'],
      ['p.gamification_uuid', '"abc"'],
    ]);
  });

  it.each([
    ['plain text', 'abc', 'abc'],
    ['a JSON text', '"abc"', 'abc'],
    ['a JSON flag', 'false', false],
    ['broken JSON', '{"a":', '{"a":'],
    ['an empty entry', '', ''],
  ])('reads an entry written elsewhere as %s', async (_name, raw, expected) => {
    const { preferences, storage } = setup();
    storage.entries.set('p.key', raw);
    // Text that does not parse as JSON comes back unchanged, so `{"a":` is returned as it is
    // rather than raising an error.
    expect(await preferences.get('key')).toEqual(expected);
  });

  it('answers undefined for an absent or removed key, and ignores unprefixed entries', async () => {
    const { preferences, storage } = setup();
    storage.entries.set('key', '"not ours"');
    expect(await preferences.get('key')).toBeUndefined();
    await preferences.set('key', 'ours');
    await preferences.remove('key');
    expect(await preferences.get('key')).toBeUndefined();
    // `remove('key')` deletes `p.key`; the bare `key` beside it belongs to someone else and must
    // survive.
    expect(storage.entries.get('key')).toBe('"not ours"');
  });

  it('opens the storage once for the warm-up and every later user', async () => {
    const { preferences, open } = setup();
    const warmUp = preferences.ready();
    // These calls overlap before the storage has been opened, so they must share one pending open
    // instead of each starting their own.
    await Promise.all([preferences.get('a'), preferences.set('b', 1), warmUp, preferences.ready()]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('keeps preferences in memory when the browser blocks storage', async () => {
    const log = vi.fn();
    const blocked = new WebPreferences({
      log,
      storage: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    await blocked.ready();
    await blocked.set('FIREBASE_ANALYTICS_ENABLED', false);
    expect(await blocked.get('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    // `ready`, `set` and `get` all ran, but the fallback is chosen once and kept, so there is one
    // log entry.
    expect(log).toHaveBeenCalledOnce();
  });
});
