// What the ad views read from the app's services.
import type { AdsObjects } from '@/ads/adsBootstrap';

export interface AdsServices {
  readonly ads: AdsObjects;
}
