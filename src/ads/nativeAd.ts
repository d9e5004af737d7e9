// The logic behind a native-ad card's slot and view: the view creates and loads the ad, the
// slot tracks loaded / failed and asks the card to go when the ad fails before loading.
import type { NativeAdUnit } from '@/config/config';
import type { NativeAd, NativeTemplateOptions } from '@/platform/ads';
import { StateHolder } from '@/toolkit/stateHolder';
import type { NativeAdManager } from '@/ads/nativeAdManager';

export interface NativeAdSlotState {
  readonly loaded: boolean;
  readonly failed: boolean;
}

const SLOT_INITIAL: NativeAdSlotState = Object.freeze({ loaded: false, failed: false });

export class NativeAdSlotHolder extends StateHolder<NativeAdSlotState> {
  /** `onCardFailed` sends the card's failure notice up to the grid. */
  constructor(private readonly onCardFailed: () => void) {
    super(SLOT_INITIAL);
  }

  readonly onLoaded = (): void => {
    if (this.isClosed) return;
    this.emit({ ...this.state, loaded: true });
  };

  readonly onFailed = (): void => {
    if (this.isClosed) return;
    this.emit({ ...this.state, failed: true });
    // After a load a failure changes nothing: the ad stays drawn and the card stays.
    if (!this.state.loaded) this.onCardFailed();
  };
}

export interface NativeAdViewState {
  readonly loaded: boolean;
}

export interface NativeAdViewCallbacks {
  readonly onFailed: () => void;
  readonly onLoaded: (unit: NativeAdUnit) => void;
}

export class NativeAdViewHolder extends StateHolder<NativeAdViewState> {
  private nativeAd: NativeAd | undefined;

  constructor(
    private readonly manager: NativeAdManager,
    readonly unit: NativeAdUnit,
    readonly adUnitId: string,
    private readonly callbacks: NativeAdViewCallbacks,
  ) {
    super({ loaded: false });
  }

  get ad(): NativeAd | undefined {
    return this.nativeAd;
  }

  /** Creates the ad with the theme's style options and loads it; later calls do nothing. */
  start(customOptions: NativeTemplateOptions): void {
    if (this.nativeAd || this.isClosed) return;
    const ad = this.manager.createAd(this.adUnitId, customOptions, {
      onLoaded: () => {
        if (this.isClosed) return;
        this.callbacks.onLoaded(this.unit);
        this.emit({ loaded: true });
      },
      onFailedToLoad: () => {
        // The ad object stays until the view is disposed.
        if (!this.isClosed) this.callbacks.onFailed();
      },
      onImpression: () => {},
    });
    this.nativeAd = ad;
    ad.load();
  }

  protected override onClose(): void {
    this.nativeAd?.dispose();
  }
}
