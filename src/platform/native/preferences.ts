import { Preferences } from '@capacitor/preferences';
import {
  decodePreference,
  encodePreference,
  type PreferenceValue,
  type PreferencesStore,
} from '../preferences';

type PreferencesPlugin = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'keys'>;

/** Android's shared preferences through the Capacitor plugin. */
export class NativePreferences implements PreferencesStore {
  private loading: Promise<void> | undefined;

  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  ready(): Promise<void> {
    // Listing the keys makes the native side load its file; a failed load is tried again later.
    this.loading ??= this.plugin.keys().then(
      () => undefined,
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async get(key: string): Promise<unknown> {
    const { value } = await this.plugin.get({ key });
    return decodePreference(value);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    await this.plugin.set({ key, value: encodePreference(value) });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
