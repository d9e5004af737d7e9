// A stand-in advertising SDK for the browser, turned on by `?ads=preview`: it reports a recent
// Android API level and draws clearly labelled test ads with the real callbacks.
// `&adFill=fail` makes every load fail, `&adLatency=slow` makes the SDK start miss its limit
// and loads take seconds, `&adConsent=required` (or unknown) shows a test consent form.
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
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdRequest,
  NativeTemplateOptions,
  ViewAd,
  ViewAdListener,
} from '../ads';
import type { DeviceInfo, DeviceInfoService } from '../deviceInfo';
import './previewAds.css';

export interface PreviewAdsOptions {
  readonly fill: boolean;
  /** Milliseconds until the SDK reports its start. */
  readonly startMs: number;
  /** Milliseconds until an ad request answers. */
  readonly loadMs: number;
  readonly consentStatus: ConsentStatus;
}

/**
 * The values accepted from the query; any other text falls back to 'notRequired' in
 * `previewAdsOptions`.
 */
const CONSENT_STATUSES: readonly ConsentStatus[] = [
  'unknown',
  'required',
  'notRequired',
  'obtained',
];

export function previewAdsOptions(search: URLSearchParams): PreviewAdsOptions {
  // One switch drives both delays, so a slow start always comes with slow loads.
  const slow = search.get('adLatency') === 'slow';
  const consent = search.get('adConsent');
  return {
    fill: search.get('adFill') !== 'fail',
    startMs: slow ? 4000 : 100,
    loadMs: slow ? 5000 : 400,
    consentStatus: CONSENT_STATUSES.find((s) => s === consent) ?? 'notRequired',
  };
}

export const PREVIEW_DEVICE: DeviceInfo = Object.freeze({
  platform: 'web',
  androidApiLevel: 34,
  model: 'Ads preview',
});

/**
 * Shared by each failed load, hence frozen: a listener cannot alter what the next one receives.
 */
const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No fill (preview, adFill=fail)' });
const PREVIEW_RESPONSE: AdResponseInfo = Object.freeze({
  mediationAdapterClassName: 'PreviewAdapter',
});

/** "#aarrggbb" (or shorter, without leading zeros) as a CSS colour. */
export function cssFromArgbText(text: string | number | undefined): string | undefined {
  // Numbers, missing values and anything but `#` with one to eight hex digits give undefined,
  // which callers take as "leave the colour alone".
  if (typeof text !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(text)) return undefined;
  // `#ff265795` becomes 0xff265795; its bytes from the top are alpha 255, red 38, green 87 and
  // blue 149, giving `rgba(38, 87, 149, 1)`.
  const argb = Number.parseInt(text.slice(1), 16) >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  // `Number` drops the zeros that `toFixed` pads with, so full alpha prints as 1 and not 1.000.
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  // `textContent` keeps the text literal, so characters such as `<` are not parsed as markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

function badge(doc: Document): HTMLElement {
  return element(doc, 'span', 'preview-ad__badge', 'Test ad');
}

/**
 * Shared life cycle of the banner and native ads. Loading and attaching may happen in either
 * order: whichever comes second draws the ad and triggers the impression. Subclasses supply just
 * the element, through `render`.
 */
abstract class PreviewViewAd implements ViewAd {
  responseInfo: AdResponseInfo | undefined;
  protected loaded = false;
  protected disposed = false;
  /**
   * Attached hosts and what was drawn into each; undefined marks a host still waiting for the ad
   * to load.
   */
  private readonly hosts = new Map<HTMLElement, HTMLElement | undefined>();
  /**
   * Belongs to the ad, not to a host, so moving the ad to another host reports no second
   * impression.
   */
  private impressed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly adUnitId: string,
    protected readonly listener: ViewAdListener,
    protected readonly options: PreviewAdsOptions,
  ) {}

  load(): void {
    // A pending timer means a request is under way, and a second call is ignored. The timer is
    // cleared when the request answers, so a failed load can be tried again.
    if (this.disposed || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      if (!this.options.fill) {
        this.listener.onFailedToLoad(NO_FILL);
        return;
      }
      this.loaded = true;
      this.responseInfo = PREVIEW_RESPONSE;
      // Hosts attached before the load finished are filled here, ahead of `onLoaded`, so the
      // listener finds the ad already in place.
      for (const host of this.hosts.keys()) this.draw(host);
      this.listener.onLoaded();
      // With no host yet there is nothing on screen; the impression then waits for `attach`.
      if (this.hosts.size > 0) this.impress();
    }, this.options.loadMs);
  }

  attach(host: HTMLElement): () => void {
    this.hosts.set(host, undefined);
    if (this.loaded && !this.disposed) {
      this.draw(host);
      this.impress();
    }
    // Detaching removes the drawn element but leaves the ad loaded, so it can be attached again
    // and is drawn afresh.
    return () => {
      this.hosts.get(host)?.remove();
      this.hosts.delete(host);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Cancels a load in progress, after which neither `onLoaded` nor `onFailedToLoad` is called
    // for it.
    clearTimeout(this.timer);
    for (const drawn of this.hosts.values()) drawn?.remove();
    this.hosts.clear();
  }

  abstract toString(): string;

  /**
   * Must build a new element on each call, because each host appends its own and a DOM node can
   * have just one parent.
   */
  protected abstract render(doc: Document): HTMLElement;

  private draw(host: HTMLElement): void {
    // A host that already holds the ad is skipped, so a repeated load does not add a second copy.
    if (this.hosts.get(host)) return;
    const drawn = this.render(host.ownerDocument);
    host.append(drawn);
    this.hosts.set(host, drawn);
  }

  private impress(): void {
    if (this.impressed) return;
    // Set before the timeout is queued, so two hosts attached in the same turn still lead to one
    // impression.
    this.impressed = true;
    // As the SDK does, once the ad has been on screen for a moment.
    setTimeout(() => {
      // The ad may be disposed between scheduling and this callback, and a disposed ad must stay
      // silent.
      if (!this.disposed) this.listener.onImpression();
    }, 0);
  }
}

class PreviewBannerAd extends PreviewViewAd {
  constructor(
    private readonly request: BannerRequest,
    listener: ViewAdListener,
    options: PreviewAdsOptions,
  ) {
    super(request.adUnitId, listener, options);
  }

  toString(): string {
    return `PreviewBannerAd(${this.adUnitId})`;
  }

  protected render(doc: Document): HTMLElement {
    const { width, height } = this.request.size;
    const banner = element(doc, 'div', 'preview-ad preview-ad--banner');
    banner.setAttribute('role', 'img');
    banner.setAttribute('aria-label', 'Test banner ad');
    banner.style.width = `${width}px`;
    banner.style.height = `${height}px`;
    banner.append(
      badge(doc),
      element(doc, 'span', 'preview-ad__title', `Banner ${width} × ${height}`),
    );
    return banner;
  }
}

class PreviewNativeAd extends PreviewViewAd {
  constructor(
    private readonly request: NativeAdRequest,
    listener: ViewAdListener,
    options: PreviewAdsOptions,
  ) {
    super(request.adUnitId, listener, options);
  }

  toString(): string {
    return `PreviewNativeAd(${this.adUnitId})`;
  }

  protected render(doc: Document): HTMLElement {
    const styles: NativeTemplateOptions = this.request.customOptions;
    // Applies the request's style for one template key to a node and returns that node, so calls
    // can be nested in `append`. A missing style, a non-numeric size or an unreadable colour
    // leaves the stylesheet's value in force.
    const styled = (node: HTMLElement, key: string): HTMLElement => {
      const style = styles[key];
      if (!style) return node;
      const size = style.fontSize;
      if (typeof size === 'number') node.style.fontSize = `${size}px`;
      const color = cssFromArgbText(style.color);
      if (color) node.style.color = color;
      const background = cssFromArgbText(style.backgroundColor);
      if (background) node.style.backgroundColor = background;
      return node;
    };
    const ad = element(doc, 'div', 'preview-ad preview-ad--native');
    ad.setAttribute('role', 'group');
    ad.setAttribute('aria-label', 'Test native ad');
    // Ends up as the `data-factory-id` attribute, which makes the requested template visible in
    // the page's markup.
    ad.dataset.factoryId = this.request.factoryId;
    const header = element(doc, 'div', 'preview-ad__row');
    header.append(
      element(doc, 'span', 'preview-ad__icon'),
      styled(
        element(doc, 'span', 'preview-ad__advertiser', 'Preview advertiser'),
        'advertiserTextStyle',
      ),
    );
    const footer = element(doc, 'div', 'preview-ad__row preview-ad__row--end');
    footer.append(
      styled(element(doc, 'span', 'preview-ad__store', 'Test store'), 'storeTextStyle'),
      styled(element(doc, 'span', 'preview-ad__price', 'Free'), 'priceTextStyle'),
      styled(element(doc, 'span', 'preview-ad__action', 'Install'), 'callToActionStyle'),
    );
    ad.append(
      badge(doc),
      header,
      styled(element(doc, 'strong', 'preview-ad__headline', 'Test native ad'), 'headlineTextStyle'),
      styled(
        element(doc, 'span', 'preview-ad__body', 'Drawn by the browser preview of the ad SDK.'),
        'bodyTextStyle',
      ),
      footer,
    );
    return ad;
  }
}

/**
 * A full-screen ad that can be shown once. `show` builds a modal overlay in the document body, and
 * the callbacks are looked up when an event fires, so the most recently set ones receive it.
 */
class PreviewInterstitialAd implements InterstitialAd {
  readonly responseInfo = PREVIEW_RESPONSE;
  private callbacks: FullScreenCallbacks | undefined;
  private shown = false;
  private disposed = false;
  private overlay: HTMLElement | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly doc: Document,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.shown || this.disposed) {
      const reason = this.disposed ? 'The ad was disposed.' : 'The ad has already been shown.';
      // Reported from a timeout, so the caller's `show()` returns before the failure callback
      // runs. Disposal takes precedence over "already shown" as the reason.
      setTimeout(() => this.callbacks?.onFailedToShow({ code: 1, message: reason }), 0);
      return;
    }
    this.shown = true;
    const doc = this.doc;
    // Read before the overlay takes the focus, so that closing the ad can give it back.
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const overlay = element(doc, 'div', 'preview-ad preview-ad--interstitial');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test interstitial ad');
    const close = element(doc, 'button', 'preview-ad__close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    const dismiss = () => {
      // `overlay` doubles as the "open" flag: a second close request finds it undefined and
      // returns, which keeps `onDismissed` to one call.
      if (!this.overlay) return;
      this.overlay.remove();
      this.overlay = undefined;
      previousFocus?.focus({ preventScroll: true });
      this.callbacks?.onDismissed();
    };
    close.addEventListener('click', dismiss);
    // Key events reach this listener while the focus is inside the overlay, which is why the close
    // button is focused on opening and Tab is held there.
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') dismiss();
      // The ad is modal: keep the focus on its only control.
      if (event.key === 'Tab') {
        event.preventDefault();
        close.focus();
      }
    });
    const content = element(doc, 'div', 'preview-ad__content');
    content.append(
      badge(doc),
      element(doc, 'strong', 'preview-ad__headline', 'Test interstitial'),
      element(doc, 'span', 'preview-ad__body', 'Full-screen ad drawn by the browser preview.'),
      element(doc, 'span', 'preview-ad__unit', this.adUnitId),
    );
    overlay.append(close, content);
    doc.body.append(overlay);
    this.overlay = overlay;
    // Has to follow the append, since an element outside the document cannot take the focus.
    close.focus({ preventScroll: true });
    setTimeout(() => {
      // An ad closed before this timeout runs counts as not seen and reports no impression.
      if (this.overlay) this.callbacks?.onImpression();
    }, 0);
  }

  dispose(): void {
    // Bars a later `show`; an overlay that is already open stays until it is dismissed.
    this.disposed = true;
  }

  toString(): string {
    return `PreviewInterstitialAd(${this.adUnitId})`;
  }
}

class PreviewSdk implements AdvertisingSdk {
  constructor(
    private readonly options: PreviewAdsOptions,
    private readonly doc: Document,
  ) {}

  initialize(): Promise<readonly AdapterStatus[]> {
    // Settles after `startMs`, 100 ms normally and 4000 ms in slow mode, and has no path that
    // rejects.
    return new Promise((resolve) =>
      setTimeout(
        () => resolve([{ name: 'PreviewAdapter', description: 'Test ads drawn by the browser' }]),
        this.options.startMs,
      ),
    );
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    setTimeout(() => {
      // Each successful load hands over a new ad object, as one ad can be shown just once.
      if (this.options.fill) callbacks.onLoaded(new PreviewInterstitialAd(adUnitId, this.doc));
      else callbacks.onFailedToLoad(NO_FILL);
    }, this.options.loadMs);
  }

  createBanner(request: BannerRequest, listener: ViewAdListener): ViewAd {
    return new PreviewBannerAd(request, listener, this.options);
  }

  createNativeAd(request: NativeAdRequest, listener: ViewAdListener): ViewAd {
    return new PreviewNativeAd(request, listener, this.options);
  }
}

class PreviewConsent implements ConsentPlatform {
  /**
   * Starts from the query option and lives in memory, so a reload begins again from the query.
   */
  private status: ConsentStatus;

  constructor(
    options: PreviewAdsOptions,
    private readonly doc: Document,
  ) {
    this.status = options.consentStatus;
  }

  requestInfoUpdate(): Promise<void> {
    return Promise.resolve();
  }

  isConsentFormAvailable(): Promise<boolean> {
    // 'unknown' offers the form as well as 'required'; once answered, the status is 'obtained' and
    // no form is available.
    return Promise.resolve(this.status === 'required' || this.status === 'unknown');
  }

  loadConsentForm(): Promise<ConsentForm> {
    return Promise.resolve({ show: () => this.showForm() });
  }

  consentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }

  private showForm(): Promise<void> {
    const doc = this.doc;
    // The promise stays pending until one of the two buttons is clicked; the form has no close
    // button or Escape handling.
    return new Promise((resolve) => {
      const form = element(doc, 'div', 'preview-ad preview-ad--consent');
      form.setAttribute('role', 'dialog');
      form.setAttribute('aria-modal', 'true');
      form.setAttribute('aria-label', 'Test consent form');
      const card = element(doc, 'div', 'preview-ad__content');
      const answer = (text: string) => {
        const button = element(doc, 'button', 'preview-ad__answer', text);
        button.type = 'button';
        button.addEventListener('click', () => {
          // Both answers lead to 'obtained', which records that the question was answered, not
          // what was chosen. It is set before `resolve`, so code awaiting `show` reads the new
          // status.
          this.status = 'obtained';
          form.remove();
          resolve();
        });
        return button;
      };
      card.append(
        badge(doc),
        element(doc, 'strong', 'preview-ad__headline', 'Test consent form'),
        element(doc, 'span', 'preview-ad__body', 'Stands in for the consent platform’s form.'),
        answer('Consent'),
        answer('Do not consent'),
      );
      form.append(card);
      doc.body.append(form);
      // Picks the first button in document order, which is 'Consent'.
      card.querySelector('button')?.focus({ preventScroll: true });
    });
  }
}

class PreviewDeviceInfo implements DeviceInfoService {
  getInfo(): Promise<DeviceInfo> {
    return Promise.resolve(PREVIEW_DEVICE);
  }
}

export interface PreviewAdsServices {
  readonly ads: AdsPlatform;
  readonly deviceInfo: DeviceInfoService;
}

/** The services that replace the browser's when `?ads=preview` is given. */
export function createPreviewAds(
  search: URLSearchParams,
  doc: Document = document,
): PreviewAdsServices {
  // Parsed once and shared, so the SDK and the consent form act on the same settings.
  const options = previewAdsOptions(search);
  return {
    ads: {
      sdk: new PreviewSdk(options, doc),
      consent: new PreviewConsent(options, doc),
      consentString: { deleteTCString: () => Promise.resolve(true) },
    },
    deviceInfo: new PreviewDeviceInfo(),
  };
}
