/*
 * Checks that setting a wallpaper in the browser ends in a download of the crop file. Each test
 * puts a file in a fake store, calls the service with a location code, and looks at what reached
 * the save function.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTempFiles } from '../fake/tempFiles';
import { WebWallpaper } from './wallpaper';

describe('WebWallpaper', () => {
  it.each([
    [1, 'wallpaper-home-screen.png'],
    [2, 'wallpaper-lock-screen.png'],
  ])(
    'offers the crop file for location %i as the download %s and answers 1',
    async (code, name) => {
      const tempFiles = new FakeTempFiles('/cache');
      await tempFiles.write('/cache/cropped_image.jpg', new Uint8Array([137, 80]));
      const save = vi.fn();
      const wallpaper = new WebWallpaper({ tempFiles, save });
      const answer = await wallpaper.setWallpaperFromFile({
        filePath: '/cache/cropped_image.jpg',
        wallpaperLocation: code,
      });
      // The answer is 1 for both locations; only the download name depends on the code.
      expect(answer).toBe(1);
      expect(save).toHaveBeenCalledWith(new Uint8Array([137, 80]), name, 'image/png');
    },
  );

  // Each case breaks one thing only: code 3 comes with a file that exists, and the absent file
  // with a valid code. Both must reject before save is reached.
  it.each([
    ['an unknown location code', 3, '/cache/cropped_image.jpg'],
    ['a missing file', 1, '/cache/absent.jpg'],
  ])('fails on %s without a download', async (_n, code, filePath) => {
    const tempFiles = new FakeTempFiles('/cache');
    await tempFiles.write('/cache/cropped_image.jpg', new Uint8Array([1]));
    const save = vi.fn();
    await expect(
      new WebWallpaper({ tempFiles, save }).setWallpaperFromFile({
        filePath,
        wallpaperLocation: code,
      }),
    ).rejects.toThrow();
    expect(save).not.toHaveBeenCalled();
  });
});
