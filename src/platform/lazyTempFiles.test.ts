/*
 * Checks that the lazy store runs its loader on first use, shares one load among calls and
 * recovers after a failed one. The loader is injected: it counts its runs or shifts the next
 * answer off a list, so a test decides which load fails, while a `FakeTempFiles` behind it shows
 * what got through.
 */
import { describe, expect, it } from 'vitest';
import { FakeTempFiles } from './fake';
import { lazyTempFiles } from './lazyTempFiles';

const path = '/data/user/0/app/cache/crop.png';

describe('lazyTempFiles', () => {
  it('loads nothing until called, then once for calls made together, and passes each through', async () => {
    const real = new FakeTempFiles();
    let loads = 0;
    const files = lazyTempFiles(async () => {
      loads++;
      // Keeps the load from settling at once; both calls below are made while it is pending and
      // have to share it.
      await Promise.resolve();
      return real;
    });
    expect(loads).toBe(0);
    const [directory] = await Promise.all([
      files.directory(),
      files.write(path, new Uint8Array([1, 2, 3])),
    ]);
    expect(loads).toBe(1);
    expect(directory).toBe(real.path);
    expect([...(await files.read(path))]).toEqual([1, 2, 3]);
    expect(await files.url(path)).toBe(await real.url(path));
    expect(loads).toBe(1);
  });

  it('fails a call whose load fails and loads again on the next one', async () => {
    const real = new FakeTempFiles();
    const answers: (() => Promise<FakeTempFiles>)[] = [
      () => Promise.reject(new Error('chunk not fetched')),
      () => Promise.resolve(real),
    ];
    // A third load would find the list empty and throw, so the list also caps the loads at two.
    const files = lazyTempFiles(() => answers.shift()!());
    await expect(files.write(path, new Uint8Array([9]))).rejects.toThrow('chunk not fetched');
    await files.write(path, new Uint8Array([9]));
    expect([...real.files.get(path)!]).toEqual([9]);
  });

  it('loads on an announced write and passes it on; a failed load there waits for the next call', async () => {
    const real = new FakeTempFiles();
    const answers: (() => Promise<FakeTempFiles>)[] = [
      () => Promise.reject(new Error('chunk not fetched')),
      () => Promise.resolve(real),
    ];
    const files = lazyTempFiles(() => answers.shift()!());
    files.prepare(path);
    // Lets the failed load settle first; announcing again before that would join the load that is
    // about to fail.
    await new Promise((resolve) => setTimeout(resolve));
    expect(real.prepared).toEqual([]);
    files.prepare(path);
    await files.write(path, new Uint8Array([4]));
    // One entry, not two: the announcement whose load failed is dropped, not kept for the next
    // load.
    expect(real.prepared).toEqual([path]);
    expect([...real.files.get(path)!]).toEqual([4]);
  });

  it('passes on the real store’s own failure', async () => {
    const files = lazyTempFiles(async () => new FakeTempFiles());
    await expect(files.read('/data/user/0/app/cache/none.png')).rejects.toThrow();
  });
});
