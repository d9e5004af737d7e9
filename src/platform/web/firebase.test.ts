/*
 * Runs WebFirebase against the real Firebase app module and reads the SDK's own list of apps to
 * see what was initialised. That list is shared by the tests here, so the hook after each test has
 * to empty it before the next one compares its exact contents. Options come from the constructor
 * or from a global the SDK reads, and a test can hold loading back with an idle promise of its
 * own.
 */
import { deleteApp, getApps } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFirebase } from './firebase';

afterEach(async () => {
  // An app left over would show up in the next test's list, and the SDK refuses a second default
  // app with different options.
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('WebFirebase', () => {
  it('rejects when no app options are configured, as the SDK cannot initialise, without loading it', async () => {
    // Wraps the real import, so a call would succeed; only the call count shows that the options
    // are checked first.
    const loadApp = vi.fn(() => import('firebase/app'));
    const firebase = new WebFirebase({ log: vi.fn(), loadApp });
    await expect(firebase.initializeDefaultApp()).rejects.toThrow(/app\/no-options/);
    expect(loadApp).not.toHaveBeenCalled();
  });

  it('initialises from the options the host hands the SDK when the app has none', async () => {
    const global = globalThis as { __FIREBASE_DEFAULTS__?: unknown };
    global.__FIREBASE_DEFAULTS__ = {
      config: { apiKey: 'host-api-key', appId: '1:1:web:3', projectId: 'host-project' },
    };
    try {
      await new WebFirebase({ log: vi.fn() }).initializeDefaultApp();
      expect(getApps().map((app) => app.options.projectId)).toEqual(['host-project']);
    } finally {
      // Left set, the global would count as options for any later test that configures none.
      delete global.__FIREBASE_DEFAULTS__;
    }
  });

  it('initialises the default app from the configured options', async () => {
    const firebase = new WebFirebase({
      log: vi.fn(),
      appOptions: { apiKey: 'test-api-key', appId: '1:1:web:1', projectId: 'test-project' },
    });
    const analytics = await firebase.initializeDefaultApp();
    expect(getApps().map((app) => app.options.projectId)).toEqual(['test-project']);
    // Analytics cannot run outside a browser; the handle drops the call instead of failing.
    await expect(analytics.logScreenView('/about')).resolves.toBeUndefined();
  });

  it('loads the SDK only when the page is idle', async () => {
    // Assigned during the call below: `initialize` runs as far as its first await synchronously,
    // and a promise's executor runs at once.
    let idle!: () => void;
    const firebase = new WebFirebase({
      log: vi.fn(),
      appOptions: { apiKey: 'test-api-key', appId: '1:1:web:2', projectId: 'idle-project' },
      whenIdle: () => new Promise((resolve) => (idle = resolve)),
    });
    const initialized = firebase.initializeDefaultApp();
    // Leaves time for a load that did not wait to register its app.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(getApps()).toEqual([]);
    idle();
    await initialized;
    expect(getApps().map((app) => app.options.projectId)).toEqual(['idle-project']);
  });
});
