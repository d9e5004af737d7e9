// The crop button's line to the crop editor: it takes the editor's current selection and has a
// worker turn it into PNG bytes. It belongs to the viewer, so a crop finishes even though the
// crop screen is gone by then.
import type { CropReply, CropRequest } from '@/gallery/crop/cropRect';

/** The parts of a `Worker` used here. */
export interface CropWorker {
  onmessage: ((event: MessageEvent<CropReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: CropRequest): void;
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

export class CropController {
  private reader: SelectionReader | undefined;
  private readonly running = new Map<CropWorker, (error: Error) => void>();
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

  /**
   * Crops the editor's selection as it is now. Each crop gets its own worker, ended once it
   * answers, so the decoded picture does not stay in memory.
   */
  crop(): Promise<Uint8Array<ArrayBuffer>> {
    if (this.disposed) return Promise.reject(new CropCancelled());
    const request = this.reader?.();
    if (!request) return Promise.reject(new Error('The crop editor has no selection'));
    return new Promise((resolve, reject) => {
      const worker = this.createWorker();
      const finish = (): void => {
        this.running.delete(worker);
        worker.onmessage = worker.onerror = worker.onmessageerror = null;
        worker.terminate();
      };
      this.running.set(worker, (error) => {
        finish();
        reject(error);
      });
      worker.onmessage = ({ data }) => {
        finish();
        if (data.ok) resolve(data.png);
        else reject(new Error(data.message));
      };
      worker.onerror = (event) => {
        finish();
        reject(new Error(event.message || 'The crop worker failed'));
      };
      worker.onmessageerror = () => {
        finish();
        reject(new Error('The crop worker answered something unreadable'));
      };
      worker.postMessage(request);
    });
  }

  get isClosed(): boolean {
    return this.disposed;
  }

  /** Ends every running crop; their promises reject with `CropCancelled`. */
  close(): Promise<void> {
    this.dispose();
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.reader = undefined;
    for (const cancel of [...this.running.values()]) cancel(new CropCancelled());
  }
}
