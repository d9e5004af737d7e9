/*
 * Reduces the allowed orientations to one lock value and applies it through the ScreenOrientation
 * plugin, logging a failure instead of rejecting.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { PlatformLog } from '../log';
import {
  orientationLockFor,
  type DeviceOrientation,
  type ScreenOrientationService,
} from '../screenOrientation';

type OrientationPlugin = Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;

export class NativeScreenOrientation implements ScreenOrientationService {
  constructor(
    private readonly log: PlatformLog,
    private readonly plugin: OrientationPlugin = ScreenOrientation,
  ) {}

  async setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Computed outside the try block, so only plugin failures are logged and swallowed; an error
    // thrown here would reject the returned promise.
    const lock = orientationLockFor(orientations);
    try {
      if (lock === 'unlocked') await this.plugin.unlock();
      else await this.plugin.lock({ orientation: lock });
    } catch (error) {
      this.log('Setting the screen orientation failed.', error);
    }
  }
}
