import { enumTextForm } from '@/toolkit/records';
import { HOME_SCREEN_CODE, LOCK_SCREEN_CODE } from '@/platform/wallpaper';

/** Where a wallpaper goes, in the order the location dialog lists them. */
export const WALLPAPER_LOCATIONS = ['homeScreen', 'lockScreen', 'both'] as const;

export type WallpaperLocation = (typeof WALLPAPER_LOCATIONS)[number];

export const WallpaperLocation = {
  homeScreen: 'homeScreen',
  lockScreen: 'lockScreen',
  both: 'both',
} as const satisfies Record<WallpaperLocation, WallpaperLocation>;

/** "WallpaperLocation.both" and the like. */
export function wallpaperLocationText(location: WallpaperLocation): string {
  return enumTextForm('WallpaperLocation', String(location));
}

/** The wallpaper service's screen codes for `location`, in the order the calls are made. */
export function wallpaperServiceCodes(location: WallpaperLocation): readonly number[] | undefined {
  switch (location) {
    case 'homeScreen':
      return [HOME_SCREEN_CODE];
    case 'lockScreen':
      return [LOCK_SCREEN_CODE];
    case 'both':
      return [HOME_SCREEN_CODE, LOCK_SCREEN_CODE];
    default:
      return undefined;
  }
}
