// Reads the picture for the crop screen and writes the crop to the temporary directory.
import type { AssetImage } from '@/config/config';
import { isNetworkFailure as defaultIsNetworkFailure } from '@/gallery/failures';
import type { AssetBundle } from '@/platform/assetBundle';
import { tempFilePath, type FileContent, type TempFiles } from '@/platform/tempFiles';
import { deepFreeze } from '@/toolkit/records';
import { StateHolder } from '@/toolkit/stateHolder';

/** The crop written to the temporary directory (PNG data, whatever the name says). */
export interface CropFile {
  readonly path: string;
}

export interface WallpaperIdle {
  readonly __type: 'WallpaperIdle';
}
export interface WallpaperBusy {
  readonly __type: 'WallpaperBusy';
}
export interface WallpaperCropping {
  readonly __type: 'WallpaperCropping';
  /** The picture's encoded bytes. */
  readonly bytes: Uint8Array<ArrayBuffer>;
}
export interface WallpaperCropped {
  readonly __type: 'WallpaperCropped';
  readonly file: CropFile;
}
export interface WallpaperFailure {
  readonly __type: 'WallpaperFailure';
  readonly message: string;
}

export type WallpaperState =
  WallpaperIdle | WallpaperBusy | WallpaperCropping | WallpaperCropped | WallpaperFailure;

export const CROP_FILE_NAME = 'cropped_image.jpg';
export const WALLPAPER_NETWORK_FAILURE =
  'Could not download the wallpaper. Please, check the internet connection.';
export const WALLPAPER_GENERAL_FAILURE = 'An error has occurred while trying to set wallpaper.';

const IDLE: WallpaperIdle = deepFreeze({ __type: 'WallpaperIdle' });
const BUSY: WallpaperBusy = deepFreeze({ __type: 'WallpaperBusy' });

export interface WallpaperCubitOptions {
  readonly tempFiles: TempFiles;
  /** The debug print. */
  readonly debugLog: (...parts: unknown[]) => void;
  readonly isNetworkFailure?: (error: unknown) => boolean;
}

export class WallpaperCubit extends StateHolder<WallpaperState> {
  private readonly tempFiles: TempFiles;
  private readonly debugLog: (...parts: unknown[]) => void;
  private readonly isNetworkFailure: (error: unknown) => boolean;

  constructor(options: WallpaperCubitOptions) {
    super(IDLE);
    this.tempFiles = options.tempFiles;
    this.debugLog = options.debugLog;
    this.isNetworkFailure = options.isNetworkFailure ?? defaultIsNetworkFailure;
  }

  /** "SET AS WALLPAPER": reads the picture's bytes for the crop screen. */
  async prepare(image: AssetImage, assetBundle: AssetBundle): Promise<void> {
    this.emit(BUSY);
    // The crop file is written next: the store gets ready while the picture is read and cropped.
    void this.cropPath()
      .then((path) => this.tempFiles.prepare(path))
      .catch(() => undefined);
    try {
      const bytes = await assetBundle.load(image.assetPath);
      this.emitWhileOpen(deepFreeze({ __type: 'WallpaperCropping', bytes }));
    } catch (error) {
      // A missing asset ends the same way: the spinner must not stay up for good.
      this.fail(
        this.isNetworkFailure(error) ? WALLPAPER_NETWORK_FAILURE : WALLPAPER_GENERAL_FAILURE,
        error,
      );
    }
  }

  /** The crop button was pressed; the crop is computed while the viewer shows its spinner. */
  startCrop(): void {
    this.emit(BUSY);
  }

  /**
   * Writes the crop as the one crop file, replacing the previous one. Its pieces may still be
   * coming: a crop that fails on the way fails the write, and the viewer shows the failure,
   * unless `cancelled` says the crop was given up.
   */
  async cropped(
    content: FileContent,
    cancelled: (error: unknown) => boolean = () => false,
  ): Promise<void> {
    try {
      const path = await this.cropPath();
      await this.tempFiles.write(path, content);
      this.emitWhileOpen(deepFreeze({ __type: 'WallpaperCropped', file: { path } }));
    } catch (error) {
      if (!cancelled(error)) this.fail(WALLPAPER_GENERAL_FAILURE, error);
    }
  }

  /** The crop could not be computed (an undecodable picture, a failed worker). */
  cropFailed(error: unknown): void {
    this.fail(WALLPAPER_GENERAL_FAILURE, error);
  }

  private async cropPath(): Promise<string> {
    return tempFilePath(await this.tempFiles.directory(), CROP_FILE_NAME);
  }

  /** The crop screen's close button. */
  cancelCrop(): void {
    this.emit(IDLE);
  }

  private fail(message: string, error: unknown): void {
    if (this.isClosed) return;
    this.emit(deepFreeze({ __type: 'WallpaperFailure', message }));
    this.debugLog(error);
  }

  // An answer that arrives after the viewer closed its holder is dropped.
  private emitWhileOpen(state: WallpaperState): void {
    if (!this.isClosed) this.emit(state);
  }
}
