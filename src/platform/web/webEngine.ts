import {
  isWebUrl,
  LOAD_ERROR_UNKNOWN,
  LOAD_ERROR_UNSUPPORTED_SCHEME,
  RelayBudget,
  ScriptBridge,
  type WebEngine,
  type WebEngineEvents,
  type WebEngineOptions,
  type WebEngineView,
  type WebViewController,
  type WebViewSetup,
} from '../webEngine';

/** Reported when a load starts; a frame tells nothing about its progress until it is done. */
export const STARTED_PROGRESS = 10;
const FRAME_TITLE = 'Web page';
const FRAME_STYLE = 'display:block;border:0;width:100%;height:100%';

/** The page that holds web pages (see the file): served beside the app's own error page. */
export const WEB_HOLDER_ASSET = 'assets/web_holder.html';
/** The app's own pages an engine keeps a copy of, for when the network is gone. */
export const OWN_PAGES: readonly string[] = ['assets/error_page.html'];
/** How long a loaded holder may take to say it runs before it counts as not loaded. */
const HOLDER_READY_GRACE_MS = 1000;

/**
 * The holder's sandbox: what the site may do, from the engine's options. Never
 * allow-same-origin: the holder and everything it frames get an opaque origin, so no page
 * (not even one redirected to one of the app's own files) can reach the app's document.
 */
export function siteSandbox(options: WebEngineOptions): string {
  const flags = ['allow-forms'];
  if (options.javaScriptEnabled) flags.push('allow-scripts');
  if (options.supportMultipleWindows) flags.push('allow-popups');
  return flags.join(' ');
}

/** Our own pages, and any page of our origin, run with an opaque origin: they reach nothing. */
export const OWN_PAGE_SANDBOX = 'allow-scripts';

/** A frame for one of our own pages (or a page of our origin); `onLoad` runs on each load. */
export function ownPageFrame(doc: Document, url: string, onLoad: () => void): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.style.cssText = FRAME_STYLE;
  frame.title = FRAME_TITLE;
  frame.setAttribute('sandbox', OWN_PAGE_SANDBOX);
  frame.src = url;
  frame.addEventListener('load', onLoad);
  return frame;
}

/** What the holder page tells the engine. */
export type HolderMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'relay'; readonly data: unknown }
  | { readonly kind: 'dropped'; readonly reason: string };

export function parseHolderMessage(data: unknown): HolderMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { webHolder, reason, data: relayed } = data as Record<string, unknown>;
  switch (webHolder) {
    case 'ready':
    case 'loaded':
      return { kind: webHolder };
    case 'failed':
      return { kind: 'failed', reason: typeof reason === 'string' ? reason : 'failed' };
    case 'relay':
      return { kind: 'relay', data: relayed };
    case 'dropped':
      return { kind: 'dropped', reason: typeof reason === 'string' ? reason : 'too many' };
    default:
      return undefined;
  }
}

/**
 * Shown when even the app's own page cannot be had (never fetched, and no network): the same
 * title and the same two requests.
 */
export const FALLBACK_OWN_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Page not available</title>' +
  '<style>body{font-family:sans-serif;text-align:center;padding:48px 24px}' +
  'button{margin:4px;min-height:36px;padding:0 16px}</style></head><body><main>' +
  '<h1>Page not available</h1><p>This page could not be loaded. Check your connection and try again.</p>' +
  '<button type="button" data-request="reload">Try again</button>' +
  '<button type="button" data-request="close">Go back</button></main></body></html>';

/** `html` without its scripts: the copy is shown script-free and the engine wires its buttons. */
export function withoutScripts(html: string, parser: DOMParser): string {
  const doc = parser.parseFromString(html, 'text/html');
  for (const script of doc.querySelectorAll('script')) script.remove();
  return `<!doctype html>${doc.documentElement.outerHTML}`;
}

export interface FrameWebEngineOptions {
  /** The URL of one of the app's assets, such as "assets/error_page.html". */
  readonly assetUrl: (path: string) => string;
  readonly window?: Window;
  /** Reads one of the app's own pages; the window's fetch by default. */
  readonly fetchText?: (url: string) => Promise<string>;
  /** Where a web page that floods the app with messages is reported, once per view. */
  readonly log?: (message: string) => void;
}

/**
 * The browser's web engine. A web page is shown inside a holder page of ours framed with an
 * opaque origin; the app's own pages (the error page) are shown from a copy the engine fetched
 * itself, through the app's service worker where there is one, so they show offline too
 * (a sandboxed frame is never served by a service worker).
 */
export class FrameWebEngine implements WebEngine {
  private readonly ownPages = new Map<string, Promise<string>>();

  constructor(private readonly options: FrameWebEngineOptions) {
    // Fetched while the network is likely there, so the page shows even if it goes away
    // before a web view is ever opened.
    const win = options.window ?? window;
    const prefetch = () => {
      for (const path of OWN_PAGES) void this.ownPage(path);
    };
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(prefetch);
    else win.setTimeout(prefetch, 2000);
  }

  createView(host: HTMLElement, setup: WebViewSetup, events: WebEngineEvents): WebEngineView {
    const win = this.options.window ?? window;
    for (const path of OWN_PAGES) void this.ownPage(path);
    return new FrameView(host, setup, events, {
      assetUrl: this.options.assetUrl,
      window: win,
      ownPage: (path) => this.ownPage(path),
      log: this.options.log ?? (() => undefined),
    });
  }

  /** The page's HTML without scripts; the built-in page when it cannot be had. */
  private ownPage(path: string): Promise<string> {
    const known = this.ownPages.get(path);
    if (known) return known;
    const win = this.options.window ?? window;
    const fetchText =
      this.options.fetchText ??
      (async (url: string) => {
        const response = await win.fetch(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.text();
      });
    const page = fetchText(this.options.assetUrl(path)).then(
      (html) => withoutScripts(html, new DOMParser()),
      () => {
        // Not kept: the next view tries again.
        this.ownPages.delete(path);
        return FALLBACK_OWN_PAGE;
      },
    );
    this.ownPages.set(path, page);
    return page;
  }
}

interface FrameViewEnv {
  readonly assetUrl: (path: string) => string;
  readonly window: Window;
  readonly ownPage: (path: string) => Promise<string>;
  readonly log: (message: string) => void;
}

type Shown =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'site';
      readonly url: string;
      readonly holder: HTMLIFrameElement;
      ready: boolean;
      loads: number;
      readyTimer?: ReturnType<typeof setTimeout>;
    }
  | { readonly kind: 'page'; frame?: HTMLIFrameElement };

class FrameView implements WebEngineView {
  private readonly bridge = new ScriptBridge();
  private readonly relays: RelayBudget;
  private shown: Shown = { kind: 'none' };
  private disposed = false;
  private readonly onMessage = (event: MessageEvent): void => this.receive(event);

  constructor(
    private readonly host: HTMLElement,
    private readonly setup: WebViewSetup,
    private readonly events: WebEngineEvents,
    private readonly env: FrameViewEnv,
  ) {
    this.relays = new RelayBudget((why) =>
      env.log(`A web page's messages were dropped (${why}); later drops are not logged.`),
    );
    env.window.addEventListener('message', this.onMessage);
    const controller: WebViewController = {
      addScriptHandler: (name, action) => this.bridge.add(name, action),
      reload: () => this.load(setup.initialRequest.url),
      loadFile: (path) => this.showOwnPage(path),
    };
    events.viewCreated(controller);
    this.load(setup.initialRequest.url);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.env.window.removeEventListener('message', this.onMessage);
    this.clear();
  }

  /** Runs `report` later unless the view went away meanwhile. */
  private emit(report: (events: WebEngineEvents) => void): void {
    queueMicrotask(() => {
      if (!this.disposed) report(this.events);
    });
  }

  private load(url: string): void {
    if (this.disposed) return;
    if (!isWebUrl(url)) {
      this.clear();
      this.emit((e) =>
        e.loadFailed({ url, code: LOAD_ERROR_UNSUPPORTED_SCHEME, message: 'Unsupported scheme' }),
      );
      return;
    }
    this.emit((e) => e.progressChanged(STARTED_PROGRESS));
    this.showSite(url);
  }

  private showSite(url: string): void {
    this.clear();
    // Fresh elements for every load: changing a frame's address adds a browser history entry.
    const holder = this.host.ownerDocument.createElement('iframe');
    holder.style.cssText = FRAME_STYLE;
    holder.title = FRAME_TITLE;
    holder.setAttribute('sandbox', siteSandbox(this.setup.options));
    holder.src = `${this.env.assetUrl(WEB_HOLDER_ASSET)}#${encodeURIComponent(url)}`;
    const shown: Shown = { kind: 'site', url, holder, ready: false, loads: 0 };
    holder.addEventListener('load', () => {
      if (this.shown !== shown || shown.ready) return;
      // Loaded but silent: the browser shows its own error page there (the holder itself
      // could not be fetched, as when the network is gone).
      shown.readyTimer = setTimeout(() => {
        if (this.shown === shown && !shown.ready) this.siteFailed(shown, 'No holder page');
      }, HOLDER_READY_GRACE_MS);
    });
    this.shown = shown;
    this.host.append(holder);
  }

  private siteFailed(shown: Shown & { kind: 'site' }, reason: string): void {
    // Taken away at once: whatever is left in the frame is no page of the site's to bridge.
    this.clear();
    this.emit((e) =>
      e.loadFailed({
        url: shown.url,
        code: LOAD_ERROR_UNKNOWN,
        message: `The page could not be shown: ${reason}`,
      }),
    );
  }

  private showOwnPage(path: string): void {
    if (this.disposed) return;
    this.clear();
    const shown: Shown = { kind: 'page' };
    this.shown = shown;
    void this.env.ownPage(path).then((html) => {
      if (this.shown !== shown || this.disposed) return;
      const frame = this.host.ownerDocument.createElement('iframe');
      frame.style.cssText = FRAME_STYLE;
      frame.title = FRAME_TITLE;
      // Our own markup, scripts taken out: same-origin so that we wire its two buttons.
      frame.setAttribute('sandbox', 'allow-same-origin');
      frame.dataset.ownPage = path;
      frame.srcdoc = html;
      frame.addEventListener('load', () => {
        if (this.shown !== shown) return;
        this.wireRequests(frame);
        this.emit((e) => {
          e.progressChanged(100);
          e.loadStopped(path);
        });
      });
      shown.frame = frame;
      this.host.append(frame);
    });
  }

  /** The own page's buttons name what they ask for: "reload" or "close". */
  private wireRequests(frame: HTMLIFrameElement): void {
    const doc = frame.contentDocument;
    if (!doc) return;
    for (const button of doc.querySelectorAll<HTMLElement>('[data-request]')) {
      button.addEventListener('click', () => {
        if (this.disposed || this.shown.kind !== 'page' || this.shown.frame !== frame) return;
        const request = button.dataset.request;
        if (request === 'reload') this.load(this.setup.initialRequest.url);
        else if (request === 'close') this.events.closeRequested();
      });
    }
  }

  private clear(): void {
    const shown = this.shown;
    this.shown = { kind: 'none' };
    if (shown.kind === 'site') {
      clearTimeout(shown.readyTimer);
      shown.holder.remove();
    } else if (shown.kind === 'page') {
      shown.frame?.remove();
    }
  }

  private receive(event: MessageEvent): void {
    if (this.disposed) return;
    const shown = this.shown;
    // Only the holder of the page shown now speaks; the page itself reaches us through it.
    if (shown.kind !== 'site' || event.source !== shown.holder.contentWindow) return;
    const message = parseHolderMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case 'ready':
        shown.ready = true;
        clearTimeout(shown.readyTimer);
        return;
      case 'loaded': {
        shown.loads += 1;
        const again = shown.loads > 1;
        this.emit((e) => {
          e.progressChanged(100);
          e.loadStopped(shown.url);
          if (again) e.historyEntryAdded?.();
        });
        return;
      }
      case 'failed':
        return this.siteFailed(shown, message.reason);
      case 'relay':
        if (this.relays.admit(message.data))
          this.bridge.receive(event.source, shown.holder.contentWindow, message.data);
        return;
      case 'dropped':
        // The holder bounds the page too, and says so once.
        this.env.log(`A web page's messages were dropped by its holder (${message.reason}).`);
        return;
    }
  }
}
