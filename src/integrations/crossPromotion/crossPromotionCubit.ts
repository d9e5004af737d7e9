// The app-wide cross-promotion state: refreshed every 5 minutes, hidden by the user's close or
// tap; every refresh also tells the interstitial pacer which pages to leave alone.
import type { PeriodicTimerService } from '@/platform/periodicTimer';
import { StateHolder } from '@/toolkit/stateHolder';
import type { GamificationConfig } from './gamificationConfig';
import { PeriodicTicker } from './periodicTicker';

export const REFRESH_PERIOD_MS = 5 * 60 * 1000;

export type CrossPromotionState =
  | { readonly kind: 'CrossPromotionHidden' }
  | { readonly kind: 'CrossPromotionShown'; readonly config: GamificationConfig };

export const CROSS_PROMOTION_HIDDEN: CrossPromotionState = Object.freeze({
  kind: 'CrossPromotionHidden',
});

export interface ConfigSource {
  getConfig(): Promise<GamificationConfig | undefined>;
}

/** The interstitial pacer's list of pages it shows no interstitial over. */
export interface SuppressedPagesTarget {
  replaceSuppressedPages(pages: Iterable<string>): void;
}

export interface CrossPromotionCubitOptions {
  readonly repository: ConfigSource;
  readonly pacer: SuppressedPagesTarget;
  readonly timer: PeriodicTimerService;
}

export class CrossPromotionCubit extends StateHolder<CrossPromotionState> {
  private readonly repository: ConfigSource;
  private readonly pacer: SuppressedPagesTarget;
  private readonly ticker: PeriodicTicker;

  /** Fetches nothing now: the first refresh runs one period after creation. */
  constructor(options: CrossPromotionCubitOptions) {
    super(CROSS_PROMOTION_HIDDEN);
    this.repository = options.repository;
    this.pacer = options.pacer;
    this.ticker = new PeriodicTicker(REFRESH_PERIOD_MS, () => void this.refresh(), options.timer);
    this.ticker.start();
  }

  async refresh(): Promise<void> {
    const config = await this.repository.getConfig();
    // A refresh still running when the shell went away has nothing left to tell.
    if (this.isClosed) return;
    if (!config || !config.isEnabled) {
      this.pacer.replaceSuppressedPages([]);
      this.emit(CROSS_PROMOTION_HIDDEN);
      return;
    }
    this.pacer.replaceSuppressedPages(config.activityPaths);
    this.emit({ kind: 'CrossPromotionShown', config });
  }

  /** Hides the promotion everywhere until a refresh shows it again. */
  hide(): void {
    if (!this.isClosed) this.emit(CROSS_PROMOTION_HIDDEN);
  }

  protected override onClose(): void {
    this.ticker.stop();
  }
}
