import { v1 } from 'uuid';
import type { PreferencesStore } from '@/platform/preferences';

export const INSTALLATION_ID_KEY = 'gamification_uuid';

/** A version-1 (time-based) UUID in its 36-character text form. */
export type UuidGenerator = () => string;
export const timeBasedUuid: UuidGenerator = () => v1();

/**
 * The id stored for this installation, created and stored the first time it is asked for. An id
 * the store refuses is still answered (`onWriteFailed` hears why): the user never sees it.
 */
export async function installationUuid(
  preferences: PreferencesStore,
  generate: UuidGenerator = timeBasedUuid,
  onWriteFailed: (error: unknown) => void = () => undefined,
): Promise<string> {
  await preferences.ready();
  const stored = await preferences.get(INSTALLATION_ID_KEY);
  // Anything but a text was not written by us; replacing it beats failing every refresh.
  if (typeof stored === 'string' && stored !== '') return stored;
  const created = generate();
  try {
    await preferences.set(INSTALLATION_ID_KEY, created);
  } catch (error) {
    onWriteFailed(error);
  }
  return created;
}
