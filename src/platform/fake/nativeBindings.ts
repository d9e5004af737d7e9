/*
 * Counts registration attempts and can make them fail.
 */
import type { NativeBinding } from '../nativeBindings';

export class FakeNativeBinding implements NativeBinding {
  registrations = 0;
  /** When set, `register` throws it. */
  failure: unknown;

  constructor(readonly name: string) {}

  register(): void {
    this.registrations += 1;
    // Comes after the count, so failed attempts count too.
    if (this.failure !== undefined) throw this.failure;
  }
}
