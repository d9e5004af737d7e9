/** The Firebase web app options; they come from configuration, never from code. */
export interface FirebaseAppOptions {
  readonly apiKey?: string;
  readonly appId?: string;
  readonly projectId?: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

export interface FirebaseAnalyticsHandle {
  /** Never rejects; analytics that cannot run here drops the call. */
  logScreenView(screenName: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface FirebaseService {
  /** Initialises the default app from the platform's configuration; rejects when that fails. */
  initializeDefaultApp(): Promise<FirebaseAnalyticsHandle>;
}
