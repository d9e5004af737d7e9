/*
 * Checks which banner units a page may draw from and how one banner box goes through loading,
 * failure, closing and impressions, all against a fake advertising SDK. Each test gets a new fake,
 * log and manager, so the banners and messages it counts are its own. The fake answers a load only
 * after start() has returned, so a test can read the loading state first and then await flush() to
 * see the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppConfig, PageConfig } from '@/config/config';
import { BannerAdManager, BannerUnit } from '@/ads/bannerAdManager';
import { BannerAdBoxHolder } from '@/ads/bannerAdBox';
import { adsAppConfig, flush, PACK, pageOf } from '@testing/adsTestSupport';
import { FAKE_NO_FILL, FakeAds } from '@/platform/fake';
import { seededRandom } from '@testing/seededRandom';
import { createLogger } from '@/toolkit/logger';
import { MemoryLogTransport } from '@testing/memoryLogTransport';

let config: AppConfig;
let pack: PageConfig;
let ads: FakeAds;
let log: MemoryLogTransport;
let manager: BannerAdManager;

beforeEach(async () => {
  // Loaded once and shared by the tests, which therefore change a page by copying it and never in
  // place.
  config ??= await adsAppConfig();
  pack = pageOf(config, PACK);
  ads = new FakeAds();
  log = new MemoryLogTransport();
  manager = new BannerAdManager({ sdk: ads.sdk, logger: createLogger({ transports: [log] }) });
});

function addUnits(...ids: string[]): BannerUnit[] {
  // The manager field of these units stays unset; choosing needs only the list and each unit's id.
  const units = ids.map((id) => new BannerUnit({ id }));
  manager.units.push(...units);
  return units;
}

describe('choosing the banner unit', () => {
  it.each([
    ['a page with a banner area and AdMob', {}, ['A', 'B']],
    ['a page without a banner area', { showBannerArea: false }, []],
    ['a page whose providers lack AdMob', { bannerProviders: ['otherBanner'] }, []],
    ['a page without providers', { bannerProviders: [] }, []],
  ])('%s', (_name, overrides, expected) => {
    addUnits('A', 'B');
    const page = { ...pack, ...overrides } as PageConfig;
    expect(manager.candidatesFor(page).map((u) => u.adUnitId)).toEqual(expected);
  });

  it('offers no box while the manager has no units (old devices, none configured)', () => {
    expect(manager.chooseUnit(pack, seededRandom(1))).toBeUndefined();
  });

  it('chooses each unit sometimes', () => {
    addUnits('A', 'B');
    const random = seededRandom(3);
    // The fixed seed makes the 50 draws repeatable, so the result cannot vary from run to run.
    const chosen = new Set(
      Array.from({ length: 50 }, () => manager.chooseUnit(pack, random)?.adUnitId),
    );
    expect(chosen).toEqual(new Set(['A', 'B']));
  });

  it('never takes a navigation over', async () => {
    addUnits('A');
    let ran = false;
    expect(await manager.onNavigate(pack, () => void (ran = true))).toBe(false);
    expect(ran).toBe(false);
  });
});

describe('a banner box', () => {
  it('creates a 320 x 50 banner when first shown and loads it once', async () => {
    const box = new BannerAdBoxHolder(manager, 'A');
    expect(ads.sdk.banners).toHaveLength(0);
    box.start();
    // The second start() finds the banner already set and returns, hence one banner with one load.
    box.start();
    expect(ads.sdk.banners.map((b) => [b.request, b.loads])).toEqual([
      [{ adUnitId: 'A', size: { width: 320, height: 50 } }, 1],
    ]);
    expect(box.state).toEqual({ loaded: false, failed: false });
    await flush();
    expect(box.state).toEqual({ loaded: true, failed: false });
  });

  it('collapses and disposes its ad when the load fails', async () => {
    ads.sdk.bannerFill.returns(FAKE_NO_FILL);
    const box = new BannerAdBoxHolder(manager, 'A');
    box.start();
    await flush();
    expect(box.state).toEqual({ loaded: false, failed: true });
    expect(ads.sdk.banners[0]!.disposals).toBe(1);
    // Leaving the page later does not dispose it again.
    await box.close();
    // Closing reaches dispose() a second time, and the disposed flag keeps the count at 1.
    expect(ads.sdk.banners[0]!.disposals).toBe(1);
  });

  it('disposes its ad when it goes away, and ignores a late answer', async () => {
    const release = ads.sdk.bannerFill.hold();
    const box = new BannerAdBoxHolder(manager, 'A');
    box.start();
    await box.close();
    expect(ads.sdk.banners[0]!.disposed).toBe(true);
    // The held answer arrives after the close, when update() no longer emits, so the state keeps
    // its initial value instead of turning loaded.
    release();
    await flush();
    expect(box.state).toEqual({ loaded: false, failed: false });
  });

  it('logs each impression with the adapter that served it', async () => {
    const box = new BannerAdBoxHolder(manager, 'A');
    box.start();
    await flush();
    const banner = ads.sdk.banners[0]!;
    // No response info is set yet, so the adapter name falls back to an empty text and the first
    // message ends right after "loaded: ".
    banner.impress();
    banner.responseInfo = { mediationAdapterClassName: 'com.example.Adapter' };
    banner.impress();
    expect(log.messages('developer')).toEqual([
      'Admob banner imp FakeBannerAd(A) loaded: ',
      'Admob banner imp FakeBannerAd(A) loaded: com.example.Adapter',
    ]);
  });
});
