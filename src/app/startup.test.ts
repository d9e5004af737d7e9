/*
 * Runs the start-up against a fake platform, a fake clock and a log kept in memory, and checks the
 * order of its steps and what happens when a service fails or hangs. The `start` helper sets up a
 * working error-reporting client, lets the test change the platform, and then launches the app.
 * Tests await `started` first and then the promises it yields, because the root app runs only
 * after the ads bootstrap has settled or reached its limit.
 */
import { describe, expect, it } from 'vitest';
import { compiledFixture } from '@testing/apps/fixtureDocument';
import { addActivityTag, OPTIONAL_SERVICE_LIMIT_MS, startApp } from '@/app/startup';
import type { AppServices } from '@/app/appServices';
import { createFakePlatform } from '@/platform/fake';
import { FirebaseAnalyticsListener } from '@/integrations/firebaseAnalyticsListener';
import { createLogger } from '@/toolkit/logger';
import { MemoryLogTransport } from '@testing/memoryLogTransport';
import { FakeClock } from '@testing/fakeClock';
import { seededRandom } from '@testing/seededRandom';

async function start(script: (platform: ReturnType<typeof createFakePlatform>) => void = () => {}) {
  const platform = createFakePlatform();
  const log = new MemoryLogTransport();
  const logger = createLogger({ transports: [log] });
  const clock = new FakeClock();
  const order: string[] = [];
  // The client configures first, keeps the options for the assertions, and then calls the runner.
  platform.errorReporting.startCalls.answers(async (configure, runner) => {
    order.push('error reporting start');
    const options = {};
    await configure(options);
    platform.errorReporting.options = options;
    await runner();
  });
  // Runs after the default answers, so a test can replace them, and before `startApp`, which uses
  // the platform at once.
  script(platform);
  let rootServices: AppServices | undefined;
  const started = startApp({
    compiled: await compiledFixture(),
    platform,
    logger,
    clock,
    random: seededRandom(1),
    runRootApp: (services) => {
      order.push('root app');
      rootServices = services;
    },
  });
  // `started` is wrapped in an object because an async function that returned the promise itself
  // would wait for it. `root` is a function since the services arrive later.
  return { platform, log, logger, clock, order, started, root: () => rootServices };
}

describe('start-up', () => {
  it('warms the preferences, silences debug print and configures error reporting', async () => {
    const { platform, logger, started } = await start();
    const { rootAppRun } = await started;
    await rootAppRun;
    expect(platform.preferences.readyCalls.calls.length).toBeGreaterThanOrEqual(1);
    expect(logger.isDebugSilenced).toBe(true);
    expect(platform.errorReporting.options).toMatchObject({
      dsn: '',
      release: 'com.example.app+1.0.0+7@2.69.1',
      sampleRate: 0.1,
    });
    expect(platform.errorReporting.options?.beforeSend).toBe(addActivityTag);
  });

  it('sets the user and then the four tags in order after the client started', async () => {
    const { platform, started } = await start();
    await started;
    const calls = platform.errorReporting.journal.map((c) => c.method);
    // A `setUser` that was never called gives index -1, which also fails here.
    expect(calls.indexOf('setUser')).toBeGreaterThan(calls.indexOf('start'));
    expect(platform.errorReporting.user).toBe('1');
    expect(platform.errorReporting.tags).toEqual([
      ['builderVersion', '2.69.1'],
      ['appId', 'com.example.app'],
      ['appVersion', '1.0.0'],
      ['versionCode', '7'],
    ]);
  });

  it('runs the root app after the ads bootstrap and registers the Firebase listener', async () => {
    const { order, started, root } = await start();
    const { rootAppRun, firebaseSettled, services } = await started;
    await rootAppRun;
    // The listener is registered just before this promise resolves; without the wait the count
    // below could still be one.
    await firebaseSettled;
    // `startApp` calls the runner again after the client has started; the single "root app" shows
    // that the second call draws nothing.
    expect(order).toEqual(['error reporting start', 'root app']);
    expect(root()).toBe(services);
    // The fixture has an interstitial unit: the pacer comes first.
    expect(services.registry.registered).toHaveLength(2);
    expect(services.registry.registered[0]).toBe(services.ads.pacer);
    expect(services.registry.registered[1]).toBeInstanceOf(FirebaseAnalyticsListener);
    expect(services.ads.pacer.minIntervalMs).toBe(120000);
  });

  it('logs a Firebase failure and runs the app without its listener', async () => {
    const { log, started } = await start((p) =>
      p.firebase.initializeDefaultAppCalls.rejects(new Error('no options')),
    );
    const { rootAppRun, firebaseSettled, services } = await started;
    // `firebaseSettled` resolves on failure too, so this wait does not throw.
    await Promise.all([rootAppRun, firebaseSettled]);
    expect(log.messages('developer')).toEqual(['Firebase init(analytics) failed', 'no options']);
    expect(services.registry.registered).toEqual([services.ads.pacer]);
  });

  it('shows the first screen even when the error-reporting client never comes back', async () => {
    const { clock, order, started } = await start((p) =>
      p.errorReporting.startCalls.answers(() => new Promise<void>(() => {})),
    );
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // The client's promise never settles, so only the limit's timer can end the wait. Moving the
    // clock by 8000 ms fires it, and `startApp` then calls the runner itself.
    await clock.advanceAsync(OPTIONAL_SERVICE_LIMIT_MS);
    const { rootAppRun } = await started;
    await rootAppRun;
    // The replaced answer logs nothing, so the usual first entry is absent.
    expect(order).toEqual(['root app']);
  });
});

describe('before-send hook', () => {
  // Only a text hint becomes the "activity" tag, merged with existing tags: `a: '1'` stays beside
  // "MainActivity". A map or a missing hint returns the event as it came.
  it.each([
    [
      'a text hint adds the tag',
      { tags: { a: '1' } },
      'MainActivity',
      { a: '1', activity: 'MainActivity' },
    ],
    ['a text hint on an event without tags', { tags: {} }, 'x', { activity: 'x' }],
    ['a map hint changes nothing', { tags: { a: '1' } }, { exception: 'e' }, { a: '1' }],
    ['no hint changes nothing', { tags: { a: '1' } }, undefined, { a: '1' }],
  ])('%s', (_name, event, hint, tags) => {
    expect(addActivityTag(event, hint).tags).toEqual(tags);
  });
});
