// The pull-to-refresh indicator of a web page: running from the pull until loading ends.

/** Ends one pull's indicator (Ionic's refresher hands one out per pull). */
export type RefreshDone = () => void;

export class PullToRefreshController {
  private pending: RefreshDone | undefined;
  readonly enabled = true;

  /** A pull started; its indicator runs until `setRefreshing(false)`. */
  begin(done: RefreshDone): void {
    // A second pull while one runs: both end together.
    const earlier = this.pending;
    this.pending = earlier
      ? () => {
          earlier();
          done();
        }
      : done;
  }

  get isRefreshing(): boolean {
    return this.pending !== undefined;
  }

  setRefreshing(refreshing: boolean): void {
    if (refreshing) return;
    const done = this.pending;
    this.pending = undefined;
    done?.();
  }
}
