// The start-up sequence: configuration, error reporting around everything after it,
// the ads bootstrap, then Firebase and the root app. No optional service may stop the
// first screen from showing.
import type { CompiledAppConfig } from '@/config/compiledConfig';
import type { AppConfig } from '@/config/config';
import { createAppConfig } from '@/config/appConfig';
import { RouteListenerRegistry } from '@/contexts/routeListenerRegistry';
import { StoreRatingSettings } from '@/integrations/storeRating';
import { releaseName, reportTags } from '@/app/releaseName';
import type { AppServices } from '@/app/appServices';
import { AdsBootstrap } from '@/ads/adsBootstrap';
import { FirebaseAnalyticsListener } from '@/integrations/firebaseAnalyticsListener';
import { createFavourites } from '@/favourites/favourites';
import { PackLists } from '@/gallery/packedList';
import type { ReportEvent, ReportHint } from '@/platform/errorReporting';
import type { PlatformServices } from '@/platform/services';
import type { Logger } from '@/toolkit/logger';
import type { Clock, Random } from '@/toolkit/clock';
import { CropWorkers } from '@/gallery/crop/cropWorkers';

export const SAMPLE_RATE = 0.1;
/** Longest wait for an optional service before the first screen is shown anyway. */
export const OPTIONAL_SERVICE_LIMIT_MS = 8000;

/** Adds the tag "activity" for a text hint; every event is sent on. */
export function addActivityTag(event: ReportEvent, hint: ReportHint | undefined): ReportEvent {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
}

export interface StartupOptions {
  readonly compiled: CompiledAppConfig;
  readonly platform: PlatformServices;
  readonly logger: Logger;
  readonly clock: Clock;
  readonly random: Random;
  /** Draws the root app; called once, after the ads bootstrap. */
  readonly runRootApp: (services: AppServices) => void;
}

export interface Started {
  readonly services: AppServices;
  /** Settles once the root app has been run. */
  readonly rootAppRun: Promise<void>;
  /** Settles once Firebase has started (or failed to). */
  readonly firebaseSettled: Promise<void>;
}

function withinLimit(clock: Clock, work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    void work.then(
      () => {
        clock.clearTimeout(timer);
        resolve();
      },
      () => {
        clock.clearTimeout(timer);
        resolve();
      },
    );
  });
}

export async function startApp(options: StartupOptions): Promise<Started> {
  const { platform, logger, clock } = options;

  // Warm-up: later users of the store share this pending load.
  platform.preferences.ready().catch((error: unknown) => logger.debug('Preferences: ', error));

  const config: AppConfig = createAppConfig(options.compiled);
  logger.silenceDebugPrint();

  const errorReporting = platform.errorReporting;
  const reportError = (error: unknown, hint?: ReportHint) =>
    errorReporting.captureException(error, hint).catch(() => {});
  const registry = new RouteListenerRegistry(reportError);
  const bootstrap = new AdsBootstrap({
    reportError,
    registry,
    platform,
    clock,
    random: options.random,
    logger,
  });
  const packLists = new PackLists((path) => platform.assetBundle.load(path));
  const favourites = createFavourites(
    config,
    platform.preferences,
    (...parts) => logger.developer(...parts),
    (path) => packLists.load(path),
  );
  // Read while start-up goes on, so the dashboard's card is there soon after it shows.
  void favourites?.store.load();
  const services: AppServices = {
    config,
    platform,
    logger,
    clock,
    random: options.random,
    registry,
    ads: {
      pacer: bootstrap.pacer,
      bannerManager: bootstrap.bannerManager,
      nativeManager: bootstrap.nativeManager,
    },
    storeRating: new StoreRatingSettings(),
    packLists,
    // Nothing starts until the first viewer warms it.
    cropWorkers: new CropWorkers(),
    ...(favourites && { favourites }),
    reportError,
  };

  let resolveRun!: () => void;
  const rootAppRun = new Promise<void>((r) => (resolveRun = r));
  let resolveFirebase!: () => void;
  const firebaseSettled = new Promise<void>((r) => (resolveFirebase = r));

  const startFirebase = () => {
    platform.firebase.initializeDefaultApp().then(
      (analytics) => {
        registry.register(new FirebaseAnalyticsListener(analytics, platform.preferences));
        resolveFirebase();
      },
      (error: unknown) => {
        logger.developer('Firebase init(analytics) failed');
        logger.developer(error instanceof Error ? error.message : String(error));
        resolveFirebase();
      },
    );
  };

  const setReportScope = () => {
    errorReporting.setUser(config.errorReporting.userId);
    for (const [key, value] of reportTags(config)) errorReporting.setTag(key, value);
  };

  let ran = false;
  const appRunner = () => {
    // The client is ready when it calls the runner: the scope goes on before anything can
    // report (the ads bootstrap may fail at once), so every report carries it.
    setReportScope();
    if (ran) return;
    ran = true;
    // The bootstrap never fails; the limit only keeps a hanging consent or SDK from
    // holding back the first screen.
    void withinLimit(clock, bootstrap.run(config), OPTIONAL_SERVICE_LIMIT_MS).then(() => {
      startFirebase();
      try {
        options.runRootApp(services);
      } finally {
        resolveRun();
      }
    });
  };

  const started = errorReporting.start((reportOptions) => {
    reportOptions.dsn = config.errorReporting.dsn;
    reportOptions.release = releaseName(config);
    reportOptions.sampleRate = SAMPLE_RATE;
    reportOptions.beforeSend = addActivityTag;
  }, appRunner);
  await withinLimit(clock, started, OPTIONAL_SERVICE_LIMIT_MS);
  // A client that never came back still gets the app running.
  appRunner();

  return { services, rootAppRun, firebaseSettled };
}
