// Keeps the picture on screen on the device: its original file, unchanged, goes to the
// platform's picture saver (Android: the Pictures collection; a browser: a download).
import type { GalleryItem } from '@/gallery/galleryItem';
import { mimeTypeOf, sharedFileName } from '@/gallery/share/sharePicture';
import type { AssetBundle } from '@/platform/assetBundle';
import type { PictureSaver } from '@/platform/pictureSaver';
import type { NoticeRequest } from '@/toolkit/notices';

export const SAVED_MESSAGE = 'Saved to Pictures';
export const SAVE_FAILED_MESSAGE = 'Could not save the picture.';
export const SAVE_NOTICE_MS = 4000;

export interface SavePictureServices {
  readonly assetBundle: AssetBundle;
  readonly pictureSaver: PictureSaver;
  /** The folder in Pictures: the app's title. */
  readonly folder: string;
  readonly debugLog: (...parts: unknown[]) => void;
}

/**
 * Never rejects: answers the notice to show, if any. A browser download shows the browser's
 * own progress, so it gets none.
 */
export async function savePicture(
  item: GalleryItem | undefined,
  { assetBundle, pictureSaver, folder, debugLog }: SavePictureServices,
): Promise<NoticeRequest | undefined> {
  try {
    if (!item) throw new RangeError('No picture on screen');
    const { assetPath } = item.image;
    const bytes = await assetBundle.load(assetPath);
    const outcome = await pictureSaver.save({
      bytes,
      fileName: sharedFileName(assetPath),
      mimeType: mimeTypeOf(assetPath),
      folder,
    });
    return outcome === 'savedToPictures'
      ? { message: SAVED_MESSAGE, durationMs: SAVE_NOTICE_MS, tone: 'primary' }
      : undefined;
  } catch (error) {
    debugLog(error);
    return { message: SAVE_FAILED_MESSAGE, durationMs: SAVE_NOTICE_MS, tone: 'error' };
  }
}
