/*
 * Checks how NativeFirebase starts and how its handle sends analytics, with both Capacitor plugins
 * replaced by fakes. The configured flag decides whether getName answers or fails, and the fakes
 * write into one shared calls list, so a test can compare order as well as arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeFirebase, type FirebaseAnalyticsPlugin, type FirebaseAppPlugin } from './firebase';

/** Answers as the plugins do: FirebaseApp.getInstance() throws without google-services.json. */
function plugins(configured: boolean) {
  const calls: [string, unknown?][] = [];
  const app: FirebaseAppPlugin = {
    getName: async () => {
      calls.push(['getName']);
      // Throwing inside an async function rejects the returned promise, and initializeDefaultApp
      // passes that rejection on to its caller.
      if (!configured) {
        throw new Error(
          'Default FirebaseApp is not initialized in this process com.example. Make sure to call FirebaseApp.initializeApp(Context) first.',
        );
      }
      return { name: '[DEFAULT]' };
    },
  };
  const analytics: FirebaseAnalyticsPlugin = {
    setCurrentScreen: async (options) => void calls.push(['setCurrentScreen', options]),
    setEnabled: async (options) => void calls.push(['setEnabled', options]),
  };
  return { app, analytics, calls };
}

describe('NativeFirebase', () => {
  it('starts when the native SDK has its default app, and sends analytics through the plugin', async () => {
    const p = plugins(true);
    const firebase = new NativeFirebase({ log: vi.fn(), app: p.app, analytics: p.analytics });
    const handle = await firebase.initializeDefaultApp();
    // The start is kept as a promise, so a second call yields the same handle; the single getName
    // entry below shows that the plugin was asked once.
    expect(await firebase.initializeDefaultApp()).toBe(handle);
    await handle.logScreenView('/about');
    await handle.setCollectionEnabled(false);
    expect(p.calls).toEqual([
      ['getName'],
      ['setCurrentScreen', { screenName: '/about', screenClassOverride: '/about' }],
      ['setEnabled', { enabled: false }],
    ]);
  });

  it('fails its start without google-services.json, with the SDK message', async () => {
    const p = plugins(false);
    const firebase = new NativeFirebase({ log: vi.fn(), app: p.app, analytics: p.analytics });
    await expect(firebase.initializeDefaultApp()).rejects.toThrow(
      /Default FirebaseApp is not initialized/,
    );
  });

  it('logs a failing analytics call instead of rejecting', async () => {
    const p = plugins(true);
    const log = vi.fn();
    const analytics: FirebaseAnalyticsPlugin = {
      ...p.analytics,
      // Only this call fails; getName still succeeds, so the test gets a handle to call it on.
      setEnabled: () => Promise.reject(new Error('enabled must be provided.')),
    };
    const firebase = new NativeFirebase({ log, app: p.app, analytics });
    const handle = await firebase.initializeDefaultApp();
    // The handle catches the plugin's rejection itself, so a caller sees a normal completion and
    // the log is the one place where the failure shows.
    await expect(handle.setCollectionEnabled(true)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Firebase analytics call failed: enabled must be provided.',
      expect.any(Error),
    );
  });
});
