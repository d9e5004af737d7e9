// The state of one banner box: loading, then loaded or failed. No retry: a failed box stays
// collapsed until its page is built anew.
import type { BannerAd } from '@/platform/ads';
import { StateHolder } from '@/toolkit/stateHolder';
import type { BannerAdManager } from '@/ads/bannerAdManager';

export interface BannerAdBoxState {
  readonly loaded: boolean;
  readonly failed: boolean;
}

const INITIAL: BannerAdBoxState = Object.freeze({ loaded: false, failed: false });

export class BannerAdBoxHolder extends StateHolder<BannerAdBoxState> {
  private banner: BannerAd | undefined;
  private disposed = false;

  constructor(
    private readonly manager: BannerAdManager,
    readonly adUnitId: string,
  ) {
    super(INITIAL);
  }

  get ad(): BannerAd | undefined {
    return this.banner;
  }

  /** Creates the banner and starts loading it; later calls do nothing. */
  start(): void {
    if (this.banner || this.isClosed) return;
    const ad = this.manager.createAd(this.adUnitId, {
      onLoaded: () => this.update({ loaded: true, failed: false }),
      onFailedToLoad: () => {
        this.dispose();
        this.update({ loaded: false, failed: true });
      },
      onImpression: () =>
        this.manager.logger.developer(
          'Admob banner imp ',
          String(ad),
          ' loaded: ',
          ad.responseInfo?.mediationAdapterClassName ?? '',
        ),
    });
    this.banner = ad;
    ad.load();
  }

  protected override onClose(): void {
    this.dispose();
  }

  private dispose(): void {
    if (this.disposed || !this.banner) return;
    this.disposed = true;
    this.banner.dispose();
  }

  private update(next: BannerAdBoxState): void {
    // The SDK may still call back after the box went away.
    if (!this.isClosed) this.emit(next);
  }
}
