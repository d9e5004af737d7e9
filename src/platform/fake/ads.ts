/*
 * Plays the advertising SDK, the consent platform and the consent-string service in memory, with
 * the test deciding how each request ends. Requests go through FakeMethod objects built with a
 * default answer, and a load continues in a promise callback, so listeners are called after the
 * loading call has returned. What happens to an ad later, such as a dismissal or an impression, is
 * triggered by the test on the ad object. Ads and services write to the journal they are given,
 * which lets their order be compared across parts.
 */
import type {
  AdapterStatus,
  AdError,
  AdResponseInfo,
  AdsPlatform,
  AdvertisingSdk,
  BannerRequest,
  ConsentForm,
  ConsentPlatform,
  ConsentStatus,
  ConsentStringService,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdRequest,
  ViewAd,
  ViewAdListener,
} from '../ads';
import { FakeMethod, type FakeCall } from './fakeMethod';

/** What a fake ad request answers: a loaded ad or a load failure. */
export type FakeAdOutcome =
  | { readonly loaded: true; readonly responseInfo?: AdResponseInfo }
  | { readonly loaded: false; readonly error: AdError };

/**
 * It carries no responseInfo, so an ad loaded with it gets an empty object there.
 */
export const FAKE_FILL: FakeAdOutcome = Object.freeze({ loaded: true });
/**
 * Object.freeze is shallow, so the nested error is frozen separately; the constant is shared by
 * its users and must not change between tests.
 */
export const FAKE_NO_FILL: FakeAdOutcome = Object.freeze({
  loaded: false,
  error: Object.freeze({ code: 3, message: 'No fill.' }),
});

/**
 * Holds what interstitial and in-page ads have in common. The type name passed by the subclass
 * prefixes the journal entry, so disposing a banner is logged as FakeBannerAd.dispose with its ad
 * unit id.
 */
abstract class FakeAd {
  responseInfo: AdResponseInfo | undefined;
  /**
   * A count rather than a flag, so a test can tell one disposal from two.
   */
  disposals = 0;

  constructor(
    readonly adUnitId: string,
    protected readonly journal: FakeCall[],
    private readonly typeName: string,
  ) {}

  get disposed(): boolean {
    return this.disposals > 0;
  }

  dispose(): void {
    this.disposals += 1;
    this.journal.push({ method: `${this.typeName}.dispose`, args: [this.adUnitId] });
  }

  toString(): string {
    return `${this.typeName}(${this.adUnitId})`;
  }
}

export class FakeInterstitialAd extends FakeAd implements InterstitialAd {
  /**
   * Until callbacks are set, the events below go nowhere, because they use optional calls.
   */
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;

  constructor(
    adUnitId: string,
    journal: FakeCall[],
    private readonly sdk: FakeAdvertisingSdk,
  ) {
    super(adUnitId, journal, 'FakeInterstitialAd');
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * The journal entry is written before the impression is reported, so whatever the callback
   * journals comes after the show.
   */
  show(): void {
    this.shows += 1;
    this.journal.push({ method: 'FakeInterstitialAd.show', args: [this.adUnitId] });
    if (this.sdk.impressOnShow) this.callbacks?.onImpression();
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  /**
   * Leaves `shows` alone, so an ad that fails without show having been called still counts as
   * ready.
   */
  failToShow(error: AdError = { code: 0, message: 'The ad could not be shown.' }): void {
    this.callbacks?.onFailedToShow(error);
  }

  /**
   * Reports an impression by hand, for tests that turn impressOnShow off or need another one.
   */
  impress(): void {
    this.callbacks?.onImpression();
  }
}

/**
 * One class serves banners and native ads. The kind picks the type name and the visible label, and
 * the fill method handed in by the SDK decides how a load ends.
 */
export class FakeViewAd extends FakeAd implements ViewAd {
  loads = 0;
  /**
   * The places the ad is attached to now; detaching takes the entry out again.
   */
  readonly hosts: HTMLElement[] = [];

  constructor(
    readonly kind: 'banner' | 'native',
    readonly request: BannerRequest | NativeAdRequest,
    readonly listener: ViewAdListener,
    journal: FakeCall[],
    private readonly fill: FakeMethod<[string], FakeAdOutcome>,
  ) {
    // Reads the parameter rather than `this.request`, since `this` cannot be used before super
    // returns.
    super(request.adUnitId, journal, kind === 'banner' ? 'FakeBannerAd' : 'FakeNativeAd');
  }

  get attached(): boolean {
    return this.hosts.length > 0;
  }

  load(): void {
    this.loads += 1;
    void this.fill.invoke(this.adUnitId).then((outcome) => {
      // Checked when the answer arrives, not when the load starts, so an ad disposed while its
      // fill is held tells its listener nothing.
      if (this.disposed) return;
      if (outcome.loaded) {
        // Set before onLoaded, so the listener can already read it.
        this.responseInfo = outcome.responseInfo ?? {};
        this.listener.onLoaded();
      } else {
        this.listener.onFailedToLoad(outcome.error);
      }
    });
  }

  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    // In the browser harness the ad is visible, so a test can see where it went.
    const doc = host.ownerDocument as Document | undefined;
    // A host without an ownerDocument, such as a plain object in a test without a DOM, gets no
    // mark and is only recorded in `hosts`.
    const mark = doc?.createElement('div');
    if (mark) {
      mark.dataset.fakeAd = this.kind;
      mark.textContent = this.kind === 'banner' ? 'Fake banner ad' : 'Fake native ad';
      host.append(mark);
    }
    return () => {
      mark?.remove();
      const index = this.hosts.indexOf(host);
      // The check makes a second detach harmless. With hosts a and b, detaching a twice gives
      // index -1 the second time, and splice(-1, 1) would remove b.
      if (index >= 0) this.hosts.splice(index, 1);
    };
  }

  impress(): void {
    this.listener.onImpression();
  }
}

/**
 * Records every request. Each kind of ad answers through its `...Fill` method: loaded by
 * default; `returns(FAKE_NO_FILL)` fails the loads, `hold()` delays them.
 */
export class FakeAdvertisingSdk implements AdvertisingSdk {
  readonly initializeCalls: FakeMethod<[], readonly AdapterStatus[]>;
  readonly interstitialFill: FakeMethod<[string], FakeAdOutcome>;
  readonly bannerFill: FakeMethod<[string], FakeAdOutcome>;
  readonly nativeFill: FakeMethod<[string], FakeAdOutcome>;
  /**
   * Filled only when a load succeeds, whereas banners and native ads are listed as soon as they
   * are created.
   */
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly banners: FakeViewAd[] = [];
  readonly nativeAds: FakeViewAd[] = [];
  /** A shown interstitial reports its impression at once, as the SDK does. */
  impressOnShow = true;

  constructor(readonly journal: FakeCall[] = []) {
    this.initializeCalls = new FakeMethod('initialize', journal, () => []);
    // The default answer for all three kinds of ad, whatever the ad unit.
    const fill = (_adUnitId: string): FakeAdOutcome => FAKE_FILL;
    this.interstitialFill = new FakeMethod('loadInterstitial', journal, fill);
    this.bannerFill = new FakeMethod('loadBanner', journal, fill);
    this.nativeFill = new FakeMethod('loadNativeAd', journal, fill);
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    return this.initializeCalls.invoke();
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    // The ad object is created only after a successful fill; a failed load reports its error and
    // leaves no ad behind.
    void this.interstitialFill.invoke(adUnitId).then((outcome) => {
      if (!outcome.loaded) {
        callbacks.onFailedToLoad(outcome.error);
        return;
      }
      const ad = new FakeInterstitialAd(adUnitId, this.journal, this);
      ad.responseInfo = outcome.responseInfo ?? {};
      // Listed before onLoaded runs, so code in the callback already finds it among the ready
      // interstitials.
      this.interstitials.push(ad);
      callbacks.onLoaded(ad);
    });
  }

  /** Interstitials still ready to show (loaded, neither shown nor disposed). */
  get readyInterstitials(): FakeInterstitialAd[] {
    // Worked out afresh on each read, so an ad drops out as soon as it is shown or disposed.
    return this.interstitials.filter((ad) => ad.shows === 0 && !ad.disposed);
  }

  createBanner(request: BannerRequest, listener: ViewAdListener): ViewAd {
    // Journals the creation only; the fill is asked when the ad's own load is called.
    this.journal.push({ method: 'createBanner', args: [request] });
    const ad = new FakeViewAd('banner', request, listener, this.journal, this.bannerFill);
    this.banners.push(ad);
    return ad;
  }

  createNativeAd(request: NativeAdRequest, listener: ViewAdListener): ViewAd {
    this.journal.push({ method: 'createNativeAd', args: [request] });
    const ad = new FakeViewAd('native', request, listener, this.journal, this.nativeFill);
    this.nativeAds.push(ad);
    return ad;
  }
}

/**
 * By default the update succeeds, a form is available and showing it settles without a user. A
 * test changes `status` or the method objects to play other cases.
 */
export class FakeConsentPlatform implements ConsentPlatform {
  /** What `consentStatus` answers. */
  status: ConsentStatus = 'notRequired';
  readonly requestInfoUpdateCalls: FakeMethod<[], void>;
  readonly isConsentFormAvailableCalls: FakeMethod<[], boolean>;
  readonly loadConsentFormCalls: FakeMethod<[], ConsentForm>;
  readonly consentStatusCalls: FakeMethod<[], ConsentStatus>;
  /** Showing the form; settles as the user dismisses it. */
  readonly showFormCalls: FakeMethod<[], void>;

  constructor(readonly journal: FakeCall[] = []) {
    this.requestInfoUpdateCalls = new FakeMethod('requestInfoUpdate', journal, () => {});
    this.isConsentFormAvailableCalls = new FakeMethod(
      'isConsentFormAvailable',
      journal,
      () => true,
    );
    this.showFormCalls = new FakeMethod('showConsentForm', journal, () => {});
    // The form is created once and handed out by each default load. Its show goes through
    // showFormCalls, so a test can hold or reject the dismissal.
    const form: ConsentForm = { show: () => this.showFormCalls.invoke() };
    this.loadConsentFormCalls = new FakeMethod('loadConsentForm', journal, () => form);
    // Reads `status` when the question is answered, so a test can change it midway, for example
    // from required to obtained once the form has been shown.
    this.consentStatusCalls = new FakeMethod('consentStatus', journal, () => this.status);
  }

  requestInfoUpdate(): Promise<void> {
    return this.requestInfoUpdateCalls.invoke();
  }

  isConsentFormAvailable(): Promise<boolean> {
    return this.isConsentFormAvailableCalls.invoke();
  }

  loadConsentForm(): Promise<ConsentForm> {
    return this.loadConsentFormCalls.invoke();
  }

  consentStatus(): Promise<ConsentStatus> {
    return this.consentStatusCalls.invoke();
  }
}

/**
 * Answers true, as if the string had been deleted, until makeMissing turns the calls into
 * rejections.
 */
export class FakeConsentString implements ConsentStringService {
  readonly deleteTCStringCalls: FakeMethod<[], boolean | undefined>;

  constructor(readonly journal: FakeCall[] = []) {
    this.deleteTCStringCalls = new FakeMethod('deleteTCString', journal, () => true);
  }

  deleteTCString(): Promise<boolean | undefined> {
    return this.deleteTCStringCalls.invoke();
  }

  /** The service is not on the device: its calls fail as a missing native plugin's do. */
  makeMissing(): void {
    // The message spells out the method and channel names, so it does not follow a change to
    // DELETE_TC_STRING or CONSENT_STRING_CHANNEL.
    this.deleteTCStringCalls.rejects(
      new Error('No implementation found for method deleteTCString on channel ump_outdate'),
    );
  }
}

/** The three parts share one journal, so a test can read the order of everything. */
export class FakeAds implements AdsPlatform {
  /**
   * Must stay the first field: initialisers run in order, and a part given undefined would fall
   * back to a journal of its own.
   */
  readonly journal: FakeCall[] = [];
  readonly sdk = new FakeAdvertisingSdk(this.journal);
  readonly consent = new FakeConsentPlatform(this.journal);
  readonly consentString = new FakeConsentString(this.journal);
}
