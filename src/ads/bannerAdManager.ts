// Process-wide holder of the banner units that pages with a banner area draw from. A route
// listener only so that it sits in the registry after the pacer; it never takes a navigation.
import type { BannerAdUnit, PageConfig } from '@/config/config';
import type { Continuation, RouteListener } from '@/contexts/routeListenerRegistry';
import {
  BANNER_SIZE,
  type AdvertisingSdk,
  type BannerAd,
  type ViewAdListener,
} from '@/platform/ads';
import type { Random } from '@/toolkit/clock';
import { createLogger, type Logger } from '@/toolkit/logger';
import { pickUniformly } from '@/ads/shuffle';

export const ADMOB_BANNER = 'adMobBanner';

export class BannerUnit {
  manager: BannerAdManager | undefined;

  constructor(readonly config: BannerAdUnit) {}

  get adUnitId(): string {
    return this.config.id;
  }
}

export interface BannerAdManagerOptions {
  readonly sdk?: AdvertisingSdk;
  readonly logger?: Logger;
}

export class BannerAdManager implements RouteListener {
  readonly units: BannerUnit[] = [];
  readonly logger: Logger;
  private readonly sdk: AdvertisingSdk | undefined;

  constructor(options: BannerAdManagerOptions = {}) {
    this.sdk = options.sdk;
    this.logger = options.logger ?? createLogger();
  }

  onNavigate(_page: PageConfig, _continuation: Continuation): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** The units a page may draw from: all of them when it shows a banner area with AdMob. */
  candidatesFor(page: PageConfig): readonly BannerUnit[] {
    if (this.units.length === 0 || !page.showBannerArea) return [];
    return page.bannerProviders.includes(ADMOB_BANNER) ? this.units : [];
  }

  /** Each candidate equally likely; undefined when the page gets no banner box. */
  chooseUnit(page: PageConfig, random: Random): BannerUnit | undefined {
    return pickUniformly(this.candidatesFor(page), random);
  }

  createAd(adUnitId: string, listener: ViewAdListener): BannerAd {
    if (!this.sdk) throw new Error('BannerAdManager has no advertising SDK');
    return this.sdk.createBanner({ adUnitId, size: BANNER_SIZE }, listener);
  }
}
