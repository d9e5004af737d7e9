// Applies the crop file through the device's wallpaper service.
import type { CropFile } from '@/gallery/wallpaper/wallpaperCubit';
import {
  wallpaperLocationText,
  wallpaperServiceCodes,
  type WallpaperLocation,
} from '@/gallery/wallpaper/wallpaperLocation';
import type { WallpaperService } from '@/platform/wallpaper';
import { deepFreeze } from '@/toolkit/records';
import { StateHolder } from '@/toolkit/stateHolder';

export interface SetWallpaperIdle {
  readonly __type: 'SetWallpaperIdle';
}
export interface SetWallpaperInProgress {
  readonly __type: 'SetWallpaperInProgress';
}
export interface SetWallpaperSuccess {
  readonly __type: 'SetWallpaperSuccess';
  readonly message: string;
}
export interface SetWallpaperFailure {
  readonly __type: 'SetWallpaperFailure';
  readonly message: string;
}

export type SetWallpaperState =
  SetWallpaperIdle | SetWallpaperInProgress | SetWallpaperSuccess | SetWallpaperFailure;

export const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';

const IDLE: SetWallpaperIdle = deepFreeze({ __type: 'SetWallpaperIdle' });
const IN_PROGRESS: SetWallpaperInProgress = deepFreeze({ __type: 'SetWallpaperInProgress' });

/** The service's answer as an outcome: above 0 succeeds, 0 or less fails, nothing counts as 1. */
export function wallpaperOutcome(result: number | null | undefined): string {
  return (result ?? 1) > 0 ? WALLPAPER_SET : WALLPAPER_ERROR;
}

export interface SetWallpaperCubitOptions {
  readonly wallpaper: WallpaperService;
  /** The debug print. */
  readonly debugLog: (...parts: unknown[]) => void;
}

export class SetWallpaperCubit extends StateHolder<SetWallpaperState> {
  private readonly wallpaper: WallpaperService;
  private readonly debugLog: (...parts: unknown[]) => void;

  constructor(options: SetWallpaperCubitOptions) {
    super(IDLE);
    this.wallpaper = options.wallpaper;
    this.debugLog = options.debugLog;
  }

  /**
   * One service call per screen, home before lock, each waiting for the one before. A failed
   * home-screen call also fails "both", though the lock-screen call is still made: the user is
   * never told "Wallpaper set" for a screen that kept its old wallpaper.
   */
  async setWallpaper(file: CropFile, location: WallpaperLocation): Promise<void> {
    this.emit(IN_PROGRESS);
    let outcome = WALLPAPER_SET;
    try {
      const codes = wallpaperServiceCodes(location);
      if (!codes) {
        throw new Error(`Unknown wallpaper location: ${wallpaperLocationText(location)}`);
      }
      for (const code of codes) {
        const result = await this.wallpaper.setWallpaperFromFile({
          filePath: file.path,
          wallpaperLocation: code,
        });
        if (wallpaperOutcome(result) === WALLPAPER_ERROR) {
          outcome = WALLPAPER_ERROR;
          this.debugLog(`setWallpaperFromFile answered ${result} for wallpaperLocation ${code}`);
        }
      }
    } catch (error) {
      outcome = WALLPAPER_ERROR;
      this.debugLog(error);
    }
    if (this.isClosed) return;
    this.emit(
      deepFreeze(
        outcome === WALLPAPER_ERROR
          ? { __type: 'SetWallpaperFailure', message: WALLPAPER_ERROR }
          : { __type: 'SetWallpaperSuccess', message: outcome },
      ),
    );
  }
}
