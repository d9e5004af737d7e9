// What the app asks of the advertising SDK, its consent platform and the native consent-string
// service. No SDK or plugin type crosses this file.

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** One mediation adapter of the SDK's initialisation status. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdResponseInfo {
  /** Class name of the mediation adapter that served the ad; absent when there is none. */
  readonly mediationAdapterClassName?: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

/** An ad object handed out by the SDK. */
export interface AdHandle {
  readonly adUnitId: string;
  /** Known once the ad has loaded. */
  readonly responseInfo: AdResponseInfo | undefined;
  /** Releases the ad; a second call has no effect. */
  dispose(): void;
  /** The ad's text form, for log lines. */
  toString(): string;
}

export interface FullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
  onImpression(): void;
}

export interface InterstitialAd extends AdHandle {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad full screen, over everything. */
  show(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface ViewAdListener {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
  onImpression(): void;
}

/** An ad drawn inside the page: a banner or a native ad. */
export interface ViewAd extends AdHandle {
  /** Starts loading with a default ad request; the listener hears the outcome. */
  load(): void;
  /**
   * Gives the ad its place: it is drawn in `host` once loaded (on a device, over it, following
   * its place on screen while it is visible). May come before or after the load completes; a
   * device may wait for it to start the request. Returns the function that takes it away.
   */
  attach(host: HTMLElement): () => void;
}

export type BannerAd = ViewAd;
export type NativeAd = ViewAd;

export interface BannerRequest {
  readonly adUnitId: string;
  readonly size: AdSize;
}

/** Style name → attribute name → value, in the order the template reads them. */
export type NativeTemplateOptions = Readonly<
  Record<string, Readonly<Record<string, string | number>>>
>;

export interface NativeAdRequest {
  readonly adUnitId: string;
  /** Names the native template registered on the device side. */
  readonly factoryId: string;
  readonly customOptions: NativeTemplateOptions;
}

export interface AdvertisingSdk {
  /** Starts the SDK; completes with its adapters' status. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Loads an interstitial with a default ad request. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  createBanner(request: BannerRequest, listener: ViewAdListener): BannerAd;
  createNativeAd(request: NativeAdRequest, listener: ViewAdListener): NativeAd;
}

/** The consent platform's four statuses. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  /** Shows the form; settles when the user has dismissed it (rejects on a form error). */
  show(): Promise<void>;
}

export interface ConsentPlatform {
  /** Updates the consent information with default request parameters. */
  requestInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentForm>;
  consentStatus(): Promise<ConsentStatus>;
}

/** The native service that deletes the stored consent string (channel "ump_outdate"). */
export interface ConsentStringService {
  /** Method "deleteTCString"; rejects when the service is missing on the device. */
  deleteTCString(): Promise<boolean | undefined>;
}

export interface AdsPlatform {
  readonly sdk: AdvertisingSdk;
  readonly consent: ConsentPlatform;
  readonly consentString: ConsentStringService;
}
