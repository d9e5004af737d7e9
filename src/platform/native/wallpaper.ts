/*
 * Passes a file path and a wallpaper location to the app's own Android plugin and returns its
 * numeric result, or undefined when there is none.
 */
import { registerPlugin } from '@capacitor/core';
import type { SetWallpaperFromFileArgs, WallpaperService } from '../wallpaper';

/** Our plugin in android/ (WallpaperManagerPlugin.java), over Android's WallpaperManager. */
export interface WallpaperManagerPlugin {
  setWallpaperFromFile(args: { filePath: string; wallpaperLocation: number }): Promise<{
    result?: number;
  }>;
}

export const WallpaperManager = registerPlugin<WallpaperManagerPlugin>('WallpaperManager');

export class NativeWallpaper implements WallpaperService {
  constructor(private readonly plugin: WallpaperManagerPlugin = WallpaperManager) {}

  async setWallpaperFromFile({
    filePath,
    wallpaperLocation,
  }: SetWallpaperFromFileArgs): Promise<number | undefined> {
    const answer = await this.plugin.setWallpaperFromFile({ filePath, wallpaperLocation });
    // Read as unknown because the declared type is not checked at run time: 0 is passed on, while
    // '1' or a missing answer becomes undefined.
    const result: unknown = answer?.result;
    return typeof result === 'number' ? result : undefined;
  }
}
