import type { AdsPlatform } from './ads';
import type { AppLifecycleService } from './appLifecycle';
import type { AssetBundle } from './assetBundle';
import type { ConnectivityService } from './connectivity';
import type { DeviceInfoService } from './deviceInfo';
import type { ErrorReportingClient } from './errorReporting';
import type { FirebaseService } from './firebase';
import type { HttpClient } from './http';
import type { HostLookupService } from './hostLookup';
import type { LocaleService } from './locales';
import type { NativeBinding } from './nativeBindings';
import type { PeriodicTimerService } from './periodicTimer';
import type { PictureSaver } from './pictureSaver';
import type { PreferencesStore } from './preferences';
import type { ScreenOrientationService } from './screenOrientation';
import type { ShareService } from './share';
import type { TempFiles } from './tempFiles';
import type { UrlLauncher } from './urlLauncher';
import type { WallpaperService } from './wallpaper';
import type { WebEngine } from './webEngine';

/** Every native service the app consumes; one implementation set is chosen at the composition root. */
export interface PlatformServices {
  /** Registered by `registerNativeBindings` before the entry point runs. */
  readonly nativeBindings: readonly NativeBinding[];
  readonly preferences: PreferencesStore;
  readonly screenOrientation: ScreenOrientationService;
  readonly locales: LocaleService;
  readonly deviceInfo: DeviceInfoService;
  readonly assetBundle: AssetBundle;
  readonly errorReporting: ErrorReportingClient;
  readonly firebase: FirebaseService;
  readonly http: HttpClient;
  readonly appLifecycle: AppLifecycleService;
  readonly periodicTimer: PeriodicTimerService;
  /** A real cross-promotion server; without one the app answers its requests in-process. */
  readonly crossPromotionServer?: HttpClient;
  readonly connectivity: ConnectivityService;
  readonly hostLookup: HostLookupService;
  readonly tempFiles: TempFiles;
  readonly wallpaper: WallpaperService;
  readonly share: ShareService;
  /** Keeps an original picture on the device (the app's "Save" button). */
  readonly pictureSaver: PictureSaver;
  /** The advertising SDK, its consent platform and the consent-string service. */
  readonly ads: AdsPlatform;
  readonly urlLauncher: UrlLauncher;
  readonly webEngine: WebEngine;
}
