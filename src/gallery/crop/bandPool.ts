// A pool of band workers, started once and kept: a band goes to the first idle worker, its
// pixels handed over rather than copied. A worker that fails is replaced by a fresh one.
import type { BandJob, BandResult, BandRunner } from '@/gallery/crop/parallelPng';

export interface BandRequest {
  readonly id: number;
  readonly job: BandJob;
}

/** `pixels`: the job's pixels handed back, for the next band to be copied into. */
export type BandReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: BandResult;
      readonly pixels?: Uint8Array<ArrayBuffer>;
    }
  | {
      readonly id: number;
      readonly ok: false;
      readonly message: string;
      readonly pixels?: Uint8Array<ArrayBuffer>;
    };

/** The parts of a `Worker` used here. */
export interface BandWorker {
  onmessage: ((event: MessageEvent<BandReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: BandRequest, transfer: Transferable[]): void;
  terminate(): void;
}

interface Task {
  readonly id: number;
  readonly job: BandJob;
  readonly resolve: (result: BandResult) => void;
  readonly reject: (error: Error) => void;
}

interface Slot {
  worker: BandWorker;
  task: Task | undefined;
  /** Whether this worker has answered once: one that fails before that will not start. */
  answered: boolean;
}

/** Threads worth starting: one per core besides this one, within `max`. */
export function poolSize(cores: number | undefined, max = 8): number {
  const known = cores !== undefined && Number.isFinite(cores) && cores > 0 ? cores : 4;
  return Math.max(1, Math.min(max, Math.floor(known) - 1));
}

export class BandPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Task[] = [];
  private nextId = 1;
  private closed = false;
  private broken: Error | undefined;

  /** `recycle`: hears of each band's pixels as its worker hands them back. */
  constructor(
    private readonly createWorker: () => BandWorker,
    readonly size: number,
    private readonly recycle?: (pixels: Uint8Array<ArrayBuffer>) => void,
  ) {
    for (let i = 0; i < size; i++) this.slots.push(this.startSlot());
  }

  readonly run: BandRunner = (job) => {
    if (this.closed) return Promise.reject(new Error('The band pool is closed'));
    if (this.broken) return Promise.reject(this.broken);
    return new Promise<BandResult>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.dispatch();
    });
  };

  close(): void {
    this.closed = true;
    for (const slot of this.slots) {
      slot.worker.terminate();
      slot.task?.reject(new Error('The band pool is closed'));
      slot.task = undefined;
    }
    for (const task of this.queue.splice(0)) task.reject(new Error('The band pool is closed'));
  }

  private startSlot(): Slot {
    const slot: Slot = { worker: this.createWorker(), task: undefined, answered: false };
    this.wire(slot);
    return slot;
  }

  private wire(slot: Slot): void {
    const worker = slot.worker;
    worker.onmessage = ({ data }) => {
      const task = slot.task;
      if (slot.worker !== worker || !task || task.id !== data.id) return;
      slot.task = undefined;
      slot.answered = true;
      if (data.pixels) this.recycle?.(data.pixels);
      if (data.ok) task.resolve(data.result);
      else task.reject(new Error(data.message));
      this.dispatch();
    };
    worker.onerror = (event) => {
      if (slot.worker !== worker) return;
      const task = slot.task;
      slot.task = undefined;
      worker.terminate();
      if (this.closed) return;
      const error = new Error(event.message || 'A band worker failed');
      task?.reject(error);
      if (!slot.answered) {
        // It never started (its script cannot load): starting it again would fail the same way.
        this.broken = error;
        for (const queued of this.queue.splice(0)) queued.reject(error);
        return;
      }
      slot.worker = this.createWorker();
      slot.answered = false;
      this.wire(slot);
      this.dispatch();
    };
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (slot.task) continue;
      const task = this.queue.shift();
      if (!task) return;
      slot.task = task;
      slot.worker.postMessage({ id: task.id, job: task.job }, [task.job.pixels.buffer]);
    }
  }
}
