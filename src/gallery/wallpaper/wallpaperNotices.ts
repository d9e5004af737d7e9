// The notices the viewer shows for the outcomes of setting a wallpaper.
import type { SetWallpaperState } from '@/gallery/wallpaper/setWallpaperCubit';
import type { WallpaperState } from '@/gallery/wallpaper/wallpaperCubit';
import type { NoticeRequest } from '@/toolkit/notices';

export const WALLPAPER_NOTICE_MS = 4000;

/** The notice a state calls for, if any. */
export function wallpaperNotice(
  state: WallpaperState | SetWallpaperState,
): NoticeRequest | undefined {
  switch (state.__type) {
    case 'SetWallpaperSuccess':
      return { message: state.message, durationMs: WALLPAPER_NOTICE_MS, tone: 'primary' };
    case 'SetWallpaperFailure':
    case 'WallpaperFailure':
      return { message: state.message, durationMs: WALLPAPER_NOTICE_MS, tone: 'error' };
    default:
      return undefined;
  }
}
