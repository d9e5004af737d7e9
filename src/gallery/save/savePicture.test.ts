/*
 * Runs savePicture against a fake asset bundle and a fake saver, and checks both what reaches the
 * saver and which notice comes back. The tests build their services with setUp, then bend one fake
 * before the call where they need another outcome. Success gives a notice or none, depending on
 * the saver's answer; a failure gives an error notice and one debug log entry, never a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAssetBundle } from '@/platform/fake/assetBundle';
import { FakePictureSaver } from '@/platform/fake/pictureSaver';
import { makeGalleryItem } from '@testing/testItems';
import { SAVED_MESSAGE, SAVE_FAILED_MESSAGE, savePicture } from '@/gallery/save/savePicture';

const item = makeGalleryItem(3);
const ORIGINAL = new Uint8Array([0xff, 0xd8, 0xff, 9, 8, 7]);

function setUp() {
  const assetBundle = new FakeAssetBundle();
  assetBundle.files.set(item.image.assetPath, ORIGINAL);
  const pictureSaver = new FakePictureSaver();
  const debugLog = vi.fn();
  return { assetBundle, pictureSaver, debugLog, folder: 'Sunset Walls' };
}

describe('savePicture', () => {
  it('hands the original bytes, file name and type to the saver, into the app’s folder', async () => {
    const services = setUp();
    const notice = await savePicture(item, services);
    expect(services.pictureSaver.saveCalls.calls).toEqual([
      [
        {
          bytes: ORIGINAL,
          fileName: item.image.assetPath.split('/').at(-1),
          mimeType: 'image/jpeg',
          folder: 'Sunset Walls',
        },
      ],
    ]);
    // The duration is written out, so changing SAVE_NOTICE_MS fails here, while the message
    // follows its constant.
    expect(notice).toEqual({ message: SAVED_MESSAGE, durationMs: 4000, tone: 'primary' });
  });

  it('shows nothing after a browser download, which shows itself', async () => {
    const services = setUp();
    services.pictureSaver.saveCalls.returns('downloaded');
    expect(await savePicture(item, services)).toBeUndefined();
  });

  // One failure comes after the bytes are loaded, the other while loading them; both end in the
  // same catch.
  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['the saver fails', (s) => s.pictureSaver.saveCalls.rejects(new Error('No space left'))],
    ['the picture cannot be read', (s) => s.assetBundle.files.clear()],
  ])('says "Could not save the picture." when %s', async (_, breakIt) => {
    const services = setUp();
    breakIt(services);
    expect(await savePicture(item, services)).toEqual({
      message: SAVE_FAILED_MESSAGE,
      durationMs: 4000,
      tone: 'error',
    });
    // The notice doesn't carry the error, so the log entry is its only trace.
    expect(services.debugLog).toHaveBeenCalledOnce();
  });
});
