// Start-up of the advertising subsystem. It never fails: every error is reported
// with the ads hint and the bootstrap completes normally.
import type { AppConfig } from '@/app/config';
import { InterstitialPacer } from '@/ads/interstitialPacer';
import { BannerAdManager } from '@/ads/bannerAdManager';
import { NativeAdManager } from '@/ads/nativeAdManager';

export interface AdsObjects {
  readonly pacer: InterstitialPacer;
  readonly bannerManager: BannerAdManager;
  readonly nativeManager: NativeAdManager;
}

export interface AdsBootstrapDeps {
  readonly reportError: (error: unknown, hint: Record<string, string>) => Promise<void>;
}

export const ADS_ERROR_HINT = 'Exception in ads initialization: ';

export class AdsBootstrap {
  readonly pacer = new InterstitialPacer();
  readonly bannerManager = new BannerAdManager();
  readonly nativeManager = new NativeAdManager();

  constructor(private readonly deps: AdsBootstrapDeps) {}

  async run(config: AppConfig): Promise<void> {
    try {
      await this.steps(config);
    } catch (error) {
      await this.deps.reportError(error, { [ADS_ERROR_HINT]: String(error) });
    }
  }

  private async steps(config: AppConfig): Promise<void> {
    // Consent, the SDK start and the units' loading arrive with the advertising SDK seam;
    // until then the managers only hold their configured units.
    this.nativeManager.units.push(...config.nativeAdUnits);
    this.bannerManager.units.push(...config.bannerAdUnits);
    this.pacer.units.push(...config.interstitialAdUnits);
    this.pacer.minIntervalMs = config.interstitialDelayMs;
  }
}
