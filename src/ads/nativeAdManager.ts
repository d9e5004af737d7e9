import type { NativeAdUnit } from '@/app/config';

/** Process-wide holder of the native-ad units the dashboard's ad cards draw from. */
export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];
}
