/*
 * Keeps at most one timer running per ticker: the stop function received from the timer service
 * doubles as the running flag, so start() throws until stop() has cleared it.
 */
import type { PeriodicTimerService } from '@/platform/periodicTimer';

export const TICKER_ALREADY_RUNNING =
  'Timer is already running! Use stop() to stop it before restarting.';

/** Calls `callback` once per period from a background timer, until stopped. */
export class PeriodicTicker {
  private stopTimer: (() => void) | undefined;

  constructor(
    readonly periodMs: number,
    private readonly callback: () => void,
    private readonly timer: PeriodicTimerService,
  ) {}

  get isRunning(): boolean {
    return this.stopTimer !== undefined;
  }

  start(): void {
    if (this.stopTimer) throw new Error(TICKER_ALREADY_RUNNING);
    this.stopTimer = this.timer.start(this.periodMs, () => this.callback());
  }

  stop(): void {
    const stop = this.stopTimer;
    // Cleared before the call, so the ticker can start again even if stopping throws.
    this.stopTimer = undefined;
    stop?.();
  }
}
