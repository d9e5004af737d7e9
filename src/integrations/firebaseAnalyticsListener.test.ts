/*
 * Checks that the listener starts enabled, follows a stored boolean once it has been read, and
 * leaves navigation alone. The constructor only starts the read, so tests that depend on its
 * outcome wait for flagRead before they look at the flag.
 */
import { describe, expect, it } from 'vitest';
import type { PageConfig } from '@/config/config';
import { FakeAnalyticsHandle } from '@/platform/fake/firebase';
import { FakePreferences } from '@/platform/fake/preferences';
import { FIREBASE_ANALYTICS_ENABLED, FirebaseAnalyticsListener } from './firebaseAnalyticsListener';

describe('FirebaseAnalyticsListener', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['absent', {}, true],
    ['false', { [FIREBASE_ANALYTICS_ENABLED]: false }, false],
    ['true', { [FIREBASE_ANALYTICS_ENABLED]: true }, true],
  ])('takes its flag from the preference when it is %s', async (_name, stored, enabled) => {
    const listener = new FirebaseAnalyticsListener(
      new FakeAnalyticsHandle(),
      new FakePreferences(stored),
    );
    await listener.flagRead;
    expect(listener.enabled).toBe(enabled);
  });

  it('is enabled before the store has been read', () => {
    const preferences = new FakePreferences({ [FIREBASE_ANALYTICS_ENABLED]: false });
    // Has to come before the listener is built, because its constructor calls ready() at once. The
    // hold is not released here, so the stored false is not applied.
    preferences.readyCalls.hold();
    const listener = new FirebaseAnalyticsListener(new FakeAnalyticsHandle(), preferences);
    expect(listener.enabled).toBe(true);
  });

  // null does not count as absent: only undefined keeps the default quietly, so null reaches the
  // type check and rejects just as 0 and the text do.
  it.each([['"false"'], [0], [null]])(
    'fails the read of a stored %j and stays enabled',
    async (stored) => {
      const preferences = new FakePreferences({ [FIREBASE_ANALYTICS_ENABLED]: stored });
      const listener = new FirebaseAnalyticsListener(new FakeAnalyticsHandle(), preferences);
      await expect(listener.flagRead).rejects.toThrow(TypeError);
      expect(listener.enabled).toBe(true);
    },
  );

  it('never takes a navigation over and records nothing', async () => {
    const analytics = new FakeAnalyticsHandle();
    const listener = new FirebaseAnalyticsListener(analytics, new FakePreferences());
    let ran = false;
    expect(await listener.onNavigate({} as PageConfig, () => void (ran = true))).toBe(false);
    expect(ran).toBe(false);
    expect(analytics.journal).toEqual([]);
  });
});
