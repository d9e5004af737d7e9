import type { PlatformServices } from '../services';
import { FakeAssetBundle } from './assetBundle';
import { FakeDeviceInfo } from './deviceInfo';
import { FakeErrorReporting } from './errorReporting';
import { FakeFirebase } from './firebase';
import { FakeLocales } from './locales';
import { FakeNativeBinding } from './nativeBindings';
import { FakePreferences } from './preferences';
import { FakeScreenOrientation } from './screenOrientation';

export interface FakePlatform extends PlatformServices {
  readonly nativeBindings: readonly FakeNativeBinding[];
  readonly preferences: FakePreferences;
  readonly screenOrientation: FakeScreenOrientation;
  readonly locales: FakeLocales;
  readonly deviceInfo: FakeDeviceInfo;
  readonly assetBundle: FakeAssetBundle;
  readonly errorReporting: FakeErrorReporting;
  readonly firebase: FakeFirebase;
}

export function createFakePlatform(): FakePlatform {
  return {
    nativeBindings: ['Filesystem', 'Preferences', 'AppLauncher', 'Browser'].map(
      (name) => new FakeNativeBinding(name),
    ),
    preferences: new FakePreferences(),
    screenOrientation: new FakeScreenOrientation(),
    locales: new FakeLocales(),
    deviceInfo: new FakeDeviceInfo(),
    assetBundle: new FakeAssetBundle(),
    errorReporting: new FakeErrorReporting(),
    firebase: new FakeFirebase(),
  };
}

export { FakeAssetBundle } from './assetBundle';
export { FakeDeviceInfo, FAKE_ANDROID_DEVICE } from './deviceInfo';
export { FakeErrorReporting, type FakeCapture, type FakeNavigation } from './errorReporting';
export { FakeAnalyticsHandle, FakeFirebase } from './firebase';
export { FakeMethod, type FakeCall } from './fakeMethod';
export { FakeLocales } from './locales';
export { FakeNativeBinding } from './nativeBindings';
export { FakePreferences } from './preferences';
export { FakeScreenOrientation } from './screenOrientation';
