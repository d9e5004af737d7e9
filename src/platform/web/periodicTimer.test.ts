/*
 * Runs `WebPeriodicTimer` against a fake worker passed in through its factory, so no thread starts
 * and no real time passes. The test sends each tick itself and counts how often the callback runs.
 */
import { describe, expect, it } from 'vitest';
import { WebPeriodicTimer } from './periodicTimer';

/** Stands in for the worker: records what the page sends and lets the test send ticks back. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  readonly received: unknown[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  tick(): void {
    if (!this.terminated) this.onmessage?.(new MessageEvent('message', { data: null }));
  }
}

describe('WebPeriodicTimer', () => {
  it('hands the period to a worker, ticks on each message and ends the worker on stop', () => {
    const workers: FakeWorker[] = [];
    const timer = new WebPeriodicTimer(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    let ticks = 0;
    const stop = timer.start(300000, () => ticks++);
    expect(workers[0]?.received).toEqual([{ periodMs: 300000 }]);
    workers[0]?.tick();
    workers[0]?.tick();
    stop();
    // The fake drops a tick once `terminate` has been called, so the count stays at the two sent
    // before `stop`.
    workers[0]?.tick();
    expect(ticks).toBe(2);
    expect(workers[0]?.terminated).toBe(true);
  });
});
