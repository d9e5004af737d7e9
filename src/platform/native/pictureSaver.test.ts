import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from './base64';
import { NativePictureSaver, type PictureSaverPlugin } from './pictureSaver';

/** Stands in for PictureSaverPlugin.java: keeps what it was given, or fails as told. */
function standIn(failure?: Error) {
  const saved: { folder: string; fileName: string; mimeType: string; bytes: Uint8Array }[] = [];
  const plugin: PictureSaverPlugin = {
    savePicture: vi.fn((args: Parameters<PictureSaverPlugin['savePicture']>[0]) => {
      // Rejecting before the push leaves the saved list empty on failure.
      if (failure) return Promise.reject(failure);
      const { data, ...rest } = args;
      saved.push({ ...rest, bytes: base64ToBytes(data) });
      return Promise.resolve({ uri: 'content://media/external/images/media/7' });
    }),
  };
  return { plugin, saved };
}

describe('NativePictureSaver', () => {
  it('hands the plugin the original bytes, its name and type, and the app’s folder', async () => {
    const { plugin, saved } = standIn();
    // 70,000 bytes exceed the encoder's slice of 0x6000 (24,576), so the data is encoded in three
    // pieces: two full ones and a last one of 20,848 bytes. Since 7 and 256 share no factor, the
    // pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const outcome = await new NativePictureSaver(plugin).save({
      bytes,
      fileName: 'file_1619323533943.jpg',
      mimeType: 'image/jpeg',
      folder: 'Nightleaf Ninja Wallpaper HD',
    });
    expect(outcome).toBe('savedToPictures');
    expect(saved).toEqual([
      {
        folder: 'Nightleaf Ninja Wallpaper HD',
        fileName: 'file_1619323533943.jpg',
        mimeType: 'image/jpeg',
        bytes,
      },
    ]);
  });

  it('keeps a title with separators from naming a folder outside Pictures', async () => {
    const { plugin, saved } = standIn();
    await new NativePictureSaver(plugin).save({
      bytes: new Uint8Array([1]),
      fileName: '../x.jpg',
      mimeType: 'image/jpeg',
      folder: '../../Android/data',
    });
    // Both names pass through safeFileName before the plugin sees them: the leading dots and
    // slashes are gone, and the slash inside 'Android/data' has become a space, so neither name
    // can climb or open a subfolder.
    expect(saved[0]).toMatchObject({ folder: 'Android data', fileName: 'x.jpg' });
  });

  it('rejects when the plugin fails, so the app reports the failure', async () => {
    const { plugin } = standIn(new Error('No space left on device'));
    // save() awaits the plugin without catching, so the plugin's own error reaches the caller and
    // 'savedToPictures' is returned only after success.
    await expect(
      new NativePictureSaver(plugin).save({
        bytes: new Uint8Array([1]),
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        folder: 'Walls',
      }),
    ).rejects.toThrow('No space left on device');
  });
});
