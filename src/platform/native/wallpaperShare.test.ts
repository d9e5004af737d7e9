/*
 * Checks how the wallpaper and share services translate between the app's arguments and their
 * plugins, each replaced by a mock. The cases centre on unusual answers: missing or mistyped
 * results, and a share sheet that was closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeShare } from './share';
import { NativeWallpaper } from './wallpaper';

describe('NativeWallpaper', () => {
  // A result of 0 must survive, so the check has to be on the type and not on truthiness. The
  // empty, missing and text answers all end as undefined.
  it.each([
    [{ result: 41 }, 41],
    [{ result: 0 }, 0],
    [{}, undefined],
    [undefined, undefined],
    [{ result: '1' }, undefined],
  ])('passes the plugin’s answer %j on as %s', async (answer, result) => {
    const plugin = {
      setWallpaperFromFile: vi.fn(() => Promise.resolve(answer as { result?: number })),
    };
    const wallpaper = new NativeWallpaper(plugin);
    const args = { filePath: '/data/cache/cropped_image.jpg', wallpaperLocation: 2 };
    expect(await wallpaper.setWallpaperFromFile(args)).toBe(result);
    expect(plugin.setWallpaperFromFile).toHaveBeenCalledWith(args);
  });
});

describe('NativeShare', () => {
  it('hands the files to the share plugin as file URIs', async () => {
    const plugin = { share: vi.fn(() => Promise.resolve({ activityType: 'x' })) };
    await new NativeShare(plugin).shareFiles({
      paths: ['/data/cache/file_1.jpg'],
      mimeTypes: ['image/jpeg'],
    });
    expect(plugin.share).toHaveBeenCalledWith({ files: ['file:///data/cache/file_1.jpg'] });
  });

  // Cancelling is recognised by the exact message text alone, so any other message must still
  // reject.
  it.each([
    ['a closed sheet as done', 'Share canceled', true],
    ['other failures on', 'only file urls are supported', false],
  ])('takes %s', async (_n, message, resolves) => {
    const plugin = { share: vi.fn(() => Promise.reject(new Error(message))) };
    const sharing = new NativeShare(plugin).shareFiles({
      paths: ['/a/b.jpg'],
      mimeTypes: ['image/jpeg'],
    });
    if (resolves) await expect(sharing).resolves.toBeUndefined();
    else await expect(sharing).rejects.toThrow(message);
  });
});
