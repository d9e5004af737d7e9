import type { TempFiles } from '../tempFiles';
import {
  wallpaperDownloadName,
  type SetWallpaperFromFileArgs,
  type WallpaperService,
} from '../wallpaper';
import { saveDownload, type SaveDownload } from './download';

export interface WebWallpaperOptions {
  readonly tempFiles: TempFiles;
  readonly save?: SaveDownload;
}

/** A browser cannot change the device wallpaper: it offers the picture as a download instead. */
export class WebWallpaper implements WallpaperService {
  private readonly tempFiles: TempFiles;
  private readonly save: SaveDownload;

  constructor(options: WebWallpaperOptions) {
    this.tempFiles = options.tempFiles;
    this.save = options.save ?? saveDownload;
  }

  async setWallpaperFromFile({
    filePath,
    wallpaperLocation,
  }: SetWallpaperFromFileArgs): Promise<number | undefined> {
    const name = wallpaperDownloadName(wallpaperLocation);
    const bytes = await this.tempFiles.read(filePath);
    // The crop file is PNG data whatever its name says.
    this.save(bytes, name, 'image/png');
    return 1;
  }
}
