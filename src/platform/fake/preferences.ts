/*
 * Keeps preferences in a map that the default answers read and change. Each operation goes through
 * a FakeMethod, so scripting another answer for `set` or `remove` also leaves the map untouched.
 */
import type { PreferenceValue, PreferencesStore } from '../preferences';
import { FakeMethod, type FakeCall } from './fakeMethod';

export class FakePreferences implements PreferencesStore {
  readonly journal: FakeCall[] = [];
  /** The stored values, decoded; seed it to answer reads. */
  readonly values = new Map<string, unknown>();

  readonly readyCalls = new FakeMethod<[], void>('ready', this.journal, () => undefined);
  /**
   * A key that isn't stored resolves to undefined.
   */
  readonly getCalls = new FakeMethod<[string], unknown>('get', this.journal, (key) =>
    this.values.get(key),
  );
  readonly setCalls = new FakeMethod<[string, PreferenceValue], void>(
    'set',
    this.journal,
    (key, value) => {
      // Stored as given, with no encoding or copy, so an array value stays shared with the caller.
      this.values.set(key, value);
    },
  );
  readonly removeCalls = new FakeMethod<[string], void>('remove', this.journal, (key) => {
    this.values.delete(key);
  });

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    // Seeds the map directly, so initial values leave no trace in the journal.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  ready(): Promise<void> {
    return this.readyCalls.invoke();
  }
  get(key: string): Promise<unknown> {
    return this.getCalls.invoke(key);
  }
  set(key: string, value: PreferenceValue): Promise<void> {
    return this.setCalls.invoke(key, value);
  }
  remove(key: string): Promise<void> {
    return this.removeCalls.invoke(key);
  }
}
