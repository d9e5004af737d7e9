// The pacer over the Android adapter and a stand-in of the one-slot AdMob plugin.
import { describe, expect, it } from 'vitest';
import { InterstitialPacer, InterstitialUnit } from '@/ads/interstitialPacer';
import { adsAppConfig, fakeAnalytics, flush, PACK, pageOf } from '@testing/adsTestSupport';
import { NativeAds } from '@/platform/native/ads';
import { OverlayTracker } from '@/platform/native/overlayTracker';
import { admobStandIn } from '@testing/admobStandIn';
import { FakeClock } from '@testing/fakeClock';

const INTERVAL_MS = 120000;

async function setUp() {
  const admob = admobStandIn();
  const view = { innerWidth: 360, innerHeight: 800 } as Window;
  const ads = new NativeAds({
    log: () => {},
    admob: admob.plugin as never,
    nativeAd: {} as never,
    umpOutdate: {} as never,
    view,
    tracker: new OverlayTracker(view, { request: () => 0, cancel: () => {} }),
  });
  const clock = new FakeClock(1_700_000_000_000);
  const pacer = new InterstitialPacer({ sdk: ads.sdk, clock });
  pacer.analytics = fakeAnalytics();
  pacer.minIntervalMs = INTERVAL_MS;
  const units = ['unit-a', 'unit-b'].map((id) => new InterstitialUnit({ id }));
  pacer.units.push(...units);
  // As the bootstrap hands them out.
  for (const unit of units) {
    unit.pacer = pacer;
    pacer.load(unit);
  }
  const pack = pageOf(await adsAppConfig(), PACK);
  let prepared = 0;
  /** Lets every load the adapter has asked the plugin for finish, those of `failing` with no fill. */
  const fill = async (failing: readonly string[] = []) => {
    await flush();
    while (prepared < admob.prepared().length) {
      const { adId } = admob.prepared()[prepared] as { adId: string };
      admob.settlePrepare(prepared++, !failing.includes(adId));
      await flush();
    }
  };
  /** One navigation to the pack: whether an ad took it over, and the ad closed again. */
  const navigate = async () => {
    let opened = false;
    const taken = await pacer.onNavigate(pack, () => void (opened = true));
    await flush();
    if (taken) {
      admob.fire('interstitialAdShowed');
      admob.fire('interstitialAdDismissed');
    }
    await flush();
    expect(opened).toBe(taken);
    clock.advance(INTERVAL_MS);
    return taken;
  };
  return { admob, fill, navigate, units, pacer };
}

describe('interstitial rotation on Android', () => {
  it('shows the units in turn, each show being the picked unit', async () => {
    const { admob, fill, navigate } = await setUp();
    const picked: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await fill();
      expect(await navigate()).toBe(true);
      picked.push(admob.shown.at(-1)!);
    }
    expect(picked).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);
    expect(admob.shown).toHaveLength(4);
  });

  it('shows the unit shown last again when the other one has not loaded', async () => {
    const { admob, fill, navigate } = await setUp();
    await fill();
    await navigate();
    // B's load (started once A was on screen) fails; A loads again and is the only one ready.
    await fill(['unit-b']);
    expect(await navigate()).toBe(true);
    expect(admob.shown).toEqual(['unit-a', 'unit-a']);
  });
});
