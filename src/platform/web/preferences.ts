/*
 * Keeps preferences as encoded text in a synchronous key-value storage, behind an asynchronous
 * interface. Each operation first awaits the same memoised promise, which opens the storage on
 * first use and settles on either the real one or an in-memory replacement. That choice then holds
 * for the life of the `WebPreferences` instance.
 */
import type { PlatformLog } from '../log';
import {
  decodePreference,
  encodePreference,
  type PreferenceValue,
  type PreferencesStore,
} from '../preferences';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface WebPreferencesOptions {
  readonly log: PlatformLog;
  /** Reading `localStorage` itself throws where storage is blocked, so it is reached lazily. */
  readonly storage?: () => KeyValueStorage;
  /** The prefix of Capacitor's own web build, so both read the same entries. */
  readonly prefix?: string;
}

/**
 * Replacement for blocked storage: its entries last as long as this object and are not shared with
 * other tabs.
 */
class MemoryStorage implements KeyValueStorage {
  private readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

export class WebPreferences implements PreferencesStore {
  private readonly log: PlatformLog;
  private readonly openStorage: () => KeyValueStorage;
  private readonly prefix: string;
  /**
   * Set by the first caller and then reused, so the storage is opened and probed once.
   */
  private loading: Promise<KeyValueStorage> | undefined;

  constructor(options: WebPreferencesOptions) {
    this.log = options.log;
    // The global is read inside the function, so an exception from it lands in the `try` of
    // `storage()`, not in this constructor.
    this.openStorage = options.storage ?? (() => globalThis.localStorage);
    this.prefix = options.prefix ?? 'CapacitorStorage.';
  }

  ready(): Promise<void> {
    return this.storage().then(() => undefined);
  }

  async get(key: string): Promise<unknown> {
    const storage = await this.storage();
    return decodePreference(storage.getItem(this.prefix + key));
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    const storage = await this.storage();
    storage.setItem(this.prefix + key, encodePreference(value));
  }

  async remove(key: string): Promise<void> {
    const storage = await this.storage();
    storage.removeItem(this.prefix + key);
  }

  private storage(): Promise<KeyValueStorage> {
    // The promise is assigned before the opener runs, so calls made in the same turn find it
    // already there. Since both failure paths return a `MemoryStorage`, opening trouble does not
    // reject `ready`, whereas an error from a later `setItem` rejects that `set`.
    this.loading ??= Promise.resolve().then(() => {
      try {
        const storage = this.openStorage();
        // Blocked storage may only fail on first use; find out now rather than on every call.
        storage.getItem(this.prefix);
        return storage;
      } catch (error) {
        this.log('Preferences storage is unavailable; keeping preferences in memory.', error);
        return new MemoryStorage();
      }
    });
    return this.loading;
  }
}
