/*
 * Runs the whole ads bootstrap against a fake platform and checks what it leaves behind: the order
 * of SDK and consent calls, the registered route listeners, the units held by the managers, the
 * log lines and the reported errors. Each test gets fresh objects from setUp, whose script
 * argument changes the fake's answers before the bootstrap is built. Tests that depend on timing
 * hold back a fake call or move the fake clock by hand, then let pending promises settle with
 * flush. Since run does not reject, failures are looked for in the reported list.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '@/config/config';
import { RouteListenerRegistry } from '@/contexts/routeListenerRegistry';
import { ADS_ERROR_HINT, AdsBootstrap, SDK_START_LIMIT_MS } from '@/ads/adsBootstrap';
import {
  adsAppConfig,
  BANNER_ID,
  flush,
  INTERSTITIAL_ID,
  NATIVE_ID,
  PACK,
  pageOf,
} from '@testing/adsTestSupport';
import type { ConsentStatus } from '@/platform/ads';
import { createFakePlatform, FAKE_ANDROID_DEVICE, fakeResponse } from '@/platform/fake';
import { FakeClock } from '@testing/fakeClock';
import { seededRandom } from '@testing/seededRandom';
import { createLogger } from '@/toolkit/logger';
import { MemoryLogTransport } from '@testing/memoryLogTransport';

/**
 * These calls run in the part of the consent flow that run does not wait for, so their place
 * relative to initialize is not fixed. deleteTCString and requestInfoUpdate are not listed,
 * because they come before the hand-over and their order is asserted.
 */
const LATER_CONSENT_STEPS = new Set(['isConsentFormAvailable', 'loadConsentForm', 'consentStatus']);

interface Reported {
  readonly error: unknown;
  readonly hint: Record<string, string>;
}

/**
 * The script runs before the bootstrap is constructed, so even answers needed by the first call
 * are in place. Without a script the fake keeps its default answers.
 */
function setUp(script: (platform: ReturnType<typeof createFakePlatform>) => void = () => {}) {
  const platform = createFakePlatform();
  script(platform);
  const clock = new FakeClock(1_700_000_000_000);
  const log = new MemoryLogTransport();
  const logger = createLogger({ transports: [log] });
  const reported: Reported[] = [];
  const registry = new RouteListenerRegistry(() => Promise.resolve());
  const bootstrap = new AdsBootstrap({
    platform,
    registry,
    logger,
    clock,
    random: seededRandom(1),
    // Has to return a promise, because run awaits the report before it completes.
    reportError: (error, hint) => {
      reported.push({ error, hint });
      return Promise.resolve();
    },
  });
  // A function rather than a value, so each call reads the journal as it stands at that moment.
  const journal = () => platform.ads.journal.map((call) => call.method);
  // Without the consent platform's own later steps, which interleave with the rest.
  const startSteps = () => journal().filter((m) => !LATER_CONSENT_STEPS.has(m));
  return { platform, clock, log, reported, registry, bootstrap, journal, startSteps };
}

/**
 * Returns a script for setUp. With undefined the device info carries no androidApiLevel at all,
 * which the bootstrap treats as -1 and so as below the minimum of 20.
 */
const apiLevel = (level: number | undefined) => (p: ReturnType<typeof createFakePlatform>) =>
  p.deviceInfo.getInfoCalls.returns(
    level === undefined ? { platform: 'web' } : { ...FAKE_ANDROID_DEVICE, androidApiLevel: level },
  );

describe('the ads bootstrap', () => {
  it('runs consent, starts the SDK once and hands every unit out in order', async () => {
    const { bootstrap, registry, startSteps, reported } = setUp();
    // A second interstitial unit makes the order visible and brings the total to four units: one
    // native, one banner and two interstitial.
    const config = await adsAppConfig((doc) => {
      doc.interstitialAdUnits.push({ id: 'ca-app-pub-3940256099942544/1033173713' });
    });
    await bootstrap.run(config);
    // Checked first, because an error inside the steps would not reject run and would otherwise
    // show up only as confusing differences further down.
    expect(reported).toEqual([]);
    // Four units still give one initialize, since the start loop stops at the first unit that
    // reports ready. Each interstitial unit then loads its own ad, hence two loadInterstitial
    // calls.
    expect(startSteps()).toEqual([
      'deleteTCString',
      'requestInfoUpdate',
      'initialize',
      'loadInterstitial',
      'loadInterstitial',
    ]);
    // The pacer is registered in step 8 and the banner manager in step 9. The native manager is
    // not a route listener, so it does not appear.
    expect(registry.registered).toEqual([bootstrap.pacer, bootstrap.bannerManager]);
    expect(bootstrap.pacer.minIntervalMs).toBe(120000);
    // Each unit must point back to the manager that holds it; the bootstrap sets that link
    // separately from adding the unit to the list.
    expect(bootstrap.pacer.units.map((u) => [u.adUnitId, u.pacer === bootstrap.pacer])).toEqual([
      [INTERSTITIAL_ID, true],
      ['ca-app-pub-3940256099942544/1033173713', true],
    ]);
    expect(
      bootstrap.bannerManager.units.map((u) => [u.adUnitId, u.manager === bootstrap.bannerManager]),
    ).toEqual([[BANNER_ID, true]]);
    expect(bootstrap.nativeManager.units).toEqual([{ id: NATIVE_ID }]);
  });

  // The link to the pacer is set before the device query, so a ping answer can change the interval
  // even while the rest of the bootstrap is still waiting.
  it('creates the analytics client first and lets it reach the pacer', async () => {
    const { bootstrap, platform } = setUp();
    await bootstrap.run(await adsAppConfig());
    expect(bootstrap.analytics).toBeDefined();
    expect(bootstrap.pacer.analytics).toBe(bootstrap.analytics);
    expect(platform.http.getCalls.calls[0]?.[0]).toMatch(/^https:\/\/stats\.example\/v3\/ping\/\?/);
  });

  // The bootstrap writes the configured 120000 only when the client's remote delay is undefined.
  // Zero is a real answer and stays 0; a missing or negative value leaves the delay undefined, so
  // 120000 applies.
  it.each([
    ['an interval, which it keeps', '{"interstitialDelay": 5000}', 5000],
    ['a zero interval, which it keeps', '{"interstitialDelay": 0}', 0],
    ['no interval, so the configured one applies', '{"isEnabled": false}', 120000],
    ['a negative interval, so the configured one applies', '{"interstitialDelay": -5000}', 120000],
  ])(
    'takes a launch ping answered before the units are handed out with %s',
    async (_n, body, ms) => {
      const { bootstrap, platform } = setUp((p) =>
        p.http.getCalls.returns(fakeResponse(200, body)),
      );
      // The device query waits until the launch ping has been answered and applied.
      const answered = flush();
      platform.deviceInfo.getInfoCalls.delayUntil(answered);
      await bootstrap.run(await adsAppConfig());
      expect(bootstrap.analytics?.hasScheduledPing).toBe(true);
      expect(bootstrap.pacer.minIntervalMs).toBe(ms);
    },
  );

  // The opposite order to the cases above: the configured interval is written first, and the late
  // answer then replaces 120000 with 30000.
  it('lets a launch ping answered after the hand-out set the interval', async () => {
    let answer = () => {};
    const { bootstrap } = setUp((p) => {
      // Holding the request keeps the launch ping unanswered until answer is called, while run
      // goes on, because the bootstrap does not wait for the ping.
      answer = p.http.getCalls.hold();
      p.http.getCalls.returns(fakeResponse(200, '{"interstitialDelay": 30000}'));
    });
    await bootstrap.run(await adsAppConfig());
    expect(bootstrap.pacer.minIntervalMs).toBe(120000);
    answer();
    await flush();
    expect(bootstrap.pacer.minIntervalMs).toBe(30000);
  });

  // 19 is the highest level that is refused, and a missing level counts as -1. The steps return
  // right after the device query, so consent, SDK start and hand-out are all skipped.
  it.each([
    ['API level 19', 19],
    ['no API level (a plain browser)', undefined],
  ])('on %s asks no consent, starts no SDK and hands out no unit', async (_name, level) => {
    const { bootstrap, registry, journal, platform } = setUp(apiLevel(level));
    await bootstrap.run(await adsAppConfig());
    expect(journal()).toEqual([]);
    expect(registry.registered).toEqual([]);
    expect(bootstrap.pacer.units).toEqual([]);
    expect(bootstrap.bannerManager.units).toEqual([]);
    expect(bootstrap.nativeManager.units).toEqual([]);
    // The pings run on every device.
    expect(platform.http.getCalls.calls).toHaveLength(1);
  });

  // The lower edge of the allowed range: the comparison is strict, so 20 itself passes.
  it('shows ads from API level 20', async () => {
    const { bootstrap, journal } = setUp(apiLevel(20));
    await bootstrap.run(await adsAppConfig());
    expect(journal()).toContain('initialize');
  });

  // Consent is asked on behalf of the first unit and the SDK is started by looping over the units,
  // so an empty list skips both. The analytics client is created earlier and exists regardless.
  it('with no units at all neither asks consent nor starts the SDK', async () => {
    const { bootstrap, journal, registry } = setUp();
    await bootstrap.run(
      await adsAppConfig((doc) => {
        doc.interstitialAdUnits = [];
        doc.bannerAdUnits = [];
        doc.nativeAdUnits = [];
      }),
    );
    expect(journal()).toEqual([]);
    expect(registry.registered).toEqual([]);
    expect(bootstrap.analytics).toBeDefined();
  });

  it('with banner units only runs consent and the SDK start and registers only the banner manager', async () => {
    const { bootstrap, startSteps, registry } = setUp();
    await bootstrap.run(
      await adsAppConfig((doc) => {
        doc.interstitialAdUnits = [];
        doc.nativeAdUnits = [];
      }),
    );
    expect(startSteps()).toEqual(['deleteTCString', 'requestInfoUpdate', 'initialize']);
    expect(registry.registered).toEqual([bootstrap.bannerManager]);
    // The configured interval is written only together with interstitial units, so the pacer keeps
    // its 0 here instead of taking 120000.
    expect(bootstrap.pacer.minIntervalMs).toBe(0);
  });

  // The flow's start resolves with a separate promise for the remaining consent steps, kept as
  // consentFinished. Ads therefore load while the consent update is still unanswered.
  it('waits for consent only up to the hand-over to the consent platform', async () => {
    const { bootstrap, platform, journal } = setUp();
    const release = platform.ads.consent.requestInfoUpdateCalls.hold();
    await bootstrap.run(await adsAppConfig());
    expect(journal()).toContain('loadInterstitial');
    // The form is looked up only after the info update has answered, so this call must be absent
    // until release and present once consentFinished has settled.
    expect(journal()).not.toContain('isConsentFormAvailable');
    release();
    await bootstrap.consentFinished;
    expect(journal()).toContain('isConsentFormAvailable');
  });
});

describe('the SDK start', () => {
  it('prints two lines per mediation adapter', async () => {
    const { bootstrap, log } = setUp((p) =>
      p.ads.sdk.initializeCalls.returns([
        { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
        { name: 'com.example.Adapter', description: 'Timeout' },
      ]),
    );
    await bootstrap.run(await adsAppConfig());
    // The heading is printed again for each adapter, so two adapters give four lines. The name,
    // the colons and the description are logged as three arguments and arrive joined without
    // spaces.
    expect(log.messages('console').filter((m) => m.startsWith(':::') || m.includes('::'))).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'com.example.Adapter::Timeout',
    ]);
  });

  it('gives up waiting after 3 seconds, prints the timeout line and goes on', async () => {
    const { bootstrap, clock, log, platform, registry } = setUp((p) =>
      p.ads.sdk.initializeCalls.returns([{ name: 'late', description: 'Ready' }]),
    );
    // Keeps initialize pending, so only the time limit can end the wait.
    const release = platform.ads.sdk.initializeCalls.hold();
    let done = false;
    const run = bootstrap.run(await adsAppConfig()).then(() => (done = true));
    // At 2999 ms the run must still be waiting; the next millisecond reaches the limit of 3000 and
    // lets it finish.
    await clock.advanceAsync(SDK_START_LIMIT_MS - 1);
    expect(done).toBe(false);
    await clock.advanceAsync(1);
    await run;
    // The SDK answers after the limit has already settled the wait, so its adapters must not be
    // printed, while the units have been handed out as usual.
    release();
    await flush();
    expect(log.messages('console')).toContain(':::Admob initialize timeout:::');
    expect(log.messages('console')).not.toContain(':::Admob adapters:::');
    expect(registry.registered).toEqual([bootstrap.pacer, bootstrap.bannerManager]);
  });

  // A rejected start takes the same path as a timeout: the line is printed, the start still counts
  // as ready, and both listeners are registered.
  it('prints the timeout line when the start fails', async () => {
    const { bootstrap, log, registry } = setUp((p) =>
      p.ads.sdk.initializeCalls.rejects(new Error('no play services')),
    );
    await bootstrap.run(await adsAppConfig());
    expect(log.messages('console')).toContain(':::Admob initialize timeout:::');
    expect(registry.registered).toHaveLength(2);
  });
});

describe('consent', () => {
  // The form is loaded for all four statuses, but shown only while consent is still required or
  // unknown.
  it.each<[ConsentStatus, boolean]>([
    ['required', true],
    ['unknown', true],
    ['obtained', false],
    ['notRequired', false],
  ])('with the status %s shows the form: %s', async (status, shown) => {
    const { bootstrap, platform } = setUp((p) => (p.ads.consent.status = status));
    await bootstrap.run(await adsAppConfig());
    await bootstrap.consentFinished;
    expect(platform.ads.consent.loadConsentFormCalls.calls).toHaveLength(1);
    expect(platform.ads.consent.showFormCalls.calls).toHaveLength(shown ? 1 : 0);
  });

  it('loads no form when none is available', async () => {
    const { bootstrap, platform } = setUp((p) => {
      p.ads.consent.status = 'required';
      p.ads.consent.isConsentFormAvailableCalls.returns(false);
    });
    await bootstrap.run(await adsAppConfig());
    await bootstrap.consentFinished;
    expect(platform.ads.consent.loadConsentFormCalls.calls).toHaveLength(0);
  });

  // Each case breaks a different step of the consent flow. None of them may reach reportError or
  // keep the units from being handed out.
  it.each([
    [
      'the update',
      (p: ReturnType<typeof createFakePlatform>) =>
        p.ads.consent.requestInfoUpdateCalls.rejects(new Error('offline')),
    ],
    [
      'the form load',
      (p: ReturnType<typeof createFakePlatform>) =>
        p.ads.consent.loadConsentFormCalls.rejects(new Error('form')),
    ],
    [
      'the form',
      (p: ReturnType<typeof createFakePlatform>) =>
        p.ads.consent.showFormCalls.rejects(new Error('dismissed with error')),
    ],
  ])('ignores a failure of %s', async (_name, script) => {
    const { bootstrap, reported, registry } = setUp((p) => {
      // Set so that the flow gets as far as showing the form; with obtained or notRequired the
      // last case would never reach its failing call.
      p.ads.consent.status = 'required';
      script(p);
    });
    await bootstrap.run(await adsAppConfig());
    // The remaining consent promise must resolve even after a failure, because run does not await
    // it and a rejection would go unhandled.
    await expect(bootstrap.consentFinished).resolves.toBeUndefined();
    expect(reported).toEqual([]);
    expect(registry.registered).toHaveLength(2);
  });
});

describe('failures', () => {
  // Unlike the consent failures above, this one escapes the consent flow and ends the steps. It
  // happens in step 5, before the SDK start and the hand-out, so the journal stops at
  // deleteTCString and no unit is added.
  it('reports a missing consent-string service with the hint and starts no ads', async () => {
    const { bootstrap, reported, journal, registry } = setUp((p) =>
      p.ads.consentString.makeMissing(),
    );
    await expect(bootstrap.run(await adsAppConfig())).resolves.toBeUndefined();
    expect(reported).toHaveLength(1);
    const [{ error, hint }] = reported as [Reported];
    expect(error).toBeInstanceOf(Error);
    expect(hint).toEqual({ [ADS_ERROR_HINT]: String(error) });
    expect(String(error)).toContain('deleteTCString');
    expect(journal()).toEqual(['deleteTCString']);
    expect(registry.registered).toEqual([]);
    expect(bootstrap.pacer.units).toEqual([]);
  });

  // The query fails after the analytics client has been created but before any ad step. The hint's
  // value is the error turned into a string, here "Error: device".
  it('reports a failing device query and completes', async () => {
    const { bootstrap, reported } = setUp((p) =>
      p.deviceInfo.getInfoCalls.rejects(new Error('device')),
    );
    await bootstrap.run(await adsAppConfig());
    expect(reported.map((r) => r.hint)).toEqual([{ [ADS_ERROR_HINT]: 'Error: device' }]);
  });
});

describe('after the bootstrap', () => {
  it('an interstitial is ready for the first pack navigation', async () => {
    const { bootstrap, platform } = setUp();
    const config: AppConfig = await adsAppConfig();
    await bootstrap.run(config);
    // Lets the interstitial load begun during the bootstrap finish; run starts that load without
    // waiting for it.
    await flush();
    // True here goes together with exactly one show of the first loaded interstitial, so the first
    // navigation to a pack is not held back by the 120000 ms interval.
    expect(await bootstrap.pacer.onNavigate(pageOf(config, PACK), () => {})).toBe(true);
    expect(platform.ads.sdk.interstitials[0]!.shows).toBe(1);
  });
});
