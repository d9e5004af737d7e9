// Android: the native Firebase SDK starts itself from google-services.json (the Google services
// Gradle plugin turns the file into resources read at process start); the Capacitor Firebase
// plugins reach it. Without the file there is no default app, and the start fails here.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseApp } from '@capacitor-firebase/app';
import type { FirebaseAnalyticsHandle, FirebaseService } from '../firebase';
import { errorText, type PlatformLog } from '../log';

/** The calls of `@capacitor-firebase/app` used here. */
export interface FirebaseAppPlugin {
  /** Rejects when the default app was not initialised (no google-services.json). */
  getName(): Promise<{ name: string }>;
}

/** The calls of `@capacitor-firebase/analytics` used here. */
export interface FirebaseAnalyticsPlugin {
  setCurrentScreen(options: {
    screenName: string | null;
    screenClassOverride?: string | null;
  }): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
}

export interface NativeFirebaseOptions {
  readonly log: PlatformLog;
  readonly app?: FirebaseAppPlugin;
  readonly analytics?: FirebaseAnalyticsPlugin;
}

export class NativeFirebase implements FirebaseService {
  private initializing: Promise<FirebaseAnalyticsHandle> | undefined;
  private readonly app: FirebaseAppPlugin;
  private readonly analytics: FirebaseAnalyticsPlugin;

  constructor(private readonly options: NativeFirebaseOptions) {
    this.app = options.app ?? FirebaseApp;
    this.analytics = options.analytics ?? FirebaseAnalytics;
  }

  initializeDefaultApp(): Promise<FirebaseAnalyticsHandle> {
    this.initializing ??= this.app
      .getName()
      .then(() => new NativeAnalyticsHandle(this.analytics, this.options.log));
    return this.initializing;
  }
}

class NativeAnalyticsHandle implements FirebaseAnalyticsHandle {
  constructor(
    private readonly plugin: FirebaseAnalyticsPlugin,
    private readonly log: PlatformLog,
  ) {}

  logScreenView(screenName: string): Promise<void> {
    return this.call(() =>
      this.plugin.setCurrentScreen({ screenName, screenClassOverride: screenName }),
    );
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.call(() => this.plugin.setEnabled({ enabled }));
  }

  private async call(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      this.log('Firebase analytics call failed: ' + errorText(error), error);
    }
  }
}
