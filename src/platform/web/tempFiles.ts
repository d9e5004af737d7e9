import { errorText, type PlatformLog } from '../log';
import { nameInDirectory, TempFileError, type TempFiles } from '../tempFiles';

/** Where the browser build keeps its temporary files; a name space, not a real directory. */
export const WEB_TEMP_DIRECTORY = '/cache';
const CACHE_NAME = 'temp-files';

export interface WebTempFilesOptions {
  readonly log: PlatformLog;
  /** Keeps the files across reloads where the browser offers it; null keeps them in memory only. */
  readonly cacheStorage?: CacheStorage | null;
  readonly createObjectUrl?: (blob: Blob) => string;
  readonly revokeObjectUrl?: (url: string) => void;
}

/**
 * Files live in memory for the session and are copied to Cache Storage, the nearest thing a
 * browser has to a cache directory. A failing Cache Storage only loses the copy.
 */
export class WebTempFiles implements TempFiles {
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  private readonly urls = new Map<string, string>();
  private readonly log: PlatformLog;
  private readonly cacheStorage: CacheStorage | null;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;

  constructor(options: WebTempFilesOptions) {
    this.log = options.log;
    this.cacheStorage =
      options.cacheStorage !== undefined
        ? options.cacheStorage
        : globalThis.isSecureContext && globalThis.caches
          ? globalThis.caches
          : null;
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
  }

  directory(): Promise<string> {
    return Promise.resolve(WEB_TEMP_DIRECTORY);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    nameInDirectory(WEB_TEMP_DIRECTORY, path);
    const copy = new Uint8Array(bytes);
    this.files.set(path, copy);
    this.dropUrl(path);
    if (!this.cacheStorage) return;
    try {
      const cache = await this.cacheStorage.open(CACHE_NAME);
      await cache.put(cacheKey(path), new Response(copy));
    } catch (error) {
      this.log(`Temporary file not kept across reloads: ${errorText(error)}`, error);
    }
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    nameInDirectory(WEB_TEMP_DIRECTORY, path);
    const held = this.files.get(path);
    if (held) return held.slice();
    const kept = await this.readKept(path);
    if (!kept) throw new TempFileError(`No such file: "${path}".`);
    this.files.set(path, kept);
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

  private async readKept(path: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
    if (!this.cacheStorage) return undefined;
    try {
      const cache = await this.cacheStorage.open(CACHE_NAME);
      const response = await cache.match(cacheKey(path));
      return response ? new Uint8Array(await response.arrayBuffer()) : undefined;
    } catch (error) {
      this.log(`Temporary file could not be read back: ${errorText(error)}`, error);
      return undefined;
    }
  }

  // A replaced file gets a new URL, so nothing shows its old content.
  private dropUrl(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    this.urls.delete(path);
    this.revokeObjectUrl(url);
  }
}

// Cache Storage keys are http(s) requests; the path only names the entry.
function cacheKey(path: string): string {
  return new URL(`/__temp${path}`, globalThis.location?.origin ?? 'http://localhost').href;
}
