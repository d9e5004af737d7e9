// Android: banners, interstitials and consent over @capacitor-community/admob; native ads and
// the adapters' status over our VelmoroNativeAd plugin; the consent string over our UmpOutdate
// plugin (the "ump_outdate" service). Both plugins live in the Android project.
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  AdapterStatus,
  AdError,
  AdResponseInfo,
  AdsPlatform,
  AdvertisingSdk,
  BannerAd,
  BannerRequest,
  ConsentForm,
  ConsentPlatform,
  ConsentStatus,
  ConsentStringService,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdRequest,
  NativeTemplateOptions,
  ViewAdListener,
} from '../ads';
import { errorText, type PlatformLog } from '../log';
import { HIDDEN_PLACEMENT, OverlayTracker, type OverlayPlacement } from './overlayTracker';

export interface VelmoroNativeAdPlugin {
  /** The SDK's initialisation status, once it is complete. */
  initializationStatus(): Promise<{ adapters: AdapterStatus[] }>;
  load(options: {
    id: string;
    adUnitId: string;
    factoryId: string;
    customOptions: NativeTemplateOptions;
  }): Promise<{ mediationAdapterClassName?: string }>;
  place(options: { id: string } & OverlayPlacement): Promise<void>;
  dispose(options: { id: string }): Promise<void>;
  addListener(
    eventName: 'nativeAdImpression',
    listener: (event: { id: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Our plugin over the consent platform's form (loadConsentForm and show). */
export interface ConsentFormPlugin {
  /** Rejects when the form cannot be loaded. */
  load(): Promise<void>;
  /** Settles when the user has dismissed the form; rejects on a form error. */
  show(): Promise<{ status: string }>;
}

export interface UmpOutdatePlugin {
  deleteTCString(): Promise<{ value?: boolean }>;
}

type AdMobPlugin = typeof AdMob;

export interface NativeAdsOptions {
  readonly log: PlatformLog;
  readonly admob?: AdMobPlugin;
  readonly nativeAd?: VelmoroNativeAdPlugin;
  readonly umpOutdate?: UmpOutdatePlugin;
  readonly consentForm?: ConsentFormPlugin;
  readonly tracker?: OverlayTracker;
  readonly view?: Window;
}

function adError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    // Plugin rejections carry the SDK's error code as text.
    const number = typeof code === 'string' ? Number.parseInt(code, 10) : code;
    return {
      code: typeof number === 'number' && Number.isInteger(number) ? number : -1,
      message: typeof message === 'string' ? message : errorText(error),
    };
  }
  return { code: -1, message: String(error) };
}

// ---- Interstitials: the plugin holds one loaded interstitial at a time (a static slot that
// every finished load overwrites), so only one unit may be loaded at once: the next unit's load
// starts when the slot is free again (its ad shown, failed or released). The pacer then only
// ever sees the unit that is really ready, and the units take turns: the one shown last loads
// again behind the others.

interface QueuedLoad {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
}

class NativeInterstitialAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  readonly responseInfo: AdResponseInfo = {};

  constructor(
    readonly adUnitId: string,
    private readonly owner: NativeInterstitials,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.owner.show(this);
  }

  dispose(): void {
    this.owner.release(this);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

class NativeInterstitials {
  private readonly queue: QueuedLoad[] = [];
  /** What holds the plugin's slot: a load under way, or a loaded ad not yet shown. */
  private slot:
    { readonly loading: QueuedLoad } | { readonly ad: NativeInterstitialAd } | undefined;
  private showing: NativeInterstitialAd | undefined;
  private listening = false;

  constructor(
    private readonly admob: AdMobPlugin,
    private readonly log: PlatformLog,
  ) {}

  load(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.listen();
    this.queue.push({ adUnitId, callbacks });
    this.next();
  }

  show(ad: NativeInterstitialAd): void {
    if (!this.slot || !('ad' in this.slot) || this.slot.ad !== ad) {
      queueMicrotask(() =>
        ad.callbacks?.onFailedToShow({ code: -1, message: 'The interstitial is not loaded' }),
      );
      return;
    }
    this.showing = ad;
    this.admob.showInterstitial().then(
      // The shown ad no longer needs the slot: the next unit may load into it.
      () => this.free(ad),
      (error: unknown) => {
        this.free(ad);
        if (this.showing !== ad) return;
        this.showing = undefined;
        ad.callbacks?.onFailedToShow(adError(error));
      },
    );
  }

  release(ad: NativeInterstitialAd): void {
    if (this.showing === ad) this.showing = undefined;
    this.free(ad);
  }

  private free(ad: NativeInterstitialAd): void {
    if (this.slot && 'ad' in this.slot && this.slot.ad === ad) {
      this.slot = undefined;
      this.next();
    }
  }

  private next(): void {
    if (this.slot) return;
    const load = this.queue.shift();
    if (!load) return;
    this.slot = { loading: load };
    this.admob.prepareInterstitial({ adId: load.adUnitId }).then(
      () => {
        const ad = new NativeInterstitialAd(load.adUnitId, this);
        this.slot = { ad };
        load.callbacks.onLoaded(ad);
      },
      (error: unknown) => {
        this.slot = undefined;
        load.callbacks.onFailedToLoad(adError(error));
        this.next();
      },
    );
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const { admob } = this;
    const add = (promise: Promise<PluginListenerHandle>) =>
      promise.catch((error: unknown) => this.log('AdMob listener: ' + errorText(error), error));
    // The plugin reports the ad appearing, which is when the SDK counts the impression.
    void add(
      admob.addListener(InterstitialAdPluginEvents.Showed, () => {
        this.showing?.callbacks?.onImpression();
      }),
    );
    void add(
      admob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const ad = this.showing;
        this.showing = undefined;
        ad?.callbacks?.onDismissed();
      }),
    );
    void add(
      admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        const ad = this.showing;
        this.showing = undefined;
        ad?.callbacks?.onFailedToShow(adError(error));
      }),
    );
  }
}

// ---- Banners: the plugin draws one native banner view at the bottom of the screen, placed
// over the reserved box of the visible page.

class NativeBannerAd implements BannerAd {
  responseInfo: AdResponseInfo | undefined;
  placement: OverlayPlacement = HIDDEN_PLACEMENT;
  loadRequested = false;
  started = false;
  disposed = false;
  private stopTracking: (() => void) | undefined;

  constructor(
    readonly request: BannerRequest,
    readonly listener: ViewAdListener,
    private readonly overlay: NativeBannerOverlay,
  ) {}

  get adUnitId(): string {
    return this.request.adUnitId;
  }

  load(): void {
    if (this.disposed) return;
    this.loadRequested = true;
    this.overlay.scheduleUpdate();
  }

  attach(host: HTMLElement): () => void {
    this.stopTracking?.();
    const stop = this.overlay.tracker.track(host, (placement) => {
      this.placement = placement;
      this.overlay.scheduleUpdate();
    });
    this.stopTracking = stop;
    return () => {
      stop();
      if (this.stopTracking === stop) this.stopTracking = undefined;
      this.placement = HIDDEN_PLACEMENT;
      this.overlay.scheduleUpdate();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTracking?.();
    this.overlay.remove(this);
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class NativeBannerOverlay {
  private readonly banners: NativeBannerAd[] = [];
  /** The banner whose request the native view last served. */
  private current: NativeBannerAd | undefined;
  private nativeView: 'none' | 'shown' | 'hidden' = 'none';
  private listening = false;
  private updateQueued = false;

  constructor(
    private readonly admob: AdMobPlugin,
    readonly tracker: OverlayTracker,
    private readonly view: Window,
    private readonly log: PlatformLog,
  ) {}

  create(request: BannerRequest, listener: ViewAdListener): NativeBannerAd {
    this.listen();
    const ad = new NativeBannerAd(request, listener, this);
    this.banners.push(ad);
    return ad;
  }

  remove(ad: NativeBannerAd): void {
    const index = this.banners.indexOf(ad);
    if (index >= 0) this.banners.splice(index, 1);
    if (this.current === ad) this.current = undefined;
    if (this.banners.length === 0 && this.nativeView !== 'none') {
      this.nativeView = 'none';
      this.call(this.admob.removeBanner());
      return;
    }
    this.scheduleUpdate();
  }

  /** One decision after all the changes of a frame (a page covered, another shown). */
  scheduleUpdate(): void {
    if (this.updateQueued) return;
    this.updateQueued = true;
    queueMicrotask(() => {
      this.updateQueued = false;
      this.update();
    });
  }

  /** The newest banner that is visible and wants its ad is the one drawn. */
  private update(): void {
    const active = this.banners.findLast((b) => b.loadRequested && b.placement.visible);
    if (!active) {
      if (this.nativeView === 'shown') {
        this.nativeView = 'hidden';
        this.call(this.admob.hideBanner());
      }
      return;
    }
    if (!active.started) {
      active.started = true;
      const replacing = this.nativeView !== 'none' && this.current?.adUnitId !== active.adUnitId;
      this.current = active;
      this.nativeView = 'shown';
      const show = () =>
        this.admob.showBanner({
          adId: active.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: Math.max(
            0,
            Math.round(this.view.innerHeight - active.placement.y - active.placement.height),
          ),
        });
      // The plugin's view keeps its first unit id: another unit needs a new view.
      this.call(replacing ? this.admob.removeBanner().then(show) : show());
      return;
    }
    if (this.current !== active) this.current = active;
    if (this.nativeView === 'hidden') {
      this.nativeView = 'shown';
      this.call(this.admob.resumeBanner());
    }
  }

  private call(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.log('AdMob banner: ' + errorText(error), error));
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const { admob } = this;
    const add = (promise: Promise<PluginListenerHandle>) =>
      promise.catch((error: unknown) => this.log('AdMob listener: ' + errorText(error), error));
    void add(
      admob.addListener(BannerAdPluginEvents.Loaded, () => {
        const ad = this.current;
        if (!ad || ad.disposed) return;
        ad.responseInfo = {};
        ad.listener.onLoaded();
      }),
    );
    void add(
      admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        // The plugin has already destroyed its view.
        this.nativeView = 'none';
        const ad = this.current;
        this.current = undefined;
        if (ad && !ad.disposed) ad.listener.onFailedToLoad(adError(error));
      }),
    );
    void add(
      admob.addListener(BannerAdPluginEvents.AdImpression, () => {
        const ad = this.current;
        if (ad && !ad.disposed) ad.listener.onImpression();
      }),
    );
  }
}

// ---- Native ads: our plugin inflates the "velmoroNativeAd" template over the WebView.

class NativeTemplateAd implements NativeAd {
  responseInfo: AdResponseInfo | undefined;
  private disposed = false;
  private stopTracking: (() => void) | undefined;

  constructor(
    readonly id: string,
    readonly request: NativeAdRequest,
    readonly listener: ViewAdListener,
    private readonly owner: NativeTemplateAds,
  ) {}

  get adUnitId(): string {
    return this.request.adUnitId;
  }

  load(): void {
    if (this.disposed) return;
    const { adUnitId, factoryId, customOptions } = this.request;
    this.owner.plugin.load({ id: this.id, adUnitId, factoryId, customOptions }).then(
      (info) => {
        if (this.disposed) return;
        this.responseInfo = info.mediationAdapterClassName
          ? { mediationAdapterClassName: info.mediationAdapterClassName }
          : {};
        this.listener.onLoaded();
      },
      (error: unknown) => {
        if (!this.disposed) this.listener.onFailedToLoad(adError(error));
      },
    );
  }

  attach(host: HTMLElement): () => void {
    this.stopTracking?.();
    const stop = this.owner.tracker.track(host, (placement) => this.place(placement));
    this.stopTracking = stop;
    return () => {
      stop();
      if (this.stopTracking === stop) this.stopTracking = undefined;
      this.place(HIDDEN_PLACEMENT);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTracking?.();
    this.owner.forget(this);
    this.owner.call(this.owner.plugin.dispose({ id: this.id }));
  }

  toString(): string {
    return `NativeAd(${this.adUnitId})`;
  }

  private place(placement: OverlayPlacement): void {
    if (this.disposed) return;
    this.owner.call(this.owner.plugin.place({ id: this.id, ...placement }));
  }
}

class NativeTemplateAds {
  private readonly ads = new Map<string, NativeTemplateAd>();
  private nextId = 1;
  private listening = false;

  constructor(
    readonly plugin: VelmoroNativeAdPlugin,
    readonly tracker: OverlayTracker,
    private readonly log: PlatformLog,
  ) {}

  create(request: NativeAdRequest, listener: ViewAdListener): NativeTemplateAd {
    this.listen();
    const ad = new NativeTemplateAd(`native-${this.nextId++}`, request, listener, this);
    this.ads.set(ad.id, ad);
    return ad;
  }

  forget(ad: NativeTemplateAd): void {
    this.ads.delete(ad.id);
  }

  call(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.log('Native ad: ' + errorText(error), error));
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.plugin
      .addListener('nativeAdImpression', ({ id }) => this.ads.get(id)?.listener.onImpression())
      .catch((error: unknown) => this.log('Native ad listener: ' + errorText(error), error));
  }
}

class NativeAdvertisingSdk implements AdvertisingSdk {
  private readonly interstitials: NativeInterstitials;
  private readonly banners: NativeBannerOverlay;
  private readonly nativeAds: NativeTemplateAds;

  constructor(
    private readonly admob: AdMobPlugin,
    private readonly nativeAd: VelmoroNativeAdPlugin,
    tracker: OverlayTracker,
    view: Window,
    private readonly log: PlatformLog,
  ) {
    this.interstitials = new NativeInterstitials(admob, log);
    this.banners = new NativeBannerOverlay(admob, tracker, view, log);
    this.nativeAds = new NativeTemplateAds(nativeAd, tracker, log);
  }

  async initialize(): Promise<readonly AdapterStatus[]> {
    await this.admob.initialize({});
    // AdMob's plugin does not hand out the adapters' status; ours does.
    try {
      const { adapters } = await this.nativeAd.initializationStatus();
      return adapters;
    } catch (error) {
      this.log('Adapter status: ' + errorText(error), error);
      return [];
    }
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.interstitials.load(adUnitId, callbacks);
  }

  createBanner(request: BannerRequest, listener: ViewAdListener): BannerAd {
    return this.banners.create(request, listener);
  }

  createNativeAd(request: NativeAdRequest, listener: ViewAdListener): NativeAd {
    return this.nativeAds.create(request, listener);
  }
}

const STATUSES: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

/**
 * The consent information comes from the AdMob plugin (`requestConsentInfo` updates and reads it
 * at once); the form from our VelmoroConsentForm plugin, which shows it whatever the status: the
 * AdMob plugin's `showConsentForm` is the platform's "show if required", which shows nothing
 * while the status is unknown.
 */
class NativeConsent implements ConsentPlatform {
  private info: { status: ConsentStatus; isConsentFormAvailable: boolean } | undefined;

  constructor(
    private readonly admob: AdMobPlugin,
    private readonly form: ConsentFormPlugin,
  ) {}

  async requestInfoUpdate(): Promise<void> {
    const info = await this.admob.requestConsentInfo();
    this.info = {
      status: consentStatusOf(info.status),
      isConsentFormAvailable: info.isConsentFormAvailable === true,
    };
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.info?.isConsentFormAvailable === true);
  }

  async loadConsentForm(): Promise<ConsentForm> {
    await this.form.load();
    return {
      show: async () => {
        const { status } = await this.form.show();
        if (this.info) this.info = { ...this.info, status: consentStatusOf(status) };
      },
    };
  }

  consentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.info?.status ?? 'unknown');
  }
}

function consentStatusOf(status: string): ConsentStatus {
  return STATUSES[status as AdmobConsentStatus] ?? 'unknown';
}

export class NativeAds implements AdsPlatform {
  readonly sdk: AdvertisingSdk;
  readonly consent: ConsentPlatform;
  readonly consentString: ConsentStringService;

  constructor(options: NativeAdsOptions) {
    const admob = options.admob ?? AdMob;
    const nativeAd = options.nativeAd ?? registerPlugin<VelmoroNativeAdPlugin>('VelmoroNativeAd');
    const umpOutdate = options.umpOutdate ?? registerPlugin<UmpOutdatePlugin>('UmpOutdate');
    const view = options.view ?? window;
    const tracker = options.tracker ?? new OverlayTracker(view);
    this.sdk = new NativeAdvertisingSdk(admob, nativeAd, tracker, view, options.log);
    const consentForm =
      options.consentForm ?? registerPlugin<ConsentFormPlugin>('VelmoroConsentForm');
    this.consent = new NativeConsent(admob, consentForm);
    // A missing plugin rejects ("not implemented"), which the bootstrap reports.
    this.consentString = {
      deleteTCString: async () => (await umpOutdate.deleteTCString()).value,
    };
  }
}
