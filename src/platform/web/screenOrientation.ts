import {
  orientationLockFor,
  type DeviceOrientation,
  type ScreenOrientationService,
} from '../screenOrientation';

/** The part of the Screen Orientation API used here; `lock` is missing in some browsers. */
export interface OrientationApi {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export class WebScreenOrientation implements ScreenOrientationService {
  constructor(
    private readonly api: () => OrientationApi | undefined = () => globalThis.screen?.orientation,
  ) {}

  async setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = orientationLockFor(orientations);
    try {
      const api = this.api();
      if (!api) return;
      if (lock === 'unlocked') api.unlock?.();
      else await api.lock?.(lock);
    } catch {
      // Browsers grant a lock only in fullscreen or installed apps; elsewhere the screen rotates.
    }
  }
}
