/*
 * Checks the native-ad parts against a fake SDK: the style options derived from a colour scheme,
 * the choice of a unit for a host page, and the pair of holders behind one ad card. The view
 * holder requests the ad and owns it, while the slot holder keeps the loaded and failed flags and
 * decides whether the card must go. slotAndView() joins the two, so an answer from the fake passes
 * through the view to the slot. As loads settle only during flush(), the state before it is the
 * loading state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppConfig, PageConfig } from '@/config/config';
import { colorSchemeFromHex, type ColorSchemeHex } from '@/theme/theme';
import { NativeAdManager } from '@/ads/nativeAdManager';
import { NativeAdSlotHolder, NativeAdViewHolder } from '@/ads/nativeAd';
import { argbText, nativeTemplateOptions } from '@/ads/nativeTemplateOptions';
import { adsAppConfig, DASH, flush, pageOf } from '@testing/adsTestSupport';
import { FAKE_NO_FILL, FakeAds } from '@/platform/fake';
import { seededRandom } from '@testing/seededRandom';
import { scheme as fixtureScheme } from '@testing/apps/fixtureDocument';

let config: AppConfig;
let dashboard: PageConfig;
let ads: FakeAds;
let manager: NativeAdManager;

beforeEach(async () => {
  config ??= await adsAppConfig();
  dashboard = pageOf(config, DASH);
  ads = new FakeAds();
  manager = new NativeAdManager({ sdk: ads.sdk });
});

describe('the template style options', () => {
  it('hold black text and the secondary colour behind the call to action with the shipped scheme', () => {
    const options = nativeTemplateOptions(colorSchemeFromHex(fixtureScheme as ColorSchemeHex));
    // Compared as text, so the order of the keys is pinned along with their values.
    expect(JSON.stringify(options)).toBe(
      JSON.stringify({
        headlineTextStyle: { fontSize: 16, color: '#ff000000' },
        advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
        bodyTextStyle: { fontSize: 12, color: '#ff000000' },
        storeTextStyle: { fontSize: 12, color: '#ff000000' },
        priceTextStyle: { fontSize: 12, color: '#ff000000' },
        callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff265795' },
      }),
    );
  });

  it('take the text colour from on-surface and the button from the secondary pair', () => {
    // The shipped scheme with three colours replaced, so each expected value can be traced to one
    // of them. Upper-case input comes out in lower case with full alpha in front: #FFFFFF becomes
    // #ffffffff.
    const scheme = colorSchemeFromHex({
      ...(fixtureScheme as ColorSchemeHex),
      onSurface: '#123456',
      secondary: '#abcdef',
      onSecondary: '#FFFFFF',
    });
    const options = nativeTemplateOptions(scheme);
    expect(options.bodyTextStyle).toEqual({ fontSize: 12, color: '#ff123456' });
    expect(options.callToActionStyle).toEqual({
      fontSize: 13,
      color: '#ffffffff',
      backgroundColor: '#ffabcdef',
    });
  });

  // The number is written in hexadecimal without zero padding, so leading zeros vanish: 0x0000ff00
  // gives #ff00, not eight digits.
  it.each([
    [0xff265795, '#ff265795'],
    [0x0000ff00, '#ff00'],
    [0, '#0'],
    [0x80ffffff, '#80ffffff'],
  ])('writes %i as %s', (color, text) => {
    expect(argbText(color)).toBe(text);
  });
});

describe('choosing the native unit', () => {
  // A host whose provider list is undefined counts as having none, and having units in the manager
  // does not change that.
  it.each([
    ['AdMob among the providers', ['adMobNative', 'facebookNative'], ['N']],
    ['only another network', ['facebookNative'], []],
    ['no providers', undefined, []],
  ])('a host with %s', (_name, providers, expected) => {
    manager.units.push({ id: 'N' });
    // A copy, because the dashboard page belongs to the configuration shared by the tests.
    const host = { ...dashboard, nativeAdProviders: providers } as PageConfig;
    expect(manager.candidatesFor(host).map((u) => u.id)).toEqual(expected);
  });

  it('gives no slot while the manager is empty', () => {
    expect(manager.chooseUnit(dashboard, seededRandom(1))).toBeUndefined();
  });
});

/**
 * Wires a view to a slot and records both outcomes: failures reported to the card and units whose
 * ad loaded.
 */
function slotAndView() {
  let cardFailures = 0;
  const loadedUnits: string[] = [];
  const slot = new NativeAdSlotHolder(() => (cardFailures += 1));
  // slot.onFailed is handed over on its own, so it has to work when called without the slot as its
  // receiver.
  const view = new NativeAdViewHolder(manager, { id: 'N' }, 'N', {
    onFailed: slot.onFailed,
    onLoaded: (unit) => {
      loadedUnits.push(unit.id);
      slot.onLoaded();
    },
  });
  // failures is a function because a plain number would be copied now and stay 0; loadedUnits is
  // an array and can be shared as it is.
  return { slot, view, loadedUnits, failures: () => cardFailures };
}

describe('a native-ad slot', () => {
  const options = nativeTemplateOptions(colorSchemeFromHex(fixtureScheme as ColorSchemeHex));

  it('requests the ad from the device template with the style options, once', () => {
    const { view } = slotAndView();
    view.start(options);
    // A repeated start() must neither request a second ad nor load the first one again.
    view.start(options);
    expect(ads.sdk.nativeAds.map((ad) => [ad.request, ad.loads])).toEqual([
      [{ adUnitId: 'N', factoryId: 'velmoroNativeAd', customOptions: options }, 1],
    ]);
  });

  it('is loaded when the ad loads, and tells the unit', async () => {
    const { slot, view, loadedUnits, failures } = slotAndView();
    view.start(options);
    expect(slot.state).toEqual({ loaded: false, failed: false });
    await flush();
    expect(slot.state).toEqual({ loaded: true, failed: false });
    expect(view.state).toEqual({ loaded: true });
    expect(loadedUnits).toEqual(['N']);
    expect(failures()).toBe(0);
  });

  it('asks the card to go when the ad fails before loading', async () => {
    ads.sdk.nativeFill.returns(FAKE_NO_FILL);
    const { slot, view, failures } = slotAndView();
    view.start(options);
    await flush();
    expect(slot.state).toEqual({ loaded: false, failed: true });
    // The failure came before any load, so the slot calls its card callback, exactly once.
    expect(failures()).toBe(1);
    // The ad object stays until the view goes away.
    expect(ads.sdk.nativeAds[0]!.disposed).toBe(false);
    // Closing the view is what releases a failed ad, unlike the banner box, which disposes its ad
    // as soon as the load fails.
    await view.close();
    expect(ads.sdk.nativeAds[0]!.disposed).toBe(true);
  });

  it('keeps the card when a failure comes after the load', async () => {
    const { slot, view, failures } = slotAndView();
    view.start(options);
    await flush();
    // Calls the listener directly to deliver a second answer after the successful load.
    ads.sdk.nativeAds[0]!.listener.onFailedToLoad({ code: 0, message: 'late' });
    // Both flags end up true: the failure is recorded, but loaded is kept and the card callback is
    // not called.
    expect(slot.state).toEqual({ loaded: true, failed: true });
    expect(failures()).toBe(0);
  });

  it('disposes the ad with the view and ignores answers after that', async () => {
    const release = ads.sdk.nativeFill.hold();
    const { slot, view, loadedUnits } = slotAndView();
    view.start(options);
    await view.close();
    // Only the view was closed, so the view has to hold the late answer back; passed on, it would
    // add N to loadedUnits and mark the still open slot as loaded.
    release();
    await flush();
    expect(ads.sdk.nativeAds[0]!.disposed).toBe(true);
    expect(loadedUnits).toEqual([]);
    expect(slot.state.loaded).toBe(false);
  });
});
