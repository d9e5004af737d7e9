/*
 * Builds the full set of platform services for the Capacitor shell in one place. The caller
 * supplies the log, which is handed to the services that take one; the other constructors run on
 * their defaults, which for those that wrap a plugin, such as NativeHttp, is the real Capacitor
 * plugin.
 */
import type { PlatformLog } from '../log';
import type { PlatformServices } from '../services';
import { NativeAds } from './ads';
import { NativeAppLifecycle } from './appLifecycle';
import { NativeAssetBundle } from './assetBundle';
import { NativeConnectivity } from './connectivity';
import { NativeDeviceInfo } from './deviceInfo';
import { NativeErrorReporting } from './errorReporting';
import { NativeFirebase } from './firebase';
import { NativeHttp } from './http';
import { NativeHostLookup } from './hostLookup';
import { NativeLocales } from './locales';
import { capacitorNativeBindings } from './nativeBindings';
import { NativePeriodicTimer } from './periodicTimer';
import { NativePictureSaver } from './pictureSaver';
import { NativePreferences } from './preferences';
import { NativeScreenOrientation } from './screenOrientation';
import { NativeShare } from './share';
import { NativeTempFiles } from './tempFiles';
import { NativeUrlLauncher } from './urlLauncher';
import { NativeWallpaper } from './wallpaper';
import { InAppBrowserWebEngine } from './webEngine';

export interface NativePlatformOptions {
  readonly log: PlatformLog;
}

/**
 * Each call builds new instances, and some of them hold state: NativeFirebase remembers its start
 * and NativePreferences its warm-up. Code that should share these must share the returned object,
 * because a second call would start both again.
 */
export function createNativePlatform(options: NativePlatformOptions): PlatformServices {
  const { log } = options;
  // Created ahead of the object because it is used twice: as the assetBundle service and inside
  // the webEngine's assetUrl callback, so both resolve asset paths through the same instance.
  const assetBundle = new NativeAssetBundle();
  return {
    nativeBindings: capacitorNativeBindings(),
    preferences: new NativePreferences(),
    screenOrientation: new NativeScreenOrientation(log),
    locales: new NativeLocales(),
    deviceInfo: new NativeDeviceInfo(),
    assetBundle,
    errorReporting: new NativeErrorReporting({ log }),
    firebase: new NativeFirebase({ log }),
    http: new NativeHttp(),
    appLifecycle: new NativeAppLifecycle(),
    periodicTimer: new NativePeriodicTimer(),
    connectivity: new NativeConnectivity(),
    hostLookup: new NativeHostLookup(),
    tempFiles: new NativeTempFiles(),
    wallpaper: new NativeWallpaper(),
    share: new NativeShare(),
    pictureSaver: new NativePictureSaver(),
    ads: new NativeAds({ log }),
    urlLauncher: new NativeUrlLauncher(log),
    webEngine: new InAppBrowserWebEngine({ log, assetUrl: (path) => assetBundle.url(path) }),
  };
}
