/*
 * Checks which states of the two wallpaper cubits lead to a notice. Outcome states pass their
 * message through with a tone, and the idle, busy and intermediate states give none.
 */
import { describe, expect, it } from 'vitest';
import { wallpaperNotice } from '@/gallery/wallpaper/wallpaperNotices';
import type { SetWallpaperState } from '@/gallery/wallpaper/setWallpaperCubit';
import type { WallpaperState } from '@/gallery/wallpaper/wallpaperCubit';

describe('wallpaperNotice', () => {
  it.each<[WallpaperState | SetWallpaperState, string, string]>([
    [{ __type: 'SetWallpaperSuccess', message: 'Wallpaper set' }, 'Wallpaper set', 'primary'],
    [
      { __type: 'SetWallpaperFailure', message: 'There was an error.' },
      'There was an error.',
      'error',
    ],
    [
      {
        __type: 'WallpaperFailure',
        message: 'An error has occurred while trying to set wallpaper.',
      },
      'An error has occurred while trying to set wallpaper.',
      'error',
    ],
  ])('shows %j for 4 seconds', (state, message, tone) => {
    // The duration is written out rather than taken from WALLPAPER_NOTICE_MS, so changing that
    // constant fails this test.
    expect(wallpaperNotice(state)).toEqual({ message, durationMs: 4000, tone });
  });

  // These states fall to the default branch. A WallpaperCropped is not yet an outcome to announce,
  // since only the crop file has been written.
  it.each<WallpaperState | SetWallpaperState>([
    { __type: 'WallpaperIdle' },
    { __type: 'WallpaperBusy' },
    { __type: 'WallpaperCropping', bytes: new Uint8Array(1) },
    { __type: 'WallpaperCropped', file: { path: '/c/cropped_image.jpg' } },
    { __type: 'SetWallpaperIdle' },
    { __type: 'SetWallpaperInProgress' },
  ])('shows nothing for $__type', (state) => {
    expect(wallpaperNotice(state)).toBeUndefined();
  });
});
