/*
 * Records the orientations an app allows and changes nothing on a screen.
 */
import type { DeviceOrientation, ScreenOrientationService } from '../screenOrientation';
import { FakeMethod, type FakeCall } from './fakeMethod';

export class FakeScreenOrientation implements ScreenOrientationService {
  readonly journal: FakeCall[] = [];
  readonly setAllowedOrientationsCalls = new FakeMethod<[readonly DeviceOrientation[]], void>(
    'setAllowedOrientations',
    this.journal,
    () => undefined,
  );

  /** The orientations of the latest call, if any. */
  get allowed(): readonly DeviceOrientation[] | undefined {
    // Read from the recorded calls, so it shows the latest request even when that call was
    // scripted to fail or is still held.
    return this.setAllowedOrientationsCalls.lastCall?.[0];
  }

  setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied so that later changes to the caller's array don't alter the record.
    return this.setAllowedOrientationsCalls.invoke([...orientations]);
  }
}
