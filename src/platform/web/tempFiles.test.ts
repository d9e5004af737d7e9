import { describe, expect, it, vi } from 'vitest';
import { WEB_TEMP_DIRECTORY, WebTempFiles } from './tempFiles';

/** A Cache Storage kept in a map, shared by every store made over it (a reload). */
function cacheStorage() {
  const entries = new Map<string, Uint8Array>();
  const cache = {
    put: vi.fn(async (key: string, response: Response) => {
      entries.set(key, new Uint8Array(await response.arrayBuffer()));
    }),
    match: vi.fn(async (key: string) => {
      const bytes = entries.get(key);
      return bytes ? new Response(bytes as Uint8Array<ArrayBuffer>) : undefined;
    }),
  };
  const storage = { open: vi.fn(async () => cache) } as unknown as CacheStorage;
  return { storage, entries, cache };
}

function setup(storage: CacheStorage | null = null) {
  const log = vi.fn();
  let next = 0;
  const revoked: string[] = [];
  const files = new WebTempFiles({
    log,
    cacheStorage: storage,
    createObjectUrl: () => `blob:temp-${++next}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
  return { files, log, revoked };
}

const path = `${WEB_TEMP_DIRECTORY}/cropped_image.jpg`;

describe('WebTempFiles', () => {
  it('replaces a file’s content and hands out a fresh URL for the new content', async () => {
    const { files, revoked } = setup();
    expect(await files.directory()).toBe(WEB_TEMP_DIRECTORY);
    await files.write(path, new Uint8Array([1, 2, 3]));
    const first = await files.url(path);
    expect(await files.url(path)).toBe(first);
    await files.write(path, new Uint8Array([4]));
    expect(await files.read(path)).toEqual(new Uint8Array([4]));
    expect(revoked).toEqual([first]);
    expect(await files.url(path)).not.toBe(first);
  });

  it('keeps its own copy, so later changes to the caller’s bytes do not leak in', async () => {
    const { files } = setup();
    const bytes = new Uint8Array([1, 2]);
    await files.write(path, bytes);
    bytes[0] = 9;
    const read = await files.read(path);
    read[1] = 9;
    expect(await files.read(path)).toEqual(new Uint8Array([1, 2]));
  });

  it('reads files back from Cache Storage after a reload', async () => {
    const { storage } = cacheStorage();
    await setup(storage).files.write(path, new Uint8Array([5, 6]));
    expect(await setup(storage).files.read(path)).toEqual(new Uint8Array([5, 6]));
  });

  it('still works in memory when Cache Storage fails, and logs it', async () => {
    const { storage, cache } = cacheStorage();
    cache.put.mockRejectedValueOnce(new Error('quota'));
    const { files, log } = setup(storage);
    await files.write(path, new Uint8Array([7]));
    expect(await files.read(path)).toEqual(new Uint8Array([7]));
    expect(log).toHaveBeenCalledWith(
      'Temporary file not kept across reloads: quota',
      expect.any(Error),
    );
  });

  it.each([
    ['a missing file', `${WEB_TEMP_DIRECTORY}/absent.jpg`, 'No such file'],
    ['a path outside the directory', '/etc/passwd', 'Not a file name'],
    ['a path that climbs out', `${WEB_TEMP_DIRECTORY}/..`, 'Not a file name'],
  ])('refuses to read %s', async (_n, target, message) => {
    await expect(setup().files.read(target)).rejects.toThrow(message);
  });

  it('refuses to write outside its directory', async () => {
    await expect(setup().files.write('/cache/a/b.jpg', new Uint8Array([1]))).rejects.toThrow(
      'Not a file name',
    );
  });
});
