/*
 * Builds the set of platform services for the browser from one options object. The services are
 * created together and share a single log, a single temp file store and a single asset bundle
 * where they need them. The temp files and the web engine sit behind lazy wrappers whose factories
 * import their modules dynamically, which keeps that code out of the main chunk.
 */
import type { FirebaseAppOptions } from '../firebase';
import { lazyTempFiles } from '../lazyTempFiles';
import { lazyWebEngine } from '../lazyWebEngine';
import type { PlatformLog } from '../log';
import type { PlatformServices } from '../services';
import { unavailableAds } from './ads';
import { WebAppLifecycle } from './appLifecycle';
import { WebAssetBundle } from './assetBundle';
import { WebConnectivity } from './connectivity';
import { WebDeviceInfo } from './deviceInfo';
import { WebErrorReporting, type SentryTransport } from './errorReporting';
import { WebFirebase } from './firebase';
import { WebHttp } from './http';
import { whenIdle } from './idle';
import { WebHostLookup } from './hostLookup';
import { WebLocales } from './locales';
import { webNativeBindings } from './nativeBindings';
import { WebPeriodicTimer } from './periodicTimer';
import { WebPictureSaver } from './pictureSaver';
import { WebPreferences } from './preferences';
import { WebScreenOrientation } from './screenOrientation';
import { WebShare } from './share';
import { WebUrlLauncher } from './urlLauncher';
import { WebWallpaper } from './wallpaper';

export interface WebPlatformOptions {
  readonly log: PlatformLog;
  /**
   * When left out, Firebase initialises only if the host page supplies defaults; otherwise
   * `initializeDefaultApp` rejects.
   */
  readonly firebaseOptions?: FirebaseAppOptions;
  readonly errorReportingTransport?: SentryTransport;
  readonly assetBaseUrl?: string;
}

/**
 * The idle wait given to the web engine starts as this function runs, whereas Firebase begins its
 * own wait only when `initializeDefaultApp` is first called. Calling this function twice gives two
 * independent sets of services.
 */
export function createWebPlatform(options: WebPlatformOptions): PlatformServices {
  const { log } = options;
  // Wallpaper and share below receive this same object, so both work on one store rather than each
  // on its own.
  const tempFiles = lazyTempFiles(
    async () => new (await import('./tempFiles')).WebTempFiles({ log }),
  );
  // Kept in a variable because the web engine needs the same instance as the returned services, so
  // both resolve a path against the same base URL.
  const assetBundle = new WebAssetBundle({ baseUrl: options.assetBaseUrl });
  return {
    nativeBindings: webNativeBindings(),
    preferences: new WebPreferences({ log }),
    screenOrientation: new WebScreenOrientation(),
    locales: new WebLocales(),
    deviceInfo: new WebDeviceInfo(),
    assetBundle,
    errorReporting: new WebErrorReporting({ log, transport: options.errorReportingTransport }),
    firebase: new WebFirebase({ log, appOptions: options.firebaseOptions }),
    http: new WebHttp(),
    appLifecycle: new WebAppLifecycle(),
    periodicTimer: new WebPeriodicTimer(),
    connectivity: new WebConnectivity(),
    hostLookup: new WebHostLookup(),
    tempFiles,
    wallpaper: new WebWallpaper({ tempFiles }),
    share: new WebShare({ tempFiles }),
    pictureSaver: new WebPictureSaver(),
    ads: unavailableAds(),
    urlLauncher: new WebUrlLauncher(),
    webEngine: lazyWebEngine(
      async () =>
        new (await import('./webEngine')).FrameWebEngine({
          // Called through an arrow function so that `url` keeps its `this`.
          assetUrl: (path) => assetBundle.url(path),
          log,
        }),
      whenIdle(),
    ),
  };
}
