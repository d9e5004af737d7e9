// What reaches the error-reporting service from the app's own capture sites, read from the
// envelopes the real SDK would send.
import { close, flush } from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compiledFixture, PACK } from '@testing/apps/fixtureDocument';
import { findPageEntry } from '@/config/appConfig';
import type { Continuation } from '@/contexts/routeListenerRegistry';
import { startApp } from '@/app/startup';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { PlatformServices } from '@/platform/services';
import { WebErrorReporting } from '@/platform/web/errorReporting';
import { recordingTransport } from '@testing/sentryRecorder';
import { FakeClock } from '@testing/fakeClock';
import { seededRandom } from '@testing/seededRandom';
import { createLogger } from '@/toolkit/logger';

const DSN = 'https://0123456789abcdef@o930366.ingest.example.invalid/1057';

/**
 * Runs the real start-up on fakes, except for the error reporting, whose transport records instead
 * of sending. `script` runs before startApp, so a failure it sets up is in place when start-up
 * asks the fake.
 */
async function start(script: (platform: FakePlatform) => void = () => {}) {
  const recorder = recordingTransport();
  const fakes = createFakePlatform();
  script(fakes);
  const platform: PlatformServices = {
    ...fakes,
    errorReporting: new WebErrorReporting({ log: () => {}, transport: recorder.transport }),
  };
  // These values come back in the assertions: the application id and versions in the release and
  // tags, the user id in the event's user.
  const compiled = await compiledFixture((doc) => {
    doc.applicationId = 'com.greyfernwalls.android.id';
    doc.appVersion = '1.3.0';
    doc.versionCode = 1057;
    doc.errorReporting = { userId: '930366', dsn: DSN };
  });
  const started = await startApp({
    compiled,
    platform,
    logger: createLogger(),
    clock: new FakeClock(),
    random: seededRandom(3),
    runRootApp: () => {},
  });
  await started.rootAppRun;
  return { ...recorder, ...started };
}

const navigator = { pushNamed: vi.fn(), push: vi.fn() };

afterEach(async () => {
  vi.restoreAllMocks();
  // The SDK keeps its client and scopes in a global carrier. Closing the client and deleting the
  // carrier stops one test's user and tags from reaching the next.
  await close();
  delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
});

describe('error reports', () => {
  it('report an ads bootstrap failure with its hint, the release, the user and the four tags', async () => {
    // Below the sample rate, so the one event is kept.
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const { events } = await start((p) =>
      p.deviceInfo.getInfoCalls.rejects(new Error('device service gone')),
    );
    // Waits up to a second for pending events to reach the transport; read earlier, the list could
    // still be empty.
    await flush(1000);
    expect(events()).toHaveLength(1);
    const [event] = events();
    expect(event.contexts.hint).toEqual({
      'Exception in ads initialization: ': 'Error: device service gone',
    });
    expect(event.exception.values[0]).toMatchObject({ value: 'device service gone' });
    // Application id, version and version code joined by "+", then "@" and the value of the
    // builderVersion tag.
    expect(event.release).toBe('com.greyfernwalls.android.id+1.3.0+1057@2.69.1');
    expect(event.user).toEqual({ id: '930366' });
    // Compared as a list of entries, so the order of the tags counts as well as their values.
    expect(Object.entries(event.tags)).toEqual([
      ['builderVersion', '2.69.1'],
      ['appId', 'com.greyfernwalls.android.id'],
      ['appVersion', '1.3.0'],
      ['versionCode', '1057'],
    ]);
  });

  it('report a failing navigation with the page it went to, and still navigate', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const { events, services } = await start();
    services.registry.register({
      onNavigate: (_page, _continuation: Continuation) =>
        Promise.reject(new Error('listener broke')),
    });
    const page = findPageEntry(services.config, PACK)!.config;
    // Resolves although the listener rejects; a rejection let through would end the test here,
    // before the check that the page was still pushed.
    await services.registry.openPage(page, navigator);
    await flush(1000);
    expect(navigator.pushNamed).toHaveBeenCalledWith(PACK);
    const [event] = events();
    expect(event.contexts.hint).toEqual({
      exception: `Error when navigating to GalleryPageConfig(id: ${PACK}, title: ${page.title})`,
    });
    expect(event.tags).not.toHaveProperty('activity');
  });

  it('add the activity tag for a text hint, after the scope tags', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const { events, services } = await start();
    await services.reportError(new Error('boom'), 'GalleryScreen');
    await flush(1000);
    expect(Object.keys(events()[0].tags)).toEqual([
      'builderVersion',
      'appId',
      'appVersion',
      'versionCode',
      'activity',
    ]);
    expect(events()[0].tags.activity).toBe('GalleryScreen');
  });

  it('send about one event in ten', async () => {
    const { events, services } = await start();
    let seed = 1619322375;
    vi.spyOn(Math, 'random').mockImplementation(() => {
      // A fixed sequence, so the count does not change by chance between runs. The product can
      // pass 2^53 and be rounded, but the remainder stays below 2147483648, so the quotient is at
      // least 0 and below 1.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    });
    for (let i = 0; i < 1000; i += 1) await services.reportError(new Error(`failure ${i}`));
    await flush(1000);
    // At one in ten, 1000 reports give about 100 events with a standard deviation near 9.5, so the
    // bounds allow roughly three of these each way.
    expect(events().length).toBeGreaterThan(70);
    expect(events().length).toBeLessThan(130);
  });
});
