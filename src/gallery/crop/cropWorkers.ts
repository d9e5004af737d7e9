// The crop worker and its pool of band workers, made once by start-up and kept for the app's
// life, so only the first crop of a session finds them cold. Viewers share it through their own
// `CropController`s; `stop()` ends the threads, and the next warm-up or crop starts new ones.
import type {
  CropReply,
  CropRequest,
  CropWorkerMessage,
  CropWorkerReply,
} from '@/gallery/crop/cropRect';

/** The parts of a `Worker` used here. */
export interface CropWorker {
  onmessage: ((event: MessageEvent<CropWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: CropWorkerMessage): void;
  terminate(): void;
}

export type CropWorkerFactory = () => CropWorker;

export const createCropWorker: CropWorkerFactory = () =>
  new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module', name: 'crop' });

/** A crop handed to the worker: `id` lets its owner give it up with `forget`. */
export interface RunningCrop {
  readonly id: number;
  readonly png: Promise<Uint8Array<ArrayBuffer>>;
}

interface Pending {
  readonly resolve: (png: Uint8Array<ArrayBuffer>) => void;
  readonly reject: (error: Error) => void;
}

export class CropWorkers {
  private worker: CropWorker | undefined;
  private readonly running = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly createWorker: CropWorkerFactory = createCropWorker) {}

  /** Starts the worker and its pool, each thread running a small crop once, ahead of a crop. */
  warm(): void {
    this.ensureWorker();
  }

  get isRunning(): boolean {
    return this.worker !== undefined;
  }

  run(request: CropRequest): RunningCrop {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    const png = new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
      this.running.set(id, { resolve, reject });
    });
    worker.postMessage({ kind: 'crop', id, request });
    return { id, png };
  }

  /** Rejects a running crop with `error`; its answer, when it comes, is dropped. */
  forget(id: number, error: Error): void {
    const pending = this.running.get(id);
    this.running.delete(id);
    pending?.reject(error);
  }

  /** Ends the threads; running crops reject with `error`. */
  stop(error: Error = new Error('The crop workers were stopped')): void {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
    }
    const pending = [...this.running.values()];
    this.running.clear();
    for (const p of pending) p.reject(error);
  }

  private ensureWorker(): CropWorker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    this.worker = worker;
    worker.onmessage = ({ data }) => {
      const pending = this.running.get(data.id);
      if (!pending) return;
      this.running.delete(data.id);
      const reply: CropReply = data;
      if (reply.ok) pending.resolve(reply.png);
      else pending.reject(new Error(reply.message));
    };
    // A broken worker fails what it was doing and is replaced at the next crop.
    worker.onerror = (event) => {
      this.stop(new Error(event.message || 'The crop worker failed'));
    };
    worker.onmessageerror = () => {
      this.stop(new Error('The crop worker answered something unreadable'));
    };
    worker.postMessage({ kind: 'warm' });
    return worker;
  }
}
