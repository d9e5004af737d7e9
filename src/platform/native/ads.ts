// Android: banners, interstitials and consent over @capacitor-community/admob; native ads and
// the adapters' status over our VelmoroNativeAd plugin; the consent string over our UmpOutdate
// plugin (the "ump_outdate" service). Both plugins live in the Android project.
import { AdMob, AdmobConsentStatus, InterstitialAdPluginEvents } from '@capacitor-community/admob';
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
  /** Resolves once the banner has loaded; rejects with the SDK's code when it fails. */
  loadBanner(options: {
    id: string;
    adUnitId: string;
    width: number;
    height: number;
  }): Promise<{ mediationAdapterClassName?: string }>;
  place(options: { id: string } & OverlayPlacement): Promise<void>;
  dispose(options: { id: string }): Promise<void>;
  addListener(
    eventName: 'nativeAdImpression' | 'bannerAdImpression',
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

// ---- Banners and native ads: our plugin draws each in its own view in a layer over the
// WebView, at the place of the box the page reserved for it (following it while it moves, hidden
// while its page is covered). Banners do not use the AdMob plugin's banner: it holds a single
// view placed by margins that its Android 15 insets listener replaces with the bottom inset
// (the banner then sits below its box and off centre), and it never answers a second
// showBanner while its view exists.

type OverlayLoad = () => Promise<{ mediationAdapterClassName?: string }>;

class OverlayAd implements BannerAd, NativeAd {
  responseInfo: AdResponseInfo | undefined;
  private disposed = false;
  private stopTracking: (() => void) | undefined;

  constructor(
    readonly id: string,
    readonly adUnitId: string,
    private readonly kind: 'BannerAd' | 'NativeAd',
    private readonly request: OverlayLoad,
    readonly listener: ViewAdListener,
    private readonly owner: OverlayAds,
  ) {}

  load(): void {
    if (this.disposed) return;
    this.request().then(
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
    return `${this.kind}(${this.adUnitId})`;
  }

  private place(placement: OverlayPlacement): void {
    if (this.disposed) return;
    this.owner.call(this.owner.plugin.place({ id: this.id, ...placement }));
  }
}

class OverlayAds {
  private readonly ads = new Map<string, OverlayAd>();
  private nextId = 1;
  private listening = false;

  constructor(
    readonly plugin: VelmoroNativeAdPlugin,
    readonly tracker: OverlayTracker,
    private readonly log: PlatformLog,
  ) {}

  createNative(request: NativeAdRequest, listener: ViewAdListener): OverlayAd {
    const id = `native-${this.nextId++}`;
    const { adUnitId, factoryId, customOptions } = request;
    const load = () => this.plugin.load({ id, adUnitId, factoryId, customOptions });
    return this.add(new OverlayAd(id, adUnitId, 'NativeAd', load, listener, this));
  }

  createBanner(request: BannerRequest, listener: ViewAdListener): OverlayAd {
    const id = `banner-${this.nextId++}`;
    const { adUnitId, size } = request;
    const load = () =>
      this.plugin.loadBanner({ id, adUnitId, width: size.width, height: size.height });
    return this.add(new OverlayAd(id, adUnitId, 'BannerAd', load, listener, this));
  }

  forget(ad: OverlayAd): void {
    this.ads.delete(ad.id);
  }

  call(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.log('Native ad: ' + errorText(error), error));
  }

  private add(ad: OverlayAd): OverlayAd {
    this.listen();
    this.ads.set(ad.id, ad);
    return ad;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const impression = ({ id }: { id: string }) => this.ads.get(id)?.listener.onImpression();
    for (const event of ['nativeAdImpression', 'bannerAdImpression'] as const) {
      this.plugin
        .addListener(event, impression)
        .catch((error: unknown) => this.log('Native ad listener: ' + errorText(error), error));
    }
  }
}

class NativeAdvertisingSdk implements AdvertisingSdk {
  private readonly interstitials: NativeInterstitials;
  private readonly overlayAds: OverlayAds;

  constructor(
    private readonly admob: AdMobPlugin,
    private readonly nativeAd: VelmoroNativeAdPlugin,
    tracker: OverlayTracker,
    private readonly log: PlatformLog,
  ) {
    this.interstitials = new NativeInterstitials(admob, log);
    this.overlayAds = new OverlayAds(nativeAd, tracker, log);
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
    return this.overlayAds.createBanner(request, listener);
  }

  createNativeAd(request: NativeAdRequest, listener: ViewAdListener): NativeAd {
    return this.overlayAds.createNative(request, listener);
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
    this.sdk = new NativeAdvertisingSdk(admob, nativeAd, tracker, options.log);
    const consentForm =
      options.consentForm ?? registerPlugin<ConsentFormPlugin>('VelmoroConsentForm');
    this.consent = new NativeConsent(admob, consentForm);
    // A missing plugin rejects ("not implemented"), which the bootstrap reports.
    this.consentString = {
      deleteTCString: async () => (await umpOutdate.deleteTCString()).value,
    };
  }
}
