// Process-wide holder of the native-ad units the dashboard's ad cards draw from.
import type { NativeAdUnit, PageConfig } from '@/config/config';
import type {
  AdvertisingSdk,
  NativeAd,
  NativeTemplateOptions,
  ViewAdListener,
} from '@/platform/ads';
import type { Random } from '@/toolkit/clock';
import { pickUniformly } from '@/ads/shuffle';

export const ADMOB_NATIVE = 'adMobNative';
/** The native template registered on the device side. */
export const NATIVE_AD_FACTORY_ID = 'velmoroNativeAd';

export interface NativeAdManagerOptions {
  readonly sdk?: AdvertisingSdk;
}

export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];
  private readonly sdk: AdvertisingSdk | undefined;

  constructor(options: NativeAdManagerOptions = {}) {
    this.sdk = options.sdk;
  }

  /** The units an ad card of this host page may draw from. */
  candidatesFor(host: PageConfig): readonly NativeAdUnit[] {
    if (!host.nativeAdProviders || this.units.length === 0) return [];
    return host.nativeAdProviders.includes(ADMOB_NATIVE) ? this.units : [];
  }

  /** Each candidate equally likely; undefined when the card gets no ad slot. */
  chooseUnit(host: PageConfig, random: Random): NativeAdUnit | undefined {
    return pickUniformly(this.candidatesFor(host), random);
  }

  createAd(
    adUnitId: string,
    customOptions: NativeTemplateOptions,
    listener: ViewAdListener,
  ): NativeAd {
    if (!this.sdk) throw new Error('NativeAdManager has no advertising SDK');
    return this.sdk.createNativeAd(
      { adUnitId, factoryId: NATIVE_AD_FACTORY_ID, customOptions },
      listener,
    );
  }
}
