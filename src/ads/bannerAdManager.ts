import type { BannerAdUnit } from '@/app/config';

/** Process-wide holder of the banner units that pages with a banner area draw from. */
export class BannerAdManager {
  readonly units: BannerAdUnit[] = [];
}
