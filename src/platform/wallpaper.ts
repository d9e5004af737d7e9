/** The wallpaper service's screen codes ("wallpaperLocation"); 3 (both in one call) is unused. */
export const HOME_SCREEN_CODE = 1;
export const LOCK_SCREEN_CODE = 2;

/** The argument of "setWallpaperFromFile", as the service names its fields. */
export interface SetWallpaperFromFileArgs {
  /** Absolute path of a picture file; the service reads it by content, whatever its name. */
  readonly filePath: string;
  readonly wallpaperLocation: number;
}

export interface WallpaperService {
  /**
   * "setWallpaperFromFile" on "wallpaper_manager": answers the service's integer (greater than
   * 0 for success) or undefined when it answered nothing.
   */
  setWallpaperFromFile(args: SetWallpaperFromFileArgs): Promise<number | undefined>;
}

/** The download name the browser build gives a wallpaper, such as "wallpaper-home-screen.png". */
export function wallpaperDownloadName(wallpaperLocation: number): string {
  switch (wallpaperLocation) {
    case HOME_SCREEN_CODE:
      return 'wallpaper-home-screen.png';
    case LOCK_SCREEN_CODE:
      return 'wallpaper-lock-screen.png';
    default:
      throw new Error(`Unsupported wallpaper location code: ${wallpaperLocation}`);
  }
}
