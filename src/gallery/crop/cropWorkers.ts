// The crop worker and its pool of band workers, made once by start-up, started when a crop is
// first asked for and kept for the app's life, so only the first crop of a session finds them
// cold. Viewers share it through their own `CropController`s; `stop()` ends the threads, and
// the next warm-up or crop starts new ones.
import { piecesBytes, type FilePiece } from '@/platform/tempFiles';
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

/** A crop whose file comes in pieces, in order, as the worker makes them. */
export interface StreamingCrop {
  readonly id: number;
  readonly pieces: AsyncIterable<FilePiece>;
  /** Settles once the crop has ended, whichever way. */
  readonly settled: Promise<void>;
}

interface Pending {
  readonly piece: (piece: FilePiece) => void;
  /** The file's last piece (the whole file when no piece came before it). */
  readonly resolve: (last: FilePiece) => void;
  readonly reject: (error: Error) => void;
}

export class CropWorkers {
  private worker: CropWorker | undefined;
  private readonly running = new Map<number, Pending>();
  private nextId = 1;
  /** The picture the worker decodes ahead of its crop. */
  private prepared: { readonly key: number; readonly source: Blob } | undefined;

  constructor(private readonly createWorker: CropWorkerFactory = createCropWorker) {}

  /** Starts the worker and its pool, each thread running a small crop once, ahead of a crop. */
  warm(): void {
    this.ensureWorker();
  }

  /**
   * Starts the threads and has the worker decode `source` ahead of a crop of it, while the
   * user chooses the selection. Returns the release of the decoded picture.
   */
  prepare(source: Blob): () => void {
    const worker = this.ensureWorker();
    const key = this.nextId++;
    this.prepared = { key, source };
    worker.postMessage({ kind: 'prepare', key, source });
    return () => {
      if (this.prepared?.key !== key) return;
      this.prepared = undefined;
      this.worker?.postMessage({ kind: 'release', key });
    };
  }

  get isRunning(): boolean {
    return this.worker !== undefined;
  }

  run(request: CropRequest): RunningCrop {
    const pieces: FilePiece[] = [];
    const { id, done } = this.start(request, (piece) => pieces.push(piece));
    const png = done.then((last) =>
      pieces.length === 0 && last instanceof Uint8Array ? last : piecesBytes([...pieces, last]),
    );
    return { id, png };
  }

  /** As `run`, with the file's pieces handed on as they come. */
  runInPieces(request: CropRequest): StreamingCrop {
    const queue = new PieceQueue();
    const { id, done } = this.start(request, (piece) => queue.push(piece));
    const settled = done.then(
      (last) => queue.end(last),
      (error: Error) => queue.fail(error),
    );
    return { id, pieces: queue, settled };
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
    // A new worker has not decoded it.
    this.prepared = undefined;
    if (worker) {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
    }
    const pending = [...this.running.values()];
    this.running.clear();
    for (const p of pending) p.reject(error);
  }

  private start(
    request: CropRequest,
    piece: (piece: FilePiece) => void,
  ): { id: number; done: Promise<FilePiece> } {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    const done = new Promise<FilePiece>((resolve, reject) => {
      this.running.set(id, { piece, resolve, reject });
    });
    const prepared = this.prepared?.source === request.source ? this.prepared.key : undefined;
    worker.postMessage({ kind: 'crop', id, request, ...(prepared !== undefined && { prepared }) });
    return { id, done };
  }

  private ensureWorker(): CropWorker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    this.worker = worker;
    worker.onmessage = ({ data }) => {
      const pending = this.running.get(data.id);
      if (!pending) return;
      if ('part' in data) {
        pending.piece(data.part);
        return;
      }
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

/** Pieces in the order they came, read once; a failure ends the reading at once. */
class PieceQueue implements AsyncIterable<FilePiece> {
  private readonly pieces: FilePiece[] = [];
  private ended = false;
  private error: Error | undefined;
  private wake: (() => void) | undefined;

  push(piece: FilePiece): void {
    if (this.ended) return;
    this.pieces.push(piece);
    this.notify();
  }

  end(last: FilePiece): void {
    this.push(last);
    this.ended = true;
    this.notify();
  }

  fail(error: Error): void {
    if (this.ended) return;
    this.ended = true;
    this.error = error;
    this.pieces.length = 0;
    this.notify();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<FilePiece, void, undefined> {
    for (;;) {
      if (this.error) throw this.error;
      const piece = this.pieces.shift();
      if (piece) {
        yield piece;
        continue;
      }
      if (this.ended) return;
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  private notify(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }
}
