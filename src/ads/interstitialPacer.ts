// Process-wide pacer of interstitial ads. A route listener: on each eligible navigation it may
// show a ready ad first and complete the navigation when the ad closes. It keeps ads loading
// in the background, keeps a minimum interval between shows and rotates between units.
import type { InterstitialAdUnit, PageConfig } from '@/config/config';
import type { Continuation, RouteListener } from '@/contexts/routeListenerRegistry';
import type { AdvertisingSdk, InterstitialAd } from '@/platform/ads';
import { systemClock, type Clock } from '@/toolkit/clock';
import { createLogger, type Logger } from '@/toolkit/logger';

export const ADMOB_INTERSTITIAL = 'adMobInterstitial';
/** A unit whose load failed is not loaded again for this long. */
export const LOAD_FAILURE_REST_MS = 30000;

/** What the pacer reads of the analytics client. */
export interface InterstitialAnalytics {
  readonly config: { readonly enabled: boolean };
  readonly remoteAdsEnabled: boolean;
  reportImpression(): Promise<void>;
}

/** A configured interstitial unit with its run-time state. */
export class InterstitialUnit {
  pacer: InterstitialPacer | undefined;
  loaded = false;
  loading = false;
  loadedAd: InterstitialAd | undefined;
  lastLoadFailureMs = 0;

  constructor(readonly config: InterstitialAdUnit) {}

  get adUnitId(): string {
    return this.config.id;
  }
}

export interface InterstitialPacerOptions {
  readonly sdk?: AdvertisingSdk;
  readonly clock?: Clock;
  readonly logger?: Logger;
}

export class InterstitialPacer implements RouteListener {
  readonly units: InterstitialUnit[] = [];
  minIntervalMs = 0;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnit | undefined;
  pendingNavigation: Continuation | undefined;
  /** Set once the analytics client exists; without one the remote gate stays open. */
  analytics: InterstitialAnalytics | undefined;
  private suppressed: ReadonlySet<string> = new Set();
  private readonly sdk: AdvertisingSdk | undefined;
  private readonly clock: Clock;
  private readonly logger: Logger;

  constructor(options: InterstitialPacerOptions = {}) {
    this.sdk = options.sdk;
    this.clock = options.clock ?? systemClock;
    this.logger = options.logger ?? createLogger();
  }

  /** Route ids on which no interstitial may show; replaced whole by each promotion refresh. */
  get suppressedPages(): ReadonlySet<string> {
    return this.suppressed;
  }

  replaceSuppressedPages(pages: Iterable<string>): void {
    this.suppressed = new Set(pages);
  }

  /** Open only while the server allows interstitials, when the server is consulted at all. */
  get remoteGateOpen(): boolean {
    const analytics = this.analytics;
    return !analytics?.config.enabled || analytics.remoteAdsEnabled;
  }

  load(unit: InterstitialUnit): void {
    if (this.clock.now() < unit.lastLoadFailureMs + LOAD_FAILURE_REST_MS) return;
    if (!this.sdk) throw new Error('InterstitialPacer has no advertising SDK');
    unit.loading = true;
    unit.loaded = false;
    this.sdk.loadInterstitial(unit.adUnitId, {
      onLoaded: (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.loadedAd = ad;
        this.attachFullScreenCallbacks(unit, ad);
      },
      onFailedToLoad: () => {
        unit.lastLoadFailureMs = this.clock.now();
        unit.loaded = false;
        unit.loading = false;
      },
    });
  }

  show(unit: InterstitialUnit): void {
    if (!unit.loaded) return;
    const ad = unit.loadedAd;
    if (!ad) return;
    unit.loaded = false;
    ad.show();
  }

  async onNavigate(page: PageConfig, continuation: Continuation): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!page.interstitialOnOpen) return false;
    const providers = page.interstitialProviders;
    if (
      providers.length === 0 ||
      this.suppressed.has(page.id) ||
      !providers.includes(ADMOB_INTERSTITIAL)
    ) {
      return false;
    }
    const now = this.clock.now();
    this.pendingNavigation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialUnit | undefined;
    for (const unit of this.units) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.remoteGateOpen) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = continuation;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = continuation;
      this.lastShownAtMs = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  private attachFullScreenCallbacks(unit: InterstitialUnit, ad: InterstitialAd): void {
    const closed = () => {
      const pacer = unit.pacer ?? this;
      const pending = pacer.pendingNavigation;
      pacer.pendingNavigation = undefined;
      try {
        if (pending) void pending();
      } finally {
        ad.dispose();
        // With a zero interval a navigation during the show may already have started a new
        // load, or finished one: keep that rather than load twice.
        if (unit.loadedAd === ad) {
          unit.loadedAd = undefined;
          if (!unit.loading) pacer.load(unit);
        }
      }
    };
    ad.setFullScreenCallbacks({
      onDismissed: closed,
      onFailedToShow: closed,
      onImpression: () => {
        void (unit.pacer ?? this).analytics?.reportImpression().catch(() => {});
        this.logger.developer(
          'Admob interstitial imp ',
          String(ad),
          ' loaded: ',
          ad.responseInfo?.mediationAdapterClassName ?? '',
        );
      },
    });
  }
}
