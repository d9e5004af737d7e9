/** The platform's temporary directory: files the app writes for other services to read. */
export interface TempFiles {
  /** The directory's absolute path, without a trailing "/". */
  directory(): Promise<string>;
  /** Creates the file at `path` (absolute, inside `directory()`) or replaces its content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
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
