// The crop button's line to the crop editor: it takes the editor's current selection and has
// the crop workers turn it into PNG bytes. It belongs to the viewer, so a crop finishes even
// though the crop screen is gone by then; closing the viewer gives up its running crops. The
// workers are the app's (see `CropWorkers`); a controller made without them owns its own.
import type { CropRequest } from '@/gallery/crop/cropRect';
import { CropWorkers, createCropWorker, type CropWorkerFactory } from '@/gallery/crop/cropWorkers';
import type { FilePiece } from '@/platform/tempFiles';

export class CropCancelled extends Error {
  constructor() {
    super('The crop was cancelled');
    this.name = 'CropCancelled';
  }
}

type SelectionReader = () => CropRequest | undefined;

export class CropController {
  private reader: SelectionReader | undefined;
  private readonly workers: CropWorkers;
  private readonly ownsWorkers: boolean;
  private readonly running = new Set<number>();
  private disposed = false;

  /** `shared`: the app's workers; without them, its own made by `createWorker`. */
  constructor(shared?: CropWorkers, createWorker: CropWorkerFactory = createCropWorker) {
    this.workers = shared ?? new CropWorkers(createWorker);
    this.ownsWorkers = shared === undefined;
  }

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

  /** Starts the workers ahead of the first crop. */
  warm(): void {
    if (!this.disposed) this.workers.warm();
  }

  /** The crop editor opened on `source`: it is decoded ahead. Returns the release. */
  prepare(source: Blob): () => void {
    if (this.disposed) return () => undefined;
    return this.workers.prepare(source);
  }

  /** Crops the editor's selection as it is now. */
  crop(): Promise<Uint8Array<ArrayBuffer>> {
    if (this.disposed) return Promise.reject(new CropCancelled());
    const request = this.reader?.();
    if (!request) return Promise.reject(new Error('The crop editor has no selection'));
    const { id, png } = this.workers.run(request);
    this.running.add(id);
    const done = () => this.running.delete(id);
    png.then(done, done);
    return png;
  }

  /**
   * Crops the editor's selection as it is now, the file's pieces handed on in order as the
   * workers make them, so it can be written while the rest is encoded.
   */
  cropInPieces(): AsyncIterable<FilePiece> {
    if (this.disposed) return failing(new CropCancelled());
    const request = this.reader?.();
    if (!request) return failing(new Error('The crop editor has no selection'));
    const { id, pieces, settled } = this.workers.runInPieces(request);
    this.running.add(id);
    void settled.then(() => this.running.delete(id));
    return pieces;
  }

  get isClosed(): boolean {
    return this.disposed;
  }

  /** Gives up every running crop; their promises reject with `CropCancelled`. */
  close(): Promise<void> {
    this.dispose();
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.reader = undefined;
    const running = [...this.running];
    this.running.clear();
    for (const id of running) this.workers.forget(id, new CropCancelled());
    if (this.ownsWorkers) this.workers.stop(new CropCancelled());
  }
}

/** Pieces that never come: reading them fails with `error`. */
function failing(error: Error): AsyncIterable<FilePiece> {
  return {
    [Symbol.asyncIterator]: () => ({ next: () => Promise.reject(error) }),
  };
}
