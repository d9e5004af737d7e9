import type { FirebaseAppOptions } from '../firebase';
import type { PlatformLog } from '../log';
import type { PlatformServices } from '../services';
import { NativeAssetBundle } from './assetBundle';
import { NativeDeviceInfo } from './deviceInfo';
import { NativeErrorReporting } from './errorReporting';
import { NativeFirebase } from './firebase';
import { NativeLocales } from './locales';
import { capacitorNativeBindings } from './nativeBindings';
import { NativePreferences } from './preferences';
import { NativeScreenOrientation } from './screenOrientation';

export interface NativePlatformOptions {
  readonly log: PlatformLog;
  readonly firebaseOptions?: FirebaseAppOptions;
}

export function createNativePlatform(options: NativePlatformOptions): PlatformServices {
  const { log } = options;
  return {
    nativeBindings: capacitorNativeBindings(),
    preferences: new NativePreferences(),
    screenOrientation: new NativeScreenOrientation(log),
    locales: new NativeLocales(),
    deviceInfo: new NativeDeviceInfo(),
    assetBundle: new NativeAssetBundle(),
    errorReporting: new NativeErrorReporting({ log }),
    firebase: new NativeFirebase({ log, appOptions: options.firebaseOptions }),
  };
}
