// The web store's kept files written from a worker through synchronous access handles: the
// bytes go straight into the file, where a writable stream on the page writes a copy beside it
// and moves that into place as it closes, each step a round trip to the browser. A file is
// written beside its name and moved over it once whole, so a write that fails or is given up
// leaves the file as it was.
import { joinBytes, type FilePiece } from '../tempFiles';

/** The parts of a `FileSystemSyncAccessHandle` used here. */
export interface SyncHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  close(): void;
}
export interface SyncFile {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move(name: string): Promise<void>;
}
export interface SyncDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<SyncFile>;
  removeEntry(name: string): Promise<void>;
}

export type WriterRequest =
  /** A write of `name` is coming: its file is opened ahead. */
  | { readonly kind: 'prepare'; readonly name: string }
  | { readonly kind: 'begin'; readonly id: number; readonly name: string }
  | { readonly kind: 'piece'; readonly id: number; readonly piece: FilePiece }
  /** The content is whole: the file takes its place. */
  | { readonly kind: 'end'; readonly id: number }
  | { readonly kind: 'abort'; readonly id: number };

export type WriterReply =
  /** Sent once as the worker starts: whether it can write at all. */
  | { readonly kind: 'ready'; readonly sync: boolean }
  | { readonly kind: 'done'; readonly id: number; readonly ok: true }
  | { readonly kind: 'done'; readonly id: number; readonly ok: false; readonly message: string };

/** The private file system's directory of the kept files. */
export const KEPT_DIRECTORY_NAME = 'temp-files';

/** Where a file is written until it is whole. */
export const partialName = (name: string) => `${name}.partial`;

interface Opened {
  readonly file: SyncFile;
  readonly handle: SyncHandle;
}

interface Write {
  readonly name: string;
  readonly opened: Promise<Opened>;
  /** Lets the next write of the name open its file. */
  readonly release: () => void;
  /** The steps so far; a failed step fails the rest. */
  steps: Promise<Opened>;
  at: number;
  /** Pieces come in faster than they are written: those waiting go out in one write. */
  readonly queued: FilePiece[];
}

export class KeptFileWriter {
  private readonly writes = new Map<number, Write>();
  /** Files opened ahead of their write, by name. */
  private readonly prepared = new Map<string, Promise<Opened>>();
  /** The last write of each name, so the next opens its file only once that one let it go. */
  private readonly lastOf = new Map<string, Promise<void>>();

  constructor(
    private readonly directory: () => Promise<SyncDirectory>,
    private readonly reply: (reply: WriterReply) => void,
  ) {}

  handle(request: WriterRequest): void {
    switch (request.kind) {
      case 'prepare': {
        if (this.prepared.has(request.name)) return;
        const opened = this.open(request.name);
        // A failed opening is forgotten, so that the write opens its file afresh.
        opened.catch(() => {
          if (this.prepared.get(request.name) === opened) this.prepared.delete(request.name);
        });
        this.prepared.set(request.name, opened);
        return;
      }
      case 'begin': {
        const ahead = this.prepared.get(request.name);
        this.prepared.delete(request.name);
        const opened = ahead ?? this.open(request.name);
        opened.catch(() => undefined);
        let release = () => {};
        this.lastOf.set(request.name, new Promise<void>((resolve) => (release = resolve)));
        this.writes.set(request.id, {
          name: request.name,
          opened,
          release,
          steps: opened,
          at: 0,
          queued: [],
        });
        return;
      }
      case 'piece': {
        const write = this.writes.get(request.id);
        if (!write) return;
        write.queued.push(request.piece);
        if (write.queued.length === 1) this.step(request.id, (opened) => this.flush(opened, write));
        return;
      }
      case 'end':
        return this.finish(request.id, true);
      case 'abort':
        return this.finish(request.id, false);
    }
  }

  private open(name: string): Promise<Opened> {
    const before = this.lastOf.get(name) ?? Promise.resolve();
    return before.then(async () => {
      const file = await (
        await this.directory()
      ).getFileHandle(partialName(name), {
        create: true,
      });
      const handle = await file.createSyncAccessHandle();
      try {
        handle.truncate(0);
      } catch (error) {
        handle.close();
        throw error;
      }
      return { file, handle };
    });
  }

  // Each write is a round trip to the browser wherever the file system is not a plain file (in
  // memory, off the record), whatever its size.
  private async flush({ handle }: Opened, write: Write): Promise<void> {
    // Pieces already sent are taken along.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const pieces = write.queued.splice(0);
    const parts = await Promise.all(
      pieces.map(async (p) =>
        p instanceof Uint8Array ? p : new Uint8Array(await p.arrayBuffer()),
      ),
    );
    const bytes = parts.length === 1 ? parts[0]! : joinBytes(parts);
    for (let done = 0; done < bytes.length;) {
      done += handle.write(bytes.subarray(done), { at: write.at + done });
    }
    write.at += bytes.length;
  }

  private step(id: number, work: (opened: Opened, write: Write) => Promise<void>): void {
    const write = this.writes.get(id);
    if (!write) return;
    write.steps = write.steps.then(async (opened) => {
      await work(opened, write);
      return opened;
    });
    // Heard as the write ends.
    write.steps.catch(() => undefined);
  }

  private finish(id: number, whole: boolean): void {
    const write = this.writes.get(id);
    if (!write) return;
    this.writes.delete(id);
    const finished = write.steps.then(
      async ({ file, handle }) => {
        handle.close();
        if (!whole) return this.removePartial(write.name);
        try {
          await file.move(write.name);
        } catch (error) {
          await this.removePartial(write.name);
          throw error;
        }
      },
      async (error: unknown) => {
        // A step after the opening failed: the handle is still open.
        await write.opened.then(({ handle }) => handle.close()).catch(() => undefined);
        await this.removePartial(write.name);
        throw error;
      },
    );
    void finished.catch(() => undefined).then(write.release);
    finished.then(
      () => whole && this.reply({ kind: 'done', id, ok: true }),
      (error: unknown) =>
        whole &&
        this.reply({
          kind: 'done',
          id,
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        }),
    );
  }

  private async removePartial(name: string): Promise<void> {
    await (await this.directory()).removeEntry(partialName(name)).catch(() => undefined);
  }
}
