import { describe, expect, it } from 'vitest';
import type { AdError, InterstitialAd, ViewAdListener } from '../ads';
import { NativeAds, type UmpOutdatePlugin, type VelmoroNativeAdPlugin } from './ads';
import { admobStandIn as fakeAdMob, consentFormStandIn } from '@/testing/admobStandIn';
import { OverlayTracker, type FrameSource } from './overlayTracker';

function fakeNativeAdPlugin() {
  const calls: [string, unknown][] = [];
  let answer: Promise<{ mediationAdapterClassName?: string }> = Promise.resolve({});
  const plugin: VelmoroNativeAdPlugin = {
    initializationStatus: async () => ({ adapters: [{ name: 'a', description: 'Ready' }] }),
    load: (options) => {
      calls.push(['load', options]);
      return answer;
    },
    place: async (options) => void calls.push(['place', options]),
    dispose: async (options) => void calls.push(['dispose', options]),
    addListener: () => Promise.resolve({ remove: async () => {} }),
  };
  return { plugin, calls, answer: (next: typeof answer) => (answer = next) };
}

/** Frames run when the test says so. */
function manualFrames(): FrameSource & { run(): void } {
  let queued: (() => void)[] = [];
  return {
    request: (callback) => queued.push(callback),
    cancel: () => {},
    run: () => {
      const now = queued;
      queued = [];
      now.forEach((callback) => callback());
    },
  };
}

/** A host element at a given place, visible or on a covered page. */
function host(rect: { top: number; height: number }, visible = true) {
  const state = { visible, rect: { left: 20, width: 320, ...rect } };
  const element = {
    isConnected: true,
    checkVisibility: () => state.visible,
    getBoundingClientRect: () => ({
      ...state.rect,
      right: state.rect.left + state.rect.width,
      bottom: state.rect.top + state.rect.height,
    }),
  } as unknown as HTMLElement;
  return { element, state };
}

function setUp() {
  const admob = fakeAdMob();
  const native = fakeNativeAdPlugin();
  const frames = manualFrames();
  const view = { innerWidth: 360, innerHeight: 800 } as Window;
  const logged: string[] = [];
  const umpOutdate: UmpOutdatePlugin = { deleteTCString: async () => ({ value: true }) };
  const ads = new NativeAds({
    log: (message) => logged.push(message),
    admob: admob.plugin as never,
    nativeAd: native.plugin,
    umpOutdate,
    consentForm: consentFormStandIn(admob),
    view,
    tracker: new OverlayTracker(view, frames),
  });
  const frame = async () => {
    frames.run();
    await flush();
  };
  return { admob, native, frame, ads, logged };
}

function recorder() {
  const events: string[] = [];
  const listener: ViewAdListener = {
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: (error: AdError) => events.push(`failed ${error.code}`),
    onImpression: () => events.push('impression'),
  };
  return { events, listener };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Android interstitials', () => {
  it('loads, shows and reports the full-screen events of the ad', async () => {
    const { admob, ads } = setUp();
    const events: string[] = [];
    let loaded: InterstitialAd | undefined;
    ads.sdk.loadInterstitial('unit-a', {
      onLoaded: (ad) => (loaded = ad),
      onFailedToLoad: () => events.push('failed'),
    });
    admob.settlePrepare(0);
    await flush();
    loaded!.setFullScreenCallbacks({
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: () => events.push('failed to show'),
      onImpression: () => events.push('impression'),
    });
    loaded!.show();
    admob.fire('interstitialAdShowed');
    admob.fire('interstitialAdDismissed');
    expect(admob.calls).toContainEqual(['prepareInterstitial', { adId: 'unit-a' }]);
    expect(admob.names()).toContain('showInterstitial');
    expect(events).toEqual(['impression', 'dismissed']);
  });

  it('reports a failed load with the SDK code', async () => {
    const { admob, ads } = setUp();
    const errors: AdError[] = [];
    ads.sdk.loadInterstitial('unit-a', {
      onLoaded: () => {},
      onFailedToLoad: (e) => errors.push(e),
    });
    admob.settlePrepare(0, false);
    await flush();
    expect(errors).toEqual([{ code: 3, message: 'No fill.' }]);
  });

  it('loads one unit at a time, so the ad it hands out is the one the plugin holds', async () => {
    const { admob, ads } = setUp();
    const loaded: InterstitialAd[] = [];
    const callbacks = {
      onLoaded: (ad: InterstitialAd) => loaded.push(ad),
      onFailedToLoad: () => {},
    };
    ads.sdk.loadInterstitial('unit-a', callbacks);
    ads.sdk.loadInterstitial('unit-b', callbacks);
    expect(admob.prepared()).toEqual([{ adId: 'unit-a' }]);
    admob.settlePrepare(0);
    await flush();
    // B waits while A holds the slot, rather than overwrite it.
    expect(admob.prepared()).toEqual([{ adId: 'unit-a' }]);
    loaded[0]!.setFullScreenCallbacks({
      onDismissed: () => {},
      onFailedToShow: () => {},
      onImpression: () => {},
    });
    loaded[0]!.show();
    await flush();
    expect(admob.shown).toEqual(['unit-a']);
    // Once A is on screen, B loads into the free slot.
    expect(admob.prepared()).toEqual([{ adId: 'unit-a' }, { adId: 'unit-b' }]);
    admob.settlePrepare(1);
    await flush();
    expect(loaded.map(String)).toEqual(['InterstitialAd(unit-a)', 'InterstitialAd(unit-b)']);
  });

  it('starts the next load when a load fails or a loaded ad is released unshown', async () => {
    const { admob, ads } = setUp();
    const loaded: InterstitialAd[] = [];
    const failed: string[] = [];
    const callbacks = (id: string) => ({
      onLoaded: (ad: InterstitialAd) => loaded.push(ad),
      onFailedToLoad: () => failed.push(id),
    });
    ads.sdk.loadInterstitial('unit-a', callbacks('unit-a'));
    ads.sdk.loadInterstitial('unit-b', callbacks('unit-b'));
    ads.sdk.loadInterstitial('unit-c', callbacks('unit-c'));
    admob.settlePrepare(0, false);
    await flush();
    expect(failed).toEqual(['unit-a']);
    admob.settlePrepare(1);
    await flush();
    loaded[0]!.dispose();
    await flush();
    expect(admob.prepared()).toEqual([{ adId: 'unit-a' }, { adId: 'unit-b' }, { adId: 'unit-c' }]);
  });

  it('fails to show an ad that no longer holds the slot, without asking the plugin', async () => {
    const { admob, ads } = setUp();
    let loaded: InterstitialAd | undefined;
    ads.sdk.loadInterstitial('unit-a', {
      onLoaded: (ad) => (loaded = ad),
      onFailedToLoad: () => {},
    });
    admob.settlePrepare(0);
    await flush();
    const failures: string[] = [];
    loaded!.setFullScreenCallbacks({
      onDismissed: () => {},
      onFailedToShow: (e) => failures.push(e.message),
      onImpression: () => {},
    });
    loaded!.dispose();
    loaded!.show();
    await flush();
    expect(failures).toEqual(['The interstitial is not loaded']);
    expect(admob.names()).not.toContain('showInterstitial');
  });

  it('reports a show the plugin refuses as failed to show', async () => {
    const { admob, ads } = setUp();
    let loaded: InterstitialAd | undefined;
    ads.sdk.loadInterstitial('unit-a', {
      onLoaded: (ad) => (loaded = ad),
      onFailedToLoad: () => {},
    });
    admob.settlePrepare(0);
    await flush();
    const failures: string[] = [];
    loaded!.setFullScreenCallbacks({
      onDismissed: () => {},
      onFailedToShow: (e) => failures.push(e.message),
      onImpression: () => {},
    });
    admob.plugin.showInterstitial = async () => {
      throw new Error('The ad can not be shown when app is not in foreground.');
    };
    loaded!.show();
    await flush();
    expect(failures).toEqual(['The ad can not be shown when app is not in foreground.']);
  });
});

describe('Android banners', () => {
  it('places the one native banner over the visible page’s box, bottom margin included', async () => {
    const { admob, ads, frame } = setUp();
    const { events, listener } = recorder();
    const banner = ads.sdk.createBanner(
      { adUnitId: 'unit-b', size: { width: 320, height: 50 } },
      listener,
    );
    banner.load();
    const box = host({ top: 726, height: 50 });
    banner.attach(box.element);
    expect(admob.names()).not.toContain('showBanner');
    await frame();
    expect(admob.calls).toContainEqual([
      'showBanner',
      { adId: 'unit-b', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 24 },
    ]);
    admob.fire('bannerAdLoaded');
    admob.fire('bannerAdImpression');
    expect(events).toEqual(['loaded', 'impression']);
    expect(banner.toString()).toBe('BannerAd(unit-b)');
  });

  it('hides the banner while its page is covered and brings it back after', async () => {
    const { admob, ads, frame } = setUp();
    const banner = ads.sdk.createBanner(
      { adUnitId: 'unit-b', size: { width: 320, height: 50 } },
      recorder().listener,
    );
    banner.load();
    const box = host({ top: 726, height: 50 });
    banner.attach(box.element);
    await frame();
    box.state.visible = false;
    await frame();
    box.state.visible = true;
    await frame();
    expect(admob.names().filter((n) => n.endsWith('Banner'))).toEqual([
      'showBanner',
      'hideBanner',
      'resumeBanner',
    ]);
  });

  it('gives the banner to the newest visible page and removes it with the last box', async () => {
    const { admob, ads, frame } = setUp();
    const size = { width: 320, height: 50 };
    const first = ads.sdk.createBanner({ adUnitId: 'unit-b', size }, recorder().listener);
    first.load();
    const firstBox = host({ top: 726, height: 50 });
    first.attach(firstBox.element);
    await frame();
    // A new page on top, with its own banner; the page below is covered in the same frame.
    const second = ads.sdk.createBanner({ adUnitId: 'unit-b', size }, recorder().listener);
    second.load();
    second.attach(host({ top: 700, height: 50 }).element);
    firstBox.state.visible = false;
    await frame();
    // Back: the top page goes, the one below shows again a frame later.
    second.dispose();
    await flush();
    firstBox.state.visible = true;
    await frame();
    first.dispose();
    await flush();
    expect(admob.calls.filter(([n]) => n.endsWith('Banner'))).toEqual([
      ['showBanner', expect.objectContaining({ margin: 24 })],
      ['showBanner', expect.objectContaining({ margin: 50 })],
      ['hideBanner'],
      ['resumeBanner'],
      ['removeBanner'],
    ]);
  });

  it('reports a failed banner once the plugin has dropped its view', async () => {
    const { admob, ads, frame } = setUp();
    const { events, listener } = recorder();
    const banner = ads.sdk.createBanner(
      { adUnitId: 'unit-b', size: { width: 320, height: 50 } },
      listener,
    );
    banner.load();
    banner.attach(host({ top: 726, height: 50 }).element);
    await frame();
    admob.fire('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(events).toEqual(['failed 3']);
  });
});

describe('Android native ads', () => {
  const request = {
    adUnitId: 'unit-n',
    factoryId: 'velmoroNativeAd',
    customOptions: { a: { fontSize: 1 } },
  };

  it('loads through our plugin and follows its box on screen', async () => {
    const { native, ads, frame } = setUp();
    native.answer(Promise.resolve({ mediationAdapterClassName: 'com.example.Adapter' }));
    const { events, listener } = recorder();
    const ad = ads.sdk.createNativeAd(request, listener);
    ad.load();
    await flush();
    expect(events).toEqual(['loaded']);
    expect(ad.responseInfo).toEqual({ mediationAdapterClassName: 'com.example.Adapter' });
    const box = host({ top: 300, height: 200 });
    const detach = ad.attach(box.element);
    await frame();
    box.state.rect.top = 250;
    await frame();
    await frame();
    detach();
    ad.dispose();
    await flush();
    const id = (native.calls[0]![1] as { id: string }).id;
    expect(native.calls).toEqual([
      ['load', { id, ...request }],
      ['place', { id, visible: true, x: 20, y: 300, width: 320, height: 200 }],
      ['place', { id, visible: true, x: 20, y: 250, width: 320, height: 200 }],
      ['place', { id, visible: false, x: 0, y: 0, width: 0, height: 0 }],
      ['dispose', { id }],
    ]);
  });

  it('reports a failed load with the SDK code', async () => {
    const { native, ads } = setUp();
    native.answer(Promise.reject({ code: '3', message: 'No fill.' }));
    const { events, listener } = recorder();
    ads.sdk.createNativeAd(request, listener).load();
    await flush();
    expect(events).toEqual(['failed 3']);
  });

  it('hands out the adapters our plugin reports after the SDK start', async () => {
    const { ads, admob } = setUp();
    expect(await ads.sdk.initialize()).toEqual([{ name: 'a', description: 'Ready' }]);
    expect(admob.names()).toEqual(['initialize']);
  });
});

describe('Android consent', () => {
  it('reads the status and form availability from the consent update', async () => {
    const { ads } = setUp();
    expect(await ads.consent.consentStatus()).toBe('unknown');
    await ads.consent.requestInfoUpdate();
    expect(await ads.consent.isConsentFormAvailable()).toBe(true);
    expect(await ads.consent.consentStatus()).toBe('required');
    await (await ads.consent.loadConsentForm()).show();
    expect(await ads.consent.consentStatus()).toBe('obtained');
    expect(await ads.consentString.deleteTCString()).toBe(true);
  });
});
