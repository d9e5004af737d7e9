// A private file system directory in memory with synchronous access handles, for the web
// store's writer worker.
import type { SyncDirectory, SyncHandle } from '@/platform/web/keptFileWriter';

class Refused extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/**
 * A private file system directory in memory, with its rules: one access handle a file at a time,
 * and no move of a file that is open.
 */
export function syncDirectory(
  options: {
    failWrite?: boolean;
    failOpen?: boolean;
    /** Only the first opening fails. */
    failFirstOpen?: boolean;
    failMove?: boolean;
  } = {},
) {
  const files = new Map<string, Uint8Array>();
  const open = new Set<string>();
  let opens = 0;
  let refusedOnce = false;
  const fileHandle = (name: string) => ({
    async createSyncAccessHandle(): Promise<SyncHandle> {
      if (options.failOpen || (options.failFirstOpen && !refusedOnce)) {
        refusedOnce = true;
        throw new Refused('InvalidStateError', 'no handles here');
      }
      if (open.has(name)) throw new Refused('NoModificationAllowedError', `${name} is open`);
      open.add(name);
      opens++;
      let closed = false;
      const alive = () => {
        if (closed) throw new Refused('InvalidStateError', 'closed');
      };
      return {
        write(data, { at }) {
          alive();
          if (options.failWrite) throw new Refused('QuotaExceededError', 'disk full');
          const old = files.get(name)!;
          // Writes at most 3 bytes at once: callers must go on until all is written.
          const size = Math.min(3, data.length);
          const grown = new Uint8Array(Math.max(old.length, at + size));
          grown.set(old);
          grown.set(data.subarray(0, size), at);
          files.set(name, grown);
          return size;
        },
        truncate(size) {
          alive();
          files.set(name, files.get(name)!.slice(0, size));
        },
        close() {
          closed = true;
          open.delete(name);
        },
      };
    },
    async move(to: string) {
      if (options.failMove) throw new Refused('InvalidModificationError', 'cannot move');
      if (open.has(name)) throw new Refused('NoModificationAllowedError', `${name} is open`);
      files.set(to, files.get(name)!);
      files.delete(name);
    },
  });
  const dir: SyncDirectory = {
    async getFileHandle(name, { create } = {}) {
      if (!files.has(name)) {
        if (!create) throw new Refused('NotFoundError', name);
        files.set(name, new Uint8Array(0));
      }
      return fileHandle(name);
    },
    async removeEntry(name) {
      if (open.has(name)) throw new Refused('NoModificationAllowedError', `${name} is open`);
      files.delete(name);
    },
  };
  return { dir, files, open, opens: () => opens };
}
