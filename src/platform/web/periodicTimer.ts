import type { PeriodicTimerService } from '../periodicTimer';

export type WorkerFactory = () => Worker;

const defaultWorker: WorkerFactory = () =>
  new Worker(new URL('./periodicTimerWorker.ts', import.meta.url), { type: 'module' });

/**
 * Keeps the interval on a worker, which background throttling of the page's own timers does
 * not stretch; each tick is a message back to the page.
 */
export class WebPeriodicTimer implements PeriodicTimerService {
  constructor(private readonly createWorker: WorkerFactory = defaultWorker) {}

  start(periodMs: number, onTick: () => void): () => void {
    const worker = this.createWorker();
    worker.onmessage = () => onTick();
    worker.postMessage({ periodMs });
    return () => worker.terminate();
  }
}
