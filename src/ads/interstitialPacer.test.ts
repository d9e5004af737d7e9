/*
 * Drives the interstitial pacer through navigations with a fake SDK, a hand-moved clock and fake
 * analytics, and checks when an ad is shown, when the held navigation runs and when a unit loads
 * again. The usual path is addUnits(), which starts and settles the first loads, then
 * onNavigate(), then dismiss() on the fake ad, which runs the pending navigation and starts the
 * next load. Time moves only through clock.advance(), so interval and rest limits can be tested to
 * the millisecond. Loads settle during flush(), so a reload has to be flushed before the next
 * navigation can show it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppConfig, PageConfig } from '@/config/config';
import { InterstitialPacer, InterstitialUnit } from '@/ads/interstitialPacer';
import { adsAppConfig, DASH, fakeAnalytics, flush, PACK, pageOf } from '@testing/adsTestSupport';
import { FAKE_NO_FILL, FakeAds } from '@/platform/fake';
import { FakeClock } from '@testing/fakeClock';
import { createLogger } from '@/toolkit/logger';
import { MemoryLogTransport } from '@testing/memoryLogTransport';

/**
 * Must be well above zero: a unit starts with lastLoadFailureMs 0, so load() would refuse any
 * clock below 30000, and lastShownAtMs 0 stands for "nothing shown yet".
 */
const START = 1_700_000_000_000;

let config: AppConfig;
let pack: PageConfig;
let ads: FakeAds;
let clock: FakeClock;
let log: MemoryLogTransport;
let analytics: ReturnType<typeof fakeAnalytics>;
let pacer: InterstitialPacer;

beforeEach(async () => {
  config ??= await adsAppConfig();
  pack = pageOf(config, PACK);
  ads = new FakeAds();
  clock = new FakeClock(START);
  log = new MemoryLogTransport();
  analytics = fakeAnalytics();
  pacer = new InterstitialPacer({
    sdk: ads.sdk,
    clock,
    logger: createLogger({ transports: [log] }),
  });
  pacer.analytics = analytics;
  // The first show of a test is not held back by this, because the interval is skipped while
  // lastShownAtMs is 0.
  pacer.minIntervalMs = 120000;
});

/** Hands units to the pacer as the bootstrap does and lets their first loads finish. */
async function addUnits(...ids: string[]): Promise<InterstitialUnit[]> {
  const units = ids.map((id) => new InterstitialUnit({ id }));
  pacer.units.push(...units);
  // All loads are started before the single flush, so with several units none is ready ahead of
  // the others when a test begins.
  for (const unit of units) {
    unit.pacer = pacer;
    pacer.load(unit);
  }
  await flush();
  return units;
}

function navigation() {
  let runs = 0;
  return {
    run: () => {
      runs += 1;
    },
    // A getter, so that a test reads the current count after the ad closes and not the count at
    // creation.
    get runs() {
      return runs;
    },
  };
}

/**
 * Counts load requests, whether they succeeded, failed or are still held.
 */
const loadsOf = (id: string) => ads.sdk.interstitialFill.calls.filter(([unit]) => unit === id);
const lastShown = () => ads.sdk.interstitials.findLast((ad) => ad.shows > 0);

describe('showing on navigation', () => {
  it('shows the first eligible navigation once a unit has loaded and opens the page on dismissal', async () => {
    const held = ads.sdk.interstitialFill.hold();
    await addUnits('A');
    const early = navigation();
    // The unit is still loading, so the page opens at once. Nothing was shown, so lastShownAtMs
    // stays 0 and the next navigation is not paced.
    expect(await pacer.onNavigate(pack, early.run)).toBe(false);
    held();
    await flush();

    const nav = navigation();
    expect(await pacer.onNavigate(pack, nav.run)).toBe(true);
    const ad = ads.sdk.interstitials[0]!;
    expect(ad.shows).toBe(1);
    // The continuation waits in pendingNavigation while the ad is on screen; the caller was told
    // true and must not open the page itself.
    expect(nav.runs).toBe(0);
    expect(pacer.lastShownAtMs).toBe(START);

    ad.dismiss();
    expect(nav.runs).toBe(1);
    expect(pacer.pendingNavigation).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(pacer.units[0]!.loadedAd).toBeUndefined();
    // One load from addUnits() and one started by the dismissal.
    expect(loadsOf('A')).toHaveLength(2);
  });

  it('reports each impression to the analytics server and to the developer log', async () => {
    await addUnits('A');
    ads.sdk.interstitials[0]!.responseInfo = { mediationAdapterClassName: 'com.example.Adapter' };
    await pacer.onNavigate(pack, () => {});
    // Nothing triggers the impression here explicitly: the fake reports it as part of the show.
    expect(analytics.impressions).toBe(1);
    expect(log.messages('developer')).toEqual([
      'Admob interstitial imp FakeInterstitialAd(A) loaded: com.example.Adapter',
    ]);
  });

  it('logs an empty adapter name when the response names none', async () => {
    await addUnits('A');
    await pacer.onNavigate(pack, () => {});
    expect(log.messages('developer')).toEqual([
      'Admob interstitial imp FakeInterstitialAd(A) loaded: ',
    ]);
  });

  it('still opens the page when the ad fails to show, and loads a new ad', async () => {
    await addUnits('A');
    const nav = navigation();
    expect(await pacer.onNavigate(pack, nav.run)).toBe(true);
    // Failure to show and dismissal share one handler, so the page opens, the ad is disposed and
    // the unit reloads just as after a normal close.
    ads.sdk.interstitials[0]!.failToShow();
    expect(nav.runs).toBe(1);
    expect(ads.sdk.interstitials[0]!.disposed).toBe(true);
    expect(loadsOf('A')).toHaveLength(2);
  });

  it('completes nothing further when the ad was shown on leaving a pack by back navigation', async () => {
    await addUnits('A');
    expect(await pacer.onNavigate(pack, () => {})).toBe(true);
    ads.sdk.interstitials[0]!.dismiss();
    expect(pacer.pendingNavigation).toBeUndefined();
  });

  it('drops the pending navigation when a later navigation passes the page checks', async () => {
    await addUnits('A');
    const first = navigation();
    await pacer.onNavigate(pack, first.run);
    clock.advance(1000);
    // Refused by the interval, but it still clears what the showing ad would have completed.
    expect(await pacer.onNavigate(pack, () => {})).toBe(false);
    // The pending navigation was cleared before the interval check, so closing the ad finds
    // nothing to run.
    ads.sdk.interstitials[0]!.dismiss();
    expect(first.runs).toBe(0);
  });
});

describe('which pages', () => {
  it.each([
    ['the dashboard', DASH],
    ['the About page', '/about'],
  ])('never shows on %s and starts no load', async (_name, id) => {
    await addUnits('A');
    expect(await pacer.onNavigate(pageOf(config, id), () => {})).toBe(false);
    // The one load is that of addUnits(); the page checks return before the loop that starts
    // loads.
    expect(loadsOf('A')).toHaveLength(1);
    expect(ads.sdk.interstitials[0]!.shows).toBe(0);
  });

  it('never shows on a page the cross-promotion lists', async () => {
    await addUnits('A');
    pacer.replaceSuppressedPages([PACK]);
    expect(await pacer.onNavigate(pack, () => {})).toBe(false);
    // The set is replaced whole, so an empty list lifts the suppression. The refusal above
    // recorded no show, so the interval does not block the next navigation.
    pacer.replaceSuppressedPages([]);
    expect(await pacer.onNavigate(pack, () => {})).toBe(true);
  });

  it.each([
    ['no providers', []],
    ['only another network', ['otherInterstitial']],
  ])('never shows on a page with %s', async (_name, providers) => {
    await addUnits('A');
    const page = { ...pack, interstitialProviders: providers };
    expect(await pacer.onNavigate(page, () => {})).toBe(false);
  });

  it('answers false without units', async () => {
    expect(await pacer.onNavigate(pack, () => {})).toBe(false);
  });
});

describe('pacing', () => {
  // The limit is inclusive: a show is refused only while the elapsed time is less than the
  // interval, so 119999 of 120000 is refused and exactly 120000 passes.
  it.each([
    [119999, 120000, false],
    [120000, 120000, true],
    [29999, 30000, false],
    [30000, 30000, true],
  ])('after %i ms with an interval of %i ms shows again: %s', async (elapsed, interval, shows) => {
    pacer.minIntervalMs = interval;
    await addUnits('A');
    expect(await pacer.onNavigate(pack, () => {})).toBe(true);
    ads.sdk.interstitials[0]!.dismiss();
    await flush();
    clock.advance(elapsed);
    const nav = navigation();
    expect(await pacer.onNavigate(pack, nav.run)).toBe(shows);
    // Index 1 is the ad loaded by the dismissal; index 0 has already been shown and disposed.
    expect(ads.sdk.interstitials[1]!.shows).toBe(shows ? 1 : 0);
  });

  it('measures the interval from the show, not from the dismissal', async () => {
    await addUnits('A');
    await pacer.onNavigate(pack, () => {});
    clock.advance(100000);
    ads.sdk.interstitials[0]!.dismiss();
    await flush();
    // 100000 + 20000 makes 120000 ms since the show, but only 20000 since the dismissal, so
    // counting from the dismissal would refuse here.
    clock.advance(20000);
    expect(await pacer.onNavigate(pack, () => {})).toBe(true);
  });
});

describe('remote gate', () => {
  // The gate is closed in one case alone: the server is enabled and its flag is off. With the
  // server disabled the flag is not consulted, as the last row shows.
  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
  ])(
    'with the server enabled %s and isEnabled %s shows: %s',
    async (serverEnabled, remote, shows) => {
      analytics.config.enabled = serverEnabled;
      analytics.remoteAdsEnabled = remote;
      await addUnits('A');
      expect(await pacer.onNavigate(pack, () => {})).toBe(shows);
    },
  );

  it('keeps starting loads of idle units while interstitials are switched off', async () => {
    ads.sdk.interstitialFill.returnsOnce(FAKE_NO_FILL);
    await addUnits('A');
    analytics.remoteAdsEnabled = false;
    // The failed load rests the unit until START + 30000, so this is the first moment at which a
    // navigation may load it again.
    clock.advance(30000);
    // The loop starts the load before it looks at the gate, so the navigation is refused but the
    // unit still gets its ad.
    expect(await pacer.onNavigate(pack, () => {})).toBe(false);
    expect(loadsOf('A')).toHaveLength(2);
    await flush();
    expect(pacer.units[0]!.loaded).toBe(true);
    expect(await pacer.onNavigate(pack, () => {})).toBe(false);
    expect(ads.sdk.interstitials[0]!.shows).toBe(0);
  });
});

describe('loading', () => {
  it('rests a unit 30 seconds after a failed load', async () => {
    ads.sdk.interstitialFill.returns(FAKE_NO_FILL);
    const [unit] = await addUnits('A');
    expect(unit!.lastLoadFailureMs).toBe(START);
    expect(unit!.loading).toBe(false);
    // START + 29999 is still below START + 30000, so load() returns without a request; one more
    // millisecond ends the rest.
    clock.advance(29999);
    expect(await pacer.onNavigate(pack, () => {})).toBe(false);
    expect(loadsOf('A')).toHaveLength(1);
    clock.advance(1);
    await pacer.onNavigate(pack, () => {});
    expect(loadsOf('A')).toHaveLength(2);
  });

  it('does not start a second load while one is under way', async () => {
    const held = ads.sdk.interstitialFill.hold();
    await addUnits('A');
    // The held answer leaves loading true, and onNavigate() skips load() for such a unit.
    await pacer.onNavigate(pack, () => {});
    await pacer.onNavigate(pack, () => {});
    expect(loadsOf('A')).toHaveLength(1);
    held();
  });

  it('shows nothing for a unit that is not loaded', async () => {
    const held = ads.sdk.interstitialFill.hold();
    const [unit] = await addUnits('A');
    pacer.show(unit!);
    held();
    await flush();
    expect(ads.sdk.interstitials[0]!.shows).toBe(0);
  });
});

describe('rotation between units', () => {
  it('shows B after A, then A after B, when both are loaded', async () => {
    // With a zero interval no navigation is refused for time, which leaves the choice of unit as
    // the only thing under test.
    pacer.minIntervalMs = 0;
    await addUnits('A', 'B');
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      expect(await pacer.onNavigate(pack, () => {})).toBe(true);
      const ad = lastShown()!;
      shown.push(ad.adUnitId);
      ad.dismiss();
      // Lets the dismissed unit finish its reload; A could not be shown in the third round without
      // it.
      await flush();
      clock.advance(1);
    }
    // In round two A is ready again but was shown last, so it is only the fallback and B wins. In
    // round three A differs from the last shown unit and is taken at once.
    expect(shown).toEqual(['A', 'B', 'A']);
  });

  it('shows A again when only A is loaded', async () => {
    pacer.minIntervalMs = 0;
    // B never gets an ad: its load fails at START, and the clock moves only 1 ms a round, far
    // short of the 30 second rest.
    ads.sdk.interstitialFill.answers((id) => (id === 'B' ? FAKE_NO_FILL : { loaded: true }));
    await addUnits('A', 'B');
    for (let i = 0; i < 2; i++) {
      expect(await pacer.onNavigate(pack, () => {})).toBe(true);
      expect(lastShown()!.adUnitId).toBe('A');
      lastShown()!.dismiss();
      await flush();
      clock.advance(1);
    }
    // The second show took the fallback path, which leaves lastShownUnit as it was.
    expect(pacer.lastShownUnit?.adUnitId).toBe('A');
  });

  it('keeps a newer ad that loaded while the previous one was on screen', async () => {
    pacer.minIntervalMs = 0;
    const [unit] = await addUnits('A');
    await pacer.onNavigate(pack, () => {});
    const showing = ads.sdk.interstitials[0]!;
    // A navigation during the show starts a new load of the showing unit.
    await pacer.onNavigate(pack, () => {});
    // The second load finishes here and puts its ad into loadedAd while the first is still on
    // screen.
    await flush();
    const newer = unit!.loadedAd;
    expect(newer).not.toBe(showing);
    showing.dismiss();
    expect(unit!.loadedAd).toBe(newer);
    expect(unit!.loaded).toBe(true);
    // The dismissed ad is no longer the unit's loadedAd, so closing it neither clears the newer
    // one nor starts a third load.
    expect(loadsOf('A')).toHaveLength(2);
  });
});
