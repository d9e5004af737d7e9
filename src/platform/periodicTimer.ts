export interface PeriodicTimerService {
  /** Calls `onTick` every `periodMs` until the returned stop is called. */
  start(periodMs: number, onTick: () => void): () => void;
}
