/*
 * Records requests to set a wallpaper and answers with a result code, leaving the device's
 * wallpaper alone.
 */
import type { SetWallpaperFromFileArgs, WallpaperService } from '../wallpaper';
import { FakeMethod, type FakeCall } from './fakeMethod';

/** Answers 1 (success) unless a test chooses another answer. */
export class FakeWallpaper implements WallpaperService {
  readonly journal: FakeCall[] = [];
  readonly setWallpaperFromFileCalls = new FakeMethod<
    [SetWallpaperFromFileArgs],
    number | undefined
  >('setWallpaperFromFile', this.journal, () => 1);

  setWallpaperFromFile(args: SetWallpaperFromFileArgs): Promise<number | undefined> {
    // A shallow copy, so reassigning a property of the caller's object later doesn't change the
    // recorded call.
    return this.setWallpaperFromFileCalls.invoke({ ...args });
  }
}
