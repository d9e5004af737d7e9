/*
 * Runs `NativeAds` against hand-driven plugins and checks both what it asks of them and what it
 * tells its callers. Interstitials go through the AdMob fake, where a test settles each prepare by
 * its index; banners and native ads go through the native ad plugin fake, which logs calls and
 * sends events by ad id. Placement follows frames, which run only when a test asks, so a `frame`
 * or `flush` has to come between a change and its expected effect. Each test calls `setUp` for
 * itself, so no plugin state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { AdError, InterstitialAd, ViewAdListener } from '../ads';
import { NativeAds, type UmpOutdatePlugin, type VelmoroNativeAdPlugin } from './ads';
import { admobStandIn as fakeAdMob, consentFormStandIn } from '@testing/admobStandIn';
import { OverlayTracker, type FrameSource } from './overlayTracker';

/**
 * Our VelmoroNativeAd plugin as its Java side answers: a load resolves when the ad has loaded
 * (rejects with the SDK code as text), impressions arrive as events with the ad's id.
 */
function fakeNativeAdPlugin() {
  // Method name and options of each call, in order. `initializationStatus` and `addListener` are
  // left out, so a test can compare the whole list with just its loads, placements and disposals.
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, ((event: { id: string }) => void)[]>();
  // Shared by `load` and `loadBanner` and read at the time of the call, so a test sets it before
  // loading; it stays in force until replaced.
  let answer: Promise<{ mediationAdapterClassName?: string }> = Promise.resolve({});
  const plugin: VelmoroNativeAdPlugin = {
    initializationStatus: async () => ({ adapters: [{ name: 'a', description: 'Ready' }] }),
    load: (options) => {
      calls.push(['load', options]);
      return answer;
    },
    loadBanner: (options) => {
      calls.push(['loadBanner', options]);
      return answer;
    },
    place: async (options) => void calls.push(['place', options]),
    dispose: async (options) => void calls.push(['dispose', options]),
    addListener: (event, listener) => {
      // Appends, so several listeners can wait for one event. `fire` calls all of them whatever
      // the id, which leaves it to the code under test to find the ad an event belongs to.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: async () => {} });
    },
  };
  return {
    plugin,
    calls,
    answer: (next: typeof answer) => (answer = next),
    fire: (event: string, id: string) => listeners.get(event)?.forEach((l) => l({ id })),
  };
}

/** Frames run when the test says so. */
function manualFrames(): FrameSource & { run(): void } {
  let queued: (() => void)[] = [];
  return {
    request: (callback) => queued.push(callback),
    // A cancelled callback stays queued and still runs on the next `run`.
    cancel: () => {},
    run: () => {
      // The queue is swapped before the callbacks run, so a frame requested from inside one is
      // kept for the next `run`; emptying it afterwards would lose that request.
      const now = queued;
      queued = [];
      now.forEach((callback) => callback());
    },
  };
}

/** A host element at a given place, visible or on a covered page. */
function host(rect: { top: number; height: number }, visible = true) {
  // Tests give the top and height, and the rest is fixed. A box with top 726 and height 50 gets
  // right 20 + 320 = 340 and bottom 726 + 50 = 776, which fits the 360 by 800 view of `setUp`.
  const state = { visible, rect: { left: 20, width: 320, ...rect } };
  const element = {
    isConnected: true,
    checkVisibility: () => state.visible,
    // Computed anew on each call, so a test that changes `state` moves the box for the next frame
    // without attaching it again.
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
  // Runs one round of queued frames, then lets the promises they set off settle.
  const frame = async () => {
    frames.run();
    await flush();
  };
  return { admob, native, frame, ads, logged };
}

/**
 * Writes each event as a short text, so that order and content compare as one array.
 */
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
    // Settles the first prepare, counted from 0; with `false` as second argument, as in the next
    // test, that prepare fails instead.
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
    // The impression is reported when the plugin says the ad showed, since no other event was
    // fired before the dismissal.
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
    // B is held back even before A has loaded: a pending load takes the slot as much as a loaded
    // ad does.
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
    // The text carries the unit id, which proves that the second load handed out B's ad and not
    // another handle on A's.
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
    // Index 1 is B's prepare, started by A's failure. B is never shown, so only the `dispose`
    // below can free the slot for C.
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
    // Gives up the slot while the caller still holds the ad object. A later `show` then has to
    // answer through `onFailedToShow`, so the callbacks are set before this.
    loaded!.dispose();
    loaded!.show();
    await flush();
    expect(failures).toEqual(['The interstitial is not loaded']);
    // The plugin's show names no ad, so asking it here could put another unit's interstitial on
    // screen.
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
    // Replaced after the load, on the same object `NativeAds` was given, so the refusal takes
    // effect only if the method is looked up at the time of the show.
    admob.plugin.showInterstitial = async () => {
      throw new Error('The ad can not be shown when app is not in foreground.');
    };
    loaded!.show();
    await flush();
    expect(failures).toEqual(['The ad can not be shown when app is not in foreground.']);
  });
});

describe('Android banners', () => {
  const size = { width: 320, height: 50 };

  it('loads each banner in its own view, placed exactly over its box, never through the AdMob banner', async () => {
    const { admob, native, ads, frame } = setUp();
    native.answer(Promise.resolve({ mediationAdapterClassName: 'com.example.Adapter' }));
    const { events, listener } = recorder();
    const banner = ads.sdk.createBanner({ adUnitId: 'unit-b', size }, listener);
    banner.load();
    banner.attach(host({ top: 726, height: 50 }).element);
    await frame();
    // The id is chosen by the code under test and seen only in what it sends to the plugin, so it
    // is read from the first call. The impression has to carry it to reach this banner.
    const id = (native.calls[0]![1] as { id: string }).id;
    native.fire('bannerAdImpression', id);
    // The two calls take their numbers from different places: `loadBanner` has the requested size,
    // 320 by 50, while `place` repeats the host's rectangle, with x from its left of 20 and y from
    // its top of 726.
    expect(native.calls).toEqual([
      ['loadBanner', { id, adUnitId: 'unit-b', width: 320, height: 50 }],
      ['place', { id, visible: true, x: 20, y: 726, width: 320, height: 50 }],
    ]);
    expect(events).toEqual(['loaded', 'impression']);
    expect(banner.responseInfo).toEqual({ mediationAdapterClassName: 'com.example.Adapter' });
    expect(banner.toString()).toBe('BannerAd(unit-b)');
    expect(admob.names().filter((n) => n.endsWith('Banner'))).toEqual([]);
  });

  it('hides the banner while its page is covered and brings it back after', async () => {
    const { native, ads, frame } = setUp();
    const banner = ads.sdk.createBanner({ adUnitId: 'unit-b', size }, recorder().listener);
    banner.load();
    const box = host({ top: 726, height: 50 });
    banner.attach(box.element);
    await frame();
    box.state.visible = false;
    await frame();
    box.state.visible = true;
    await frame();
    // Three frames give three placements. The last is sent although the rectangle never changed,
    // so a change of visibility alone has to be enough to place the view again.
    expect(native.calls.filter(([n]) => n === 'place').map(([, o]) => o)).toEqual([
      expect.objectContaining({ visible: true, y: 726 }),
      expect.objectContaining({ visible: false }),
      expect.objectContaining({ visible: true, y: 726 }),
    ]);
  });

  it('loads a second page’s banner while the first one’s view exists, and removes each with its box', async () => {
    const { native, ads, frame } = setUp();
    const first = recorder();
    const second = recorder();
    const a = ads.sdk.createBanner({ adUnitId: 'unit-b', size }, first.listener);
    a.load();
    a.attach(host({ top: 726, height: 50 }).element);
    await frame();
    const b = ads.sdk.createBanner({ adUnitId: 'unit-b', size }, second.listener);
    b.load();
    b.attach(host({ top: 700, height: 50 }).element);
    await frame();
    expect([first.events, second.events]).toEqual([['loaded'], ['loaded']]);
    b.dispose();
    a.dispose();
    await flush();
    const ids = native.calls
      .filter(([n]) => n === 'loadBanner')
      .map(([, o]) => (o as { id: string }).id);
    // Unit and size are the same for both banners, so the id is all that keeps the placements,
    // events and disposals of the two views apart.
    expect(new Set(ids).size).toBe(2);
    // The second banner was disposed first, hence `ids[1]` before `ids[0]`; each disposal names
    // its own view and leaves the other in place.
    expect(native.calls.filter(([n]) => n === 'dispose')).toEqual([
      ['dispose', { id: ids[1] }],
      ['dispose', { id: ids[0] }],
    ]);
  });

  it('reports a failed banner with the SDK code', async () => {
    const { native, ads } = setUp();
    // Already rejected when made, so `load` has to attach its handler in this same turn; an
    // `await` in between would let it count as an unhandled rejection.
    native.answer(Promise.reject({ code: '3', message: 'No fill.' }));
    const { events, listener } = recorder();
    ads.sdk.createBanner({ adUnitId: 'unit-b', size }, listener).load();
    await flush();
    expect(events).toEqual(['failed 3']);
  });
});

describe('Android native ads', () => {
  // Reaches the plugin unchanged, nested `customOptions` included, with only the id added, as the
  // expected `load` call below shows.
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
    // Nothing has moved since the frame before, so this one must send nothing: three frames yield
    // only the two placements at y 300 and y 250.
    await frame();
    // Hides the view with an invisible placement of all zeros but keeps the ad, which goes only
    // with `dispose`. Called the other way round, the placement would name an ad already given up.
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
    // The list comes from our plugin's `initializationStatus`, not from what AdMob's `initialize`
    // returns, so both plugins take part in one start.
    expect(await ads.sdk.initialize()).toEqual([{ name: 'a', description: 'Ready' }]);
    expect(admob.names()).toEqual(['initialize']);
  });
});

describe('Android consent', () => {
  it('reads the status and form availability from the consent update', async () => {
    const { ads } = setUp();
    // Reading the status does not fetch it: it stays `unknown` until an info update has been
    // requested.
    expect(await ads.consent.consentStatus()).toBe('unknown');
    await ads.consent.requestInfoUpdate();
    expect(await ads.consent.isConsentFormAvailable()).toBe(true);
    expect(await ads.consent.consentStatus()).toBe('required');
    // Showing the form moves the status from `required` to `obtained`. No second info update is
    // requested, so the new status has to be picked up without one.
    await (await ads.consent.loadConsentForm()).show();
    expect(await ads.consent.consentStatus()).toBe('obtained');
    // The plugin in `setUp` answers `{ value: true }`, and the caller gets the bare boolean.
    expect(await ads.consentString.deleteTCString()).toBe(true);
  });
});
