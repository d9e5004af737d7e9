import { untilFailed } from '@/toolkit/untilFailed';
import { errorText, type PlatformLog } from '../log';
import {
  nameInDirectory,
  piecesBytes,
  TempFileError,
  type FileContent,
  type FilePiece,
  type TempFiles,
} from '../tempFiles';
import { KEPT_DIRECTORY_NAME, type WriterReply, type WriterRequest } from './keptFileWriter';

/** Where the browser build keeps its temporary files; a name space, not a real directory. */
export const WEB_TEMP_DIRECTORY = '/cache';
const CACHE_NAME = 'temp-files';

/** The parts of the origin's private file system used here. */
export interface KeptDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<KeptFile>;
}
export interface KeptFile {
  createWritable(): Promise<KeptWriter>;
  getFile(): Promise<Blob>;
}
export interface KeptWriter {
  write(data: FilePiece): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

/** The parts of the kept files' writer worker (`keptFileWorker.ts`) used here. */
export interface KeptWriterWorker {
  onmessage: ((event: MessageEvent<WriterReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: WriterRequest): void;
  terminate(): void;
}

interface Writer {
  readonly worker: KeptWriterWorker;
  readonly sync: Promise<boolean>;
  /** Ends the worker: its writes and every later one go from the page. */
  readonly end: (failure: string) => void;
}

/**
 * How long the writer worker may take to answer before it is given up: to start, or to finish
 * a write once its last piece was sent (a write of 7.2 MB takes about 13 ms in the worker; this
 * allows a phone far slower than that, and a busy thread).
 */
export const WRITER_ANSWER_MS = 1000;
/** On top of that, the slowest writing a phone is allowed: 10 MB a second. */
const WRITER_SLOWEST_BYTES_PER_MS = 10_000;

export interface WebTempFilesOptions {
  readonly log: PlatformLog;
  /**
   * Keeps the files across reloads, written piece by piece as they arrive: a directory of the
   * origin's private file system, where the browser offers one. null: not used.
   */
  readonly keptDirectory?: (() => Promise<KeptDirectory>) | null;
  /** Keeps the files across reloads where there is no private file system; null: memory only. */
  readonly cacheStorage?: CacheStorage | null;
  /**
   * Starts the worker that writes kept files through synchronous access handles, once a write
   * is announced (`prepare`); where it cannot, files are written from the page. null: never.
   */
  readonly keptWriter?: (() => KeptWriterWorker) | null;
  readonly createObjectUrl?: (blob: Blob) => string;
  readonly revokeObjectUrl?: (url: string) => void;
}

/**
 * Files live in memory for the session and are copied to the origin's private file system (or
 * Cache Storage where it has none), the nearest things a browser has to a cache directory. A
 * failing copy only loses the copy.
 */
export class WebTempFiles implements TempFiles {
  /** Each file's pieces, joined when it is read. */
  private readonly files = new Map<string, FilePiece[]>();
  private readonly urls = new Map<string, string>();
  private readonly log: PlatformLog;
  private readonly keptDirectory: (() => Promise<KeptDirectory>) | null;
  private readonly cacheStorage: CacheStorage | null;
  private readonly keptWriter: (() => KeptWriterWorker) | null;
  /** The writer worker once started, and whether it writes (its first answer). */
  private writer: Writer | undefined;
  private readonly writes = new Map<number, (failure: string | undefined) => void>();
  private nextWrite = 1;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;

  constructor(options: WebTempFilesOptions) {
    this.log = options.log;
    this.keptDirectory =
      options.keptDirectory !== undefined ? options.keptDirectory : privateDirectory();
    this.cacheStorage =
      options.cacheStorage !== undefined
        ? options.cacheStorage
        : globalThis.isSecureContext && globalThis.caches
          ? globalThis.caches
          : null;
    this.keptWriter =
      options.keptWriter !== undefined
        ? options.keptWriter
        : this.keptDirectory && typeof Worker === 'function'
          ? () =>
              new Worker(new URL('./keptFileWorker.ts', import.meta.url), {
                type: 'module',
                name: 'temp-files',
              })
          : null;
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
  }

  directory(): Promise<string> {
    return Promise.resolve(WEB_TEMP_DIRECTORY);
  }

  /**
   * A large write of `path` is coming (a crop): the writer worker starts and opens its file
   * ahead. Writes not announced go from the page, as a worker would take longer to start.
   */
  prepare(path: string): void {
    if (!this.keptDirectory || !this.keptWriter) return;
    try {
      const name = nameInDirectory(WEB_TEMP_DIRECTORY, path);
      this.startWriter().worker.postMessage({ kind: 'prepare', name });
    } catch {
      // Heard by the write: a wrong path fails there, and without a worker it goes from the page.
    }
  }

  async write(path: string, content: FileContent): Promise<void> {
    const name = nameInDirectory(WEB_TEMP_DIRECTORY, path);
    if (this.keptDirectory) {
      const writer = this.writer;
      if (writer && (await this.writerReady(writer))) {
        await this.writeInWorker(path, name, writer, this.keptDirectory, content);
      } else {
        await this.writeKept(path, name, this.keptDirectory, content);
      }
      return;
    }
    // Plain bytes are the caller's: the store keeps a copy of its own.
    const pieces =
      content instanceof Uint8Array ? [new Uint8Array(content)] : await collect(content);
    this.hold(path, pieces);
    if (!this.cacheStorage) return;
    try {
      const cache = await this.cacheStorage.open(CACHE_NAME);
      await cache.put(cacheKey(path), new Response(new Blob(pieces)));
    } catch (error) {
      this.log(`Temporary file not kept across reloads: ${errorText(error)}`, error);
    }
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const name = nameInDirectory(WEB_TEMP_DIRECTORY, path);
    const held = this.files.get(path);
    if (held) return piecesBytes(held);
    const kept = await this.readKept(path, name);
    if (!kept) throw new TempFileError(`No such file: "${path}".`);
    this.files.set(path, [kept]);
    return kept.slice();
  }

  async url(path: string): Promise<string> {
    const known = this.urls.get(path);
    if (known) return known;
    const bytes = await this.read(path);
    const url = this.createObjectUrl(new Blob([bytes]));
    this.urls.set(path, url);
    return url;
  }

  private startWriter(): Writer {
    if (this.writer) return this.writer;
    const worker = this.keptWriter!();
    let ready: (sync: boolean) => void = () => undefined;
    const sync = new Promise<boolean>((resolve) => (ready = resolve));
    let ended = false;
    // A worker that cannot start, fails or stops answering: its writes and every later one go
    // from the page.
    const end = (failure: string) => {
      if (ended) return;
      ended = true;
      // Ended, so that it cannot move a file into place after the page has written it again.
      worker.terminate();
      ready(false);
      this.writer = { worker, sync: Promise.resolve(false), end };
      const failed = [...this.writes.values()];
      this.writes.clear();
      for (const done of failed) done(failure);
    };
    worker.onmessage = ({ data }) => {
      // A late answer of an ended worker is not heard: its writes went from the page.
      if (ended) return;
      if (data.kind === 'ready') {
        ready(data.sync);
        // It has nothing to do here.
        if (!data.sync) worker.terminate();
        return;
      }
      const done = this.writes.get(data.id);
      this.writes.delete(data.id);
      done?.(data.ok ? undefined : data.message);
    };
    worker.onerror = (event) => end(event.message || 'the writer worker failed');
    this.writer = { worker, sync, end };
    return this.writer;
  }

  /** Whether the worker writes; one that has not said so in time is ended. */
  private async writerReady(writer: Writer): Promise<boolean> {
    const failure = `the writer worker did not start within ${WRITER_ANSWER_MS} ms`;
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      writer.end(failure);
    }, WRITER_ANSWER_MS);
    const sync = await writer.sync;
    clearTimeout(timer);
    if (late) this.log(`Temporary file written from the page: ${failure}`);
    return sync;
  }

  /**
   * Each piece goes to the writer worker as it arrives (a copy: the store keeps the pieces in
   * memory), and the file takes its place once whole. A worker that fails writes nothing: the
   * file is then written from the page.
   */
  private async writeInWorker(
    path: string,
    name: string,
    { worker, end }: Writer,
    directory: () => Promise<KeptDirectory>,
    content: FileContent,
  ): Promise<void> {
    const id = this.nextWrite++;
    const written = new Promise<string | undefined>((resolve) => this.writes.set(id, resolve));
    worker.postMessage({ kind: 'begin', id, name });
    const pieces: FilePiece[] = [];
    try {
      if (content instanceof Uint8Array) {
        pieces.push(new Uint8Array(content));
        worker.postMessage({ kind: 'piece', id, piece: pieces[0]! });
      } else {
        for await (const piece of content) {
          pieces.push(piece);
          worker.postMessage({ kind: 'piece', id, piece });
        }
      }
    } catch (error) {
      // The content failed: the file keeps what it held before, as the one in memory does.
      this.writes.delete(id);
      worker.postMessage({ kind: 'abort', id });
      throw error;
    }
    worker.postMessage({ kind: 'end', id });
    this.hold(path, pieces);
    // A worker that dies or hangs without an error would hold the write for ever.
    const size = pieces.reduce((sum, p) => sum + (p instanceof Blob ? p.size : p.byteLength), 0);
    const limit = WRITER_ANSWER_MS + Math.ceil(size / WRITER_SLOWEST_BYTES_PER_MS);
    const timer = setTimeout(
      () => end(`the writer worker did not answer within ${limit} ms`),
      limit,
    );
    const failure = await written;
    clearTimeout(timer);
    if (failure === undefined) return;
    this.log(`Temporary file written again from the page: ${failure}`);
    await this.writeKept(path, name, directory, piecesOf(pieces));
  }

  // Each piece goes to the file as it arrives, so the file is written while the rest is made.
  private async writeKept(
    path: string,
    name: string,
    directory: () => Promise<KeptDirectory>,
    content: FileContent,
  ): Promise<void> {
    let writer: KeptWriter | undefined;
    let writing: Promise<void> = Promise.resolve();
    // A failing copy is given up; the pieces still go to memory.
    const lost = (error: unknown) => {
      const failed = writer;
      if (!failed) return;
      writer = undefined;
      void failed.abort(error).catch(() => undefined);
      this.log(`Temporary file not kept across reloads: ${errorText(error)}`, error);
    };
    const opened = (async () => {
      try {
        writer = await (
          await (await directory()).getFileHandle(name, { create: true })
        ).createWritable();
      } catch (error) {
        writer = undefined;
        this.log(`Temporary file not kept across reloads: ${errorText(error)}`, error);
      }
    })();
    // Pieces that come while a write is under way go out together in the next one: each write
    // is a round trip to the browser's file system, whatever its size.
    let queued: FilePiece[] = [];
    const drain = async () => {
      await opened;
      while (queued.length > 0) {
        const batch = queued;
        queued = [];
        if (writer)
          await writer.write(batch.length === 1 ? batch[0]! : new Blob(batch)).catch(lost);
      }
    };
    const send = (piece: FilePiece) => {
      queued.push(piece);
      if (queued.length === 1) writing = writing.then(drain);
    };
    const pieces: FilePiece[] = [];
    try {
      if (content instanceof Uint8Array) {
        pieces.push(new Uint8Array(content));
        send(pieces[0]!);
      } else {
        for await (const piece of content) {
          pieces.push(piece);
          send(piece);
        }
      }
    } catch (error) {
      // The content failed: the kept file keeps what it held before, as the one in memory does.
      await writing;
      await writer?.abort(error).catch(() => undefined);
      throw error;
    }
    this.hold(path, pieces);
    await writing;
    if (writer) await writer.close().catch(lost);
  }

  private async readKept(path: string, name: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
    try {
      if (this.keptDirectory) {
        const file = await (
          await this.keptDirectory()
        )
          .getFileHandle(name)
          .then((handle) => handle.getFile())
          .catch((error: unknown) => {
            if (error instanceof Error && error.name === 'NotFoundError') return undefined;
            throw error;
          });
        return file ? new Uint8Array(await file.arrayBuffer()) : undefined;
      }
      if (!this.cacheStorage) return undefined;
      const cache = await this.cacheStorage.open(CACHE_NAME);
      const response = await cache.match(cacheKey(path));
      return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
    } catch (error) {
      this.log(`Temporary file could not be read back: ${errorText(error)}`, error);
      return undefined;
    }
  }

  private hold(path: string, pieces: FilePiece[]): void {
    this.files.set(path, pieces);
    this.dropUrl(path);
  }

  // A replaced file gets a new URL, so nothing shows its old content.
  private dropUrl(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    this.urls.delete(path);
    this.revokeObjectUrl(url);
  }
}

async function* piecesOf(pieces: readonly FilePiece[]): AsyncGenerator<FilePiece> {
  yield* pieces;
}

async function collect(content: AsyncIterable<FilePiece>): Promise<FilePiece[]> {
  const pieces: FilePiece[] = [];
  for await (const piece of content) pieces.push(piece);
  return pieces;
}

/** A directory of the origin's private file system, where files can be written in pieces. */
function privateDirectory(): (() => Promise<KeptDirectory>) | null {
  const storage = globalThis.isSecureContext ? globalThis.navigator?.storage : undefined;
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } })
    .FileSystemFileHandle;
  if (typeof storage?.getDirectory !== 'function' || !handle) return null;
  if (!('createWritable' in handle.prototype)) return null;
  return untilFailed(() =>
    storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(KEPT_DIRECTORY_NAME, { create: true })),
  );
}

// Cache Storage keys are http(s) requests; the path only names the entry.
function cacheKey(path: string): string {
  return new URL(`/__temp${path}`, globalThis.location?.origin ?? 'http://localhost').href;
}
