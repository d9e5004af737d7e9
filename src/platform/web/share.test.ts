/*
 * Checks when `WebShare` uses the browser's share sheet and when it falls back to downloads.
 * `setup` puts one two-byte file into fake temporary storage and returns a `run` function with the
 * mocked `save`, so each case varies just the share API.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTempFiles } from '../fake/tempFiles';
import { WebShare, type WebShareApi } from './share';

async function setup(api: WebShareApi | undefined) {
  const tempFiles = new FakeTempFiles('/cache');
  await tempFiles.write('/cache/file_1.jpg', new Uint8Array([0xff, 0xd8]));
  const save = vi.fn();
  const share = new WebShare({ tempFiles, save, api: () => api });
  const run = () => share.shareFiles({ paths: ['/cache/file_1.jpg'], mimeTypes: ['image/jpeg'] });
  return { run, save };
}

function domError(name: string): Error {
  // Overwrites `name` on a plain Error, which is enough because `WebShare` tells failures apart by
  // that property.
  return Object.assign(new Error(name), { name });
}

describe('WebShare', () => {
  it('shares the files through Web Share where the browser can share them', async () => {
    const api = { canShare: vi.fn(() => true), share: vi.fn(() => Promise.resolve()) };
    const { run, save } = await setup(api);
    await run();
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // shared data can be read.
    const files = (api.share.mock.calls[0] as unknown as [ShareData])[0].files!;
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['file_1.jpg', 'image/jpeg', 2]]);
    expect(save).not.toHaveBeenCalled();
  });

  it.each<[string, WebShareApi | undefined]>([
    ['the browser has no Web Share', undefined],
    ['the browser cannot share files', { canShare: () => false, share: () => Promise.resolve() }],
    [
      'the user activation ran out',
      { canShare: () => true, share: () => Promise.reject(domError('NotAllowedError')) },
    ],
  ])('offers a download when %s', async (_n, api) => {
    const { run, save } = await setup(api);
    await run();
    // The fallback reads the bytes back out of the `File` it had built, so name and type must
    // survive that round trip.
    expect(save).toHaveBeenCalledWith(new Uint8Array([0xff, 0xd8]), 'file_1.jpg', 'image/jpeg');
  });

  it('takes a closed share sheet as done', async () => {
    const { run, save } = await setup({
      canShare: () => true,
      share: () => Promise.reject(domError('AbortError')),
    });
    await expect(run()).resolves.toBeUndefined();
    expect(save).not.toHaveBeenCalled();
  });

  it('passes other share failures on', async () => {
    const { run } = await setup({
      canShare: () => true,
      share: () => Promise.reject(domError('DataError')),
    });
    // A name other than 'AbortError' or 'NotAllowedError' is rethrown, so it leads to no download.
    await expect(run()).rejects.toThrow('DataError');
  });
});
