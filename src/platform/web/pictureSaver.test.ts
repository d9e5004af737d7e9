/*
 * Checks `WebPictureSaver` with a mocked download function: which arguments reach it, and how its
 * failure reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPictureSaver } from './pictureSaver';

describe('WebPictureSaver', () => {
  it('offers the original bytes as a download of the file’s own name', async () => {
    const download = vi.fn();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const outcome = await new WebPictureSaver(download).save({
      bytes,
      fileName: 'file_1619323533943.jpg',
      mimeType: 'image/jpeg',
      folder: 'Sunset Walls',
    });
    expect(outcome).toBe('downloaded');
    expect(download).toHaveBeenCalledWith(bytes, 'file_1619323533943.jpg', 'image/jpeg');
  });

  it('fails, and says so, when the browser refuses the download', async () => {
    // The mock throws synchronously, yet `save` is async, so the caller sees a rejected promise,
    // which is what `rejects` waits for.
    const download = vi.fn(() => {
      throw new Error('blocked');
    });
    await expect(
      new WebPictureSaver(download).save({
        bytes: new Uint8Array([1]),
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        folder: 'x',
      }),
    ).rejects.toThrow('blocked');
  });
});
