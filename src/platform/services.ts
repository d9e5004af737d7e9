import type { AssetBundle } from './assetBundle';
import type { DeviceInfoService } from './deviceInfo';
import type { ErrorReportingClient } from './errorReporting';
import type { FirebaseService } from './firebase';
import type { LocaleService } from './locales';
import type { NativeBinding } from './nativeBindings';
import type { PreferencesStore } from './preferences';
import type { ScreenOrientationService } from './screenOrientation';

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
}
