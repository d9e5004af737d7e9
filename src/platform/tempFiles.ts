/**
 * A piece of a file: bytes, or a Blob (made where the bytes were, so they need not pass through
 * the thread that writes them).
 */
export type FilePiece = Uint8Array<ArrayBuffer> | Blob;

/**
 * A file's content: its bytes, or its pieces in order as they are made (so a store can write
 * them while the rest is still being made). Pieces are handed over: the caller keeps none.
 */
export type FileContent = Uint8Array | AsyncIterable<FilePiece>;

/** The platform's temporary directory: files the app writes for other services to read. */
export interface TempFiles {
  /** The directory's absolute path, without a trailing "/". */
  directory(): Promise<string>;
  /**
   * A large write of `path` (inside `directory()`) is coming: the store may get ready for it
   * (the web store starts its writer). Nothing is written; failures show in the write.
   */
  prepare(path: string): void;
  /**
   * Creates the file at `path` (absolute, inside `directory()`) or replaces its content. When
   * the content's pieces fail to arrive, the write fails with their error and the file keeps
   * what it held before.
   */
  write(path: string, content: FileContent): Promise<void>;
  read(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /** A URL the app's web view can load the file from. */
  url(path: string): Promise<string>;
}

export class TempFileError extends Error {
  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = 'TempFileError';
  }
}

/**
 * `directory` + "/" + `name`. The name comes from data (an asset path's last segment), so
 * anything that could leave the directory is refused.
 */
export function tempFilePath(directory: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new TempFileError(`Not a file name: "${name}".`);
  }
  return `${directory}/${name}`;
}

/** The file name of `path` inside `directory`; refuses paths elsewhere. */
export function nameInDirectory(directory: string, path: string): string {
  const prefix = `${directory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  // Checks the name the same way a written path was made.
  tempFilePath(directory, name);
  return name;
}

/** The whole of `content`, its pieces joined (plain bytes as they are). */
export async function contentBytes(content: FileContent): Promise<Uint8Array> {
  if (content instanceof Uint8Array) return content;
  const pieces: FilePiece[] = [];
  for await (const piece of content) pieces.push(piece);
  return piecesBytes(pieces);
}

/** The pieces joined into one run of bytes. */
export async function piecesBytes(pieces: FilePiece[]): Promise<Uint8Array<ArrayBuffer>> {
  if (pieces.every((p) => p instanceof Uint8Array)) return joinBytes(pieces);
  return new Uint8Array(await new Blob(pieces).arrayBuffer());
}

export function joinBytes(pieces: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(pieces.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}
