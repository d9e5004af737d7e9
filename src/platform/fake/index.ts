/*
 * Gathers the fakes into one platform object and re-exports them, so a test can import everything
 * from here. The factory builds a new fake for each service on every call, so recorded calls and
 * scripted answers stay within one platform. Code under test sees the object as PlatformServices,
 * while the test uses the same object through the narrower FakePlatform type.
 */
import type { HttpClient } from '../http';
import type { PlatformServices } from '../services';
import { FakeAds } from './ads';
import { FakeAppLifecycle } from './appLifecycle';
import { FakeAssetBundle } from './assetBundle';
import { FakeConnectivity } from './connectivity';
import { FakeDeviceInfo } from './deviceInfo';
import { FakeErrorReporting } from './errorReporting';
import { FakeFirebase } from './firebase';
import { FakeHttp } from './http';
import { FakeHostLookup } from './hostLookup';
import { FakeLocales } from './locales';
import { FakeNativeBinding } from './nativeBindings';
import { FakePeriodicTimer } from './periodicTimer';
import { FakePictureSaver } from './pictureSaver';
import { FakePreferences } from './preferences';
import { FakeScreenOrientation } from './screenOrientation';
import { FakeShare } from './share';
import { FakeTempFiles } from './tempFiles';
import { FakeUrlLauncher } from './urlLauncher';
import { FakeWallpaper } from './wallpaper';
import { FakeWebEngine } from './webEngine';

/**
 * Redeclares the services with their fake types, so a test reaches journals and scripting methods
 * without casts.
 */
export interface FakePlatform extends PlatformServices {
  /**
   * Four by default, in the order Filesystem, Preferences, AppLauncher, Browser.
   */
  readonly nativeBindings: readonly FakeNativeBinding[];
  /**
   * Starts empty; a test seeds `values` before the app reads them.
   */
  readonly preferences: FakePreferences;
  readonly screenOrientation: FakeScreenOrientation;
  /**
   * Holds only en-US at first; a test can assign another list to its `locales`.
   */
  readonly locales: FakeLocales;
  readonly deviceInfo: FakeDeviceInfo;
  /**
   * Starts without files, so loads reject until a test fills `files`.
   */
  readonly assetBundle: FakeAssetBundle;
  /**
   * Its `start` really runs the app runner it is given, and an error from the runner ends up in
   * `captures` instead of rejecting.
   */
  readonly errorReporting: FakeErrorReporting;
  readonly firebase: FakeFirebase;
  /**
   * Each `get` rejects with a TypeError until a test scripts an answer.
   */
  readonly http: FakeHttp;
  readonly appLifecycle: FakeAppLifecycle;
  /**
   * Built without an interval source of its own, so it ticks on the page's setInterval as well as
   * on `tick`.
   */
  readonly periodicTimer: FakePeriodicTimer;
  /** Unset: the app's in-process answers; a test may set its own server before start-up. */
  crossPromotionServer?: HttpClient;
  readonly ads: FakeAds;
  readonly connectivity: FakeConnectivity;
  readonly hostLookup: FakeHostLookup;
  /**
   * Written files stay in a map; nothing reaches a disk.
   */
  readonly tempFiles: FakeTempFiles;
  readonly wallpaper: FakeWallpaper;
  readonly share: FakeShare;
  readonly pictureSaver: FakePictureSaver;
  /**
   * Opening answers true and only records the URL.
   */
  readonly urlLauncher: FakeUrlLauncher;
  /**
   * Reports a view created inside `createView`, before the caller receives the returned view.
   */
  readonly webEngine: FakeWebEngine;
}

/**
 * Leaves `crossPromotionServer` out. A service added to FakePlatform as a required member must be
 * built here too, or the return type fails to check.
 */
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
    http: new FakeHttp(),
    appLifecycle: new FakeAppLifecycle(),
    periodicTimer: new FakePeriodicTimer(),
    connectivity: new FakeConnectivity(),
    hostLookup: new FakeHostLookup(),
    tempFiles: new FakeTempFiles(),
    wallpaper: new FakeWallpaper(),
    share: new FakeShare(),
    pictureSaver: new FakePictureSaver(),
    ads: new FakeAds(),
    urlLauncher: new FakeUrlLauncher(),
    webEngine: new FakeWebEngine(),
  };
}

export {
  FakeAds,
  FakeAdvertisingSdk,
  FakeConsentPlatform,
  FakeConsentString,
  FakeInterstitialAd,
  FakeViewAd,
  FAKE_FILL,
  FAKE_NO_FILL,
  type FakeAdOutcome,
} from './ads';
export { FakeAppLifecycle } from './appLifecycle';
export { FakeAssetBundle } from './assetBundle';
export { FakeConnectivity } from './connectivity';
export { FakeHostLookup, FAKE_ADDRESS } from './hostLookup';
export { FakeDeviceInfo, FAKE_ANDROID_DEVICE } from './deviceInfo';
export { FakeErrorReporting, type FakeCapture, type FakeNavigation } from './errorReporting';
export { FakeAnalyticsHandle, FakeFirebase } from './firebase';
export { FakeMethod, type FakeCall } from './fakeMethod';
export { FakeHttp, fakeResponse } from './http';
export { FakeLocales } from './locales';
export { FakeNativeBinding } from './nativeBindings';
export { FakePeriodicTimer, type FakeTimerRun } from './periodicTimer';
export { FakePictureSaver } from './pictureSaver';
export { FakePreferences } from './preferences';
export { FakeScreenOrientation } from './screenOrientation';
export { FakeShare } from './share';
export { FakeTempFiles } from './tempFiles';
export { FakeWallpaper } from './wallpaper';
export { FakeUrlLauncher } from './urlLauncher';
export { FakeWebEngine, FakeWebView } from './webEngine';
