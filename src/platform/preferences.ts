/** Values the store keeps; they are written as JSON so flags, numbers and texts round-trip. */
export type PreferenceValue =
  | string
  | number
  | boolean
  | null
  | readonly PreferenceValue[]
  | { readonly [key: string]: PreferenceValue };

export interface PreferencesStore {
  /** Starts loading the store without waiting; every later caller shares the same pending load. */
  ready(): Promise<void>;
  /** The stored value, or undefined when the key is absent. */
  get(key: string): Promise<unknown>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Text written by something other than this store (not JSON) comes back as it is. */
export function decodePreference(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
