import type { FirebaseAppOptions } from '../firebase';
import type { PlatformLog } from '../log';
import type { PlatformServices } from '../services';
import { WebAssetBundle } from './assetBundle';
import { WebDeviceInfo } from './deviceInfo';
import { WebErrorReporting, type SentryTransport } from './errorReporting';
import { WebFirebase } from './firebase';
import { WebLocales } from './locales';
import { webNativeBindings } from './nativeBindings';
import { WebPreferences } from './preferences';
import { WebScreenOrientation } from './screenOrientation';

export interface WebPlatformOptions {
  readonly log: PlatformLog;
  readonly firebaseOptions?: FirebaseAppOptions;
  readonly errorReportingTransport?: SentryTransport;
  readonly assetBaseUrl?: string;
}

export function createWebPlatform(options: WebPlatformOptions): PlatformServices {
  const { log } = options;
  return {
    nativeBindings: webNativeBindings(),
    preferences: new WebPreferences({ log }),
    screenOrientation: new WebScreenOrientation(),
    locales: new WebLocales(),
    deviceInfo: new WebDeviceInfo(),
    assetBundle: new WebAssetBundle({ baseUrl: options.assetBaseUrl }),
    errorReporting: new WebErrorReporting({ log, transport: options.errorReportingTransport }),
    firebase: new WebFirebase({ log, appOptions: options.firebaseOptions }),
  };
}
