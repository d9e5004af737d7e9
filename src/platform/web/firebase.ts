import type { FirebaseApp } from 'firebase/app';
import type { FirebaseAnalyticsHandle, FirebaseAppOptions, FirebaseService } from '../firebase';
import type { PlatformLog } from '../log';
import { whenIdle } from './idle';

export interface WebFirebaseOptions {
  readonly log: PlatformLog;
  /** The web app's options from configuration; without them Firebase cannot initialise. */
  readonly appOptions?: FirebaseAppOptions;
  /** When the SDK may load; by default the browser's first idle moment. */
  readonly whenIdle?: () => Promise<void>;
  /** Loads the SDK's app module; the bundler's own chunk by default. */
  readonly loadApp?: () => Promise<Pick<typeof import('firebase/app'), 'initializeApp'>>;
}

/**
 * Whether the host hands the SDK its options (the global or the cookie the SDK reads when
 * none are given). Without either, and without options of ours, it cannot initialise.
 */
function hostGivesDefaults(): boolean {
  const global = globalThis as { __FIREBASE_DEFAULTS__?: unknown; document?: Document };
  if (global.__FIREBASE_DEFAULTS__ !== undefined) return true;
  try {
    return /__FIREBASE_DEFAULTS__=/.test(global.document?.cookie ?? '');
  } catch {
    return false;
  }
}

type AnalyticsModule = typeof import('firebase/analytics');
type Analytics = ReturnType<AnalyticsModule['getAnalytics']>;

export class WebFirebase implements FirebaseService {
  private initializing: Promise<FirebaseAnalyticsHandle> | undefined;

  constructor(private readonly options: WebFirebaseOptions) {}

  initializeDefaultApp(): Promise<FirebaseAnalyticsHandle> {
    this.initializing ??= this.initialize();
    return this.initializing;
  }

  private async initialize(): Promise<FirebaseAnalyticsHandle> {
    // Loaded once the first screen is up: until it joins, the navigation gate goes without
    // it, and it records nothing of its own.
    await (this.options.whenIdle ?? whenIdle)();
    const { appOptions } = this.options;
    // The SDK would only say so itself, after its download.
    if (!appOptions && !hostGivesDefaults())
      throw new Error('Firebase has no options for this web app (app/no-options).');
    const { initializeApp } = await (this.options.loadApp ?? (() => import('firebase/app')))();
    const app = appOptions ? initializeApp({ ...appOptions }) : initializeApp();
    return new WebAnalyticsHandle(app, this.options.log);
  }
}

class WebAnalyticsHandle implements FirebaseAnalyticsHandle {
  private analytics:
    Promise<{ module: AnalyticsModule; analytics: Analytics } | undefined> | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly log: PlatformLog,
  ) {}

  async logScreenView(screenName: string): Promise<void> {
    await this.use(({ module, analytics }) =>
      module.logEvent(analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      }),
    );
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await this.use(({ module, analytics }) =>
      module.setAnalyticsCollectionEnabled(analytics, enabled),
    );
  }

  private async use(
    action: (loaded: { module: AnalyticsModule; analytics: Analytics }) => void,
  ): Promise<void> {
    const loaded = await this.load();
    if (!loaded) return;
    try {
      action(loaded);
    } catch (error) {
      this.log('Firebase analytics call failed.', error);
    }
  }

  private load() {
    this.analytics ??= (async () => {
      const module = await import('firebase/analytics');
      // Analytics needs cookies and IndexedDB, which some WebViews and browsers withhold.
      if (!(await module.isSupported())) return undefined;
      return { module, analytics: module.getAnalytics(this.app) };
    })().catch((error: unknown) => {
      this.log('Firebase analytics is unavailable.', error);
      return undefined;
    });
    return this.analytics;
  }
}
