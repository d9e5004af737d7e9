import type { PeriodicTimerService } from '../periodicTimer';

export interface FakeTimerRun {
  readonly periodMs: number;
  readonly onTick: () => void;
  stopped: boolean;
}

type IntervalSource = (onTick: () => void, periodMs: number) => () => void;

// The page's own timers, so a test's fake clock (Playwright's page.clock) drives them.
const pageInterval: IntervalSource = (onTick, periodMs) => {
  const id = globalThis.setInterval(onTick, periodMs);
  return () => globalThis.clearInterval(id);
};

/** Records every timer; ticks on the given interval source, or when a test calls `tick`. */
export class FakePeriodicTimer implements PeriodicTimerService {
  readonly runs: FakeTimerRun[] = [];

  constructor(private readonly interval: IntervalSource | null = pageInterval) {}

  start(periodMs: number, onTick: () => void): () => void {
    const run: FakeTimerRun = { periodMs, onTick, stopped: false };
    this.runs.push(run);
    const cancel = this.interval?.(() => run.stopped || onTick(), periodMs);
    return () => {
      run.stopped = true;
      cancel?.();
    };
  }

  /** One tick of every running timer, at once. */
  tick(): void {
    for (const run of this.runs) if (!run.stopped) run.onTick();
  }

  get running(): number {
    return this.runs.filter((r) => !r.stopped).length;
  }
}
