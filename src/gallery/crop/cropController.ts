// The crop button's line to the crop editor: it takes the editor's current selection and has a
// worker turn it into PNG bytes. It belongs to the viewer, so a crop finishes even though the
// crop screen is gone by then. The worker (and its pool) starts when the crop screen is asked
// for, so a tap on the crop button finds it ready, and ends with the viewer.
import type { CropRequest, CropWorkerMessage, CropWorkerReply } from '@/gallery/crop/cropRect';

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

export class CropCancelled extends Error {
  constructor() {
    super('The crop was cancelled');
    this.name = 'CropCancelled';
  }
}

type SelectionReader = () => CropRequest | undefined;

interface Pending {
  readonly resolve: (png: Uint8Array<ArrayBuffer>) => void;
  readonly reject: (error: Error) => void;
}

export class CropController {
  private reader: SelectionReader | undefined;
  private worker: CropWorker | undefined;
  private readonly running = new Map<number, Pending>();
  private nextId = 1;
  private disposed = false;

  constructor(private readonly createWorker: CropWorkerFactory = createCropWorker) {}

  /** The crop editor says how to read its selection. Returns the detach. */
  attach(reader: SelectionReader): () => void {
    this.reader = reader;
    return () => {
      if (this.reader === reader) this.reader = undefined;
    };
  }

  /** Whether an editor with a selection is attached. */
  get canCrop(): boolean {
    return !this.disposed && this.reader?.() !== undefined;
  }

  /** Starts the worker and its pool ahead of the first crop. */
  warm(): void {
    if (!this.disposed) this.ensureWorker();
  }

  /** Crops the editor's selection as it is now. */
  crop(): Promise<Uint8Array<ArrayBuffer>> {
    if (this.disposed) return Promise.reject(new CropCancelled());
    const request = this.reader?.();
    if (!request) return Promise.reject(new Error('The crop editor has no selection'));
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.running.set(id, { resolve, reject });
      worker.postMessage({ kind: 'crop', id, request });
    });
  }

  get isClosed(): boolean {
    return this.disposed;
  }

  /** Ends the worker and every running crop; their promises reject with `CropCancelled`. */
  close(): Promise<void> {
    this.dispose();
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.reader = undefined;
    this.stopWorker(new CropCancelled());
  }

  private ensureWorker(): CropWorker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    this.worker = worker;
    worker.onmessage = ({ data }) => {
      const pending = this.running.get(data.id);
      if (!pending) return;
      this.running.delete(data.id);
      if (data.ok) pending.resolve(data.png);
      else pending.reject(new Error(data.message));
    };
    // A broken worker fails what it was doing and is replaced at the next crop.
    worker.onerror = (event) => {
      this.stopWorker(new Error(event.message || 'The crop worker failed'));
    };
    worker.onmessageerror = () => {
      this.stopWorker(new Error('The crop worker answered something unreadable'));
    };
    worker.postMessage({ kind: 'warm' });
    return worker;
  }

  private stopWorker(error: Error): void {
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
}
