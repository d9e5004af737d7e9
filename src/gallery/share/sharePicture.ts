// Shares the picture on screen: a copy of its asset in the temporary directory goes to the
// device's share sheet.
import mime from 'mime/lite';
import { isNetworkFailure } from '@/gallery/failures';
import type { GalleryItem } from '@/gallery/galleryItem';
import type { AssetBundle } from '@/platform/assetBundle';
import type { ShareService } from '@/platform/share';
import { tempFilePath, type TempFiles } from '@/platform/tempFiles';

/** The pager's page (fractional during a swipe) rounded to a picture index, halves away from 0. */
export function pagerIndex(page: number | undefined): number {
  if (page === undefined || !Number.isFinite(page)) return 0;
  // Math.round alone rounds halves up, so negative pages round their magnitude.
  return page < 0 ? -Math.round(-page) || 0 : Math.round(page);
}

/** The text after the last "/" of an asset path; the whole path when it has none. */
export function sharedFileName(assetPath: string): string {
  return assetPath.slice(assetPath.lastIndexOf('/') + 1);
}

/** By the file name's extension in the standard table; unknown ones are plain bytes. */
export function mimeTypeOf(path: string): string {
  return mime.getType(path) ?? 'application/octet-stream';
}

export interface SharePictureServices {
  readonly assetBundle: AssetBundle;
  readonly tempFiles: TempFiles;
  readonly share: ShareService;
  /** The debug print. */
  readonly debugLog: (...parts: unknown[]) => void;
}

export interface SharePictureRequest {
  readonly items: readonly GalleryItem[];
  /** The pager's current page, undefined while it has none. */
  readonly page: number | undefined;
  /** Whether the viewer is still on screen. */
  readonly isOnScreen: () => boolean;
}

/** How a share ended: handed to the share sheet (or given up), or failed, and why. */
export type ShareOutcome = 'shared' | 'networkFailure' | 'failure';

export const SHARE_NETWORK_FAILURE =
  'Could not download the picture. Please, check the internet connection.';

/** Never rejects: failures go to the debug log and come back as the outcome. */
export async function sharePicture(
  { items, page, isOnScreen }: SharePictureRequest,
  { assetBundle, tempFiles, share, debugLog }: SharePictureServices,
): Promise<ShareOutcome> {
  try {
    const index = pagerIndex(page);
    const item = items[index];
    if (!item) throw new RangeError(`No picture at index ${index}`);
    const { assetPath } = item.image;
    const name = sharedFileName(assetPath);
    const bytes = await assetBundle.load(assetPath);
    if (!isOnScreen()) return 'shared';
    const path = tempFilePath(await tempFiles.directory(), name);
    await tempFiles.write(path, bytes);
    await share.shareFiles({ paths: [path], mimeTypes: [mimeTypeOf(path)] });
    return 'shared';
  } catch (error) {
    debugLog(error);
    return isNetworkFailure(error) ? 'networkFailure' : 'failure';
  }
}
