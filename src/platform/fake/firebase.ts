/*
 * Fakes app initialization and the analytics handle it yields. A test scripts initialization on
 * FakeFirebase and reads the analytics calls from the handle, which keeps a journal of its own, so
 * the order between the two journals isn't recorded.
 */
import type { FirebaseAnalyticsHandle, FirebaseService } from '../firebase';
import { FakeMethod, type FakeCall } from './fakeMethod';

export class FakeAnalyticsHandle implements FirebaseAnalyticsHandle {
  readonly journal: FakeCall[] = [];
  readonly logScreenViewCalls = new FakeMethod<[string], void>(
    'logScreenView',
    this.journal,
    () => undefined,
  );
  readonly setCollectionEnabledCalls = new FakeMethod<[boolean], void>(
    'setCollectionEnabled',
    this.journal,
    () => undefined,
  );

  logScreenView(screenName: string): Promise<void> {
    return this.logScreenViewCalls.invoke(screenName);
  }
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.setCollectionEnabledCalls.invoke(enabled);
  }
}

/** Succeeds with `analytics` unless a test scripts a failure or a delay. */
export class FakeFirebase implements FirebaseService {
  readonly journal: FakeCall[] = [];
  /**
   * Reachable before initialization, so a test can script the handle's methods in advance.
   */
  readonly analytics = new FakeAnalyticsHandle();
  /**
   * By default, repeated initialization resolves to the same handle, and its recorded calls add
   * up.
   */
  readonly initializeDefaultAppCalls = new FakeMethod<[], FirebaseAnalyticsHandle>(
    'initializeDefaultApp',
    this.journal,
    () => this.analytics,
  );

  initializeDefaultApp(): Promise<FirebaseAnalyticsHandle> {
    return this.initializeDefaultAppCalls.invoke();
  }
}
