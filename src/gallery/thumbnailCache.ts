// Thumbnails the gallery screen has already shown, kept as handles (their URLs) for tiles drawn
// again: after scrolling back, or when the grid is built anew for a new window size. The least
// recently used ones beyond `capacity` are released, never one a tile still shows.

export interface ThumbnailCacheOptions {
  readonly capacity?: number;
  /** Releases a handle (an object URL is revoked; a plain URL needs nothing). */
  readonly release: (handle: string) => void;
}

interface Entry {
  readonly handle: string;
  users: number;
}

/** A few screens of tiles either way: enough for scrolling back and for a rebuild. */
export const DEFAULT_THUMBNAIL_CAPACITY = 200;

export class ThumbnailCache {
  // A Map keeps insertion order: the first entries are the least recently used.
  private readonly entries = new Map<string, Entry>();
  private readonly capacity: number;
  private readonly release: (handle: string) => void;
  private closed = false;

  constructor(options: ThumbnailCacheOptions) {
    this.capacity = Math.max(0, options.capacity ?? DEFAULT_THUMBNAIL_CAPACITY);
    this.release = options.release;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The handle kept for `path`, taken for a tile until it calls `drop`. */
  take(path: string): string | undefined {
    const entry = this.entries.get(path);
    if (!entry) return undefined;
    this.entries.delete(path);
    this.entries.set(path, entry);
    entry.users += 1;
    return entry.handle;
  }

  /** Keeps the handle a tile has just made, taken for that tile. */
  put(path: string, handle: string): void {
    if (this.closed) {
      this.release(handle);
      return;
    }
    const old = this.entries.get(path);
    if (old) {
      this.entries.delete(path);
      if (old.handle !== handle) this.release(old.handle);
    }
    this.entries.set(path, { handle, users: (old?.users ?? 0) + 1 });
    this.trim();
  }

  /** A tile no longer shows the handle of `path`. */
  drop(path: string): void {
    const entry = this.entries.get(path);
    if (!entry) return;
    entry.users = Math.max(0, entry.users - 1);
    this.trim();
  }

  /** The screen is gone: every handle is released. */
  close(): void {
    this.closed = true;
    for (const entry of this.entries.values()) this.release(entry.handle);
    this.entries.clear();
  }

  private trim(): void {
    if (this.entries.size <= this.capacity) return;
    for (const [path, entry] of this.entries) {
      if (this.entries.size <= this.capacity) return;
      if (entry.users > 0) continue;
      this.entries.delete(path);
      this.release(entry.handle);
    }
  }
}
