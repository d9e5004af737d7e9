// Process-wide pacer of interstitial ads. Created by the ads bootstrap; the pacing
// rules and the ad units' loading join it with the advertising SDK.
import type { InterstitialAdUnit } from '@/app/config';

export class InterstitialPacer {
  readonly units: InterstitialAdUnit[] = [];
  minIntervalMs = 0;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  pendingNavigation: (() => void) | undefined;
  private suppressed: ReadonlySet<string> = new Set();

  /** Route ids on which no interstitial may show; replaced whole by each promotion refresh. */
  get suppressedPages(): ReadonlySet<string> {
    return this.suppressed;
  }

  replaceSuppressedPages(pages: Iterable<string>): void {
    this.suppressed = new Set(pages);
  }
}
