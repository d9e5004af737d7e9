import {
  isWebUrl,
  LOAD_ERROR_UNKNOWN,
  LOAD_ERROR_UNSUPPORTED_SCHEME,
  parseOwnPageRequest,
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

// A blank document of ours that holds the site in an <object>. An iframe tells its parent
// nothing when a site fails or refuses to be framed (X-Frame-Options, frame-ancestors); an
// <object> fires "error" for both. The holder's sandbox passes on to the site inside it.
const HOLDER_DOCUMENT =
  '<!doctype html><html><head><meta charset="utf-8"><style>' +
  'html,body{margin:0;width:100%;height:100%;overflow:hidden}' +
  'object{display:block;border:0;width:100%;height:100%}' +
  '</style></head><body></body></html>';

/** The holder's sandbox: what the site may do, from the engine's options. */
export function siteSandbox(options: WebEngineOptions): string {
  // allow-same-origin gives the holder our origin, so that we can reach into it, and the site
  // its own (storage, cookies). The site is cross-origin to the holder and can touch neither
  // it nor us; top-level navigation stays forbidden.
  const flags = ['allow-same-origin', 'allow-forms'];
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

export interface FrameWebEngineOptions {
  /** The URL of one of the app's assets, such as "assets/error_page.html". */
  readonly assetUrl: (path: string) => string;
  /** The app's own origin; pages of it never get a sandbox they could lift. */
  readonly appOrigin?: string;
  readonly window?: Window;
}

/** The browser's web engine: sandboxed frames. */
export class FrameWebEngine implements WebEngine {
  constructor(private readonly options: FrameWebEngineOptions) {}

  createView(host: HTMLElement, setup: WebViewSetup, events: WebEngineEvents): WebEngineView {
    const win = this.options.window ?? window;
    return new FrameView(host, setup, events, {
      assetUrl: this.options.assetUrl,
      appOrigin: this.options.appOrigin ?? win.location.origin,
      window: win,
    });
  }
}

type Shown =
  | { readonly kind: 'none' }
  | { readonly kind: 'site'; readonly holder: HTMLIFrameElement; object?: HTMLObjectElement }
  | { readonly kind: 'page'; readonly frame: HTMLIFrameElement; readonly own: boolean };

class FrameView implements WebEngineView {
  private readonly bridge = new ScriptBridge();
  private shown: Shown = { kind: 'none' };
  private disposed = false;
  private readonly onMessage = (event: MessageEvent): void => this.receive(event);

  constructor(
    private readonly host: HTMLElement,
    private readonly setup: WebViewSetup,
    private readonly events: WebEngineEvents,
    private readonly env: Required<FrameWebEngineOptions>,
  ) {
    env.window.addEventListener('message', this.onMessage);
    const controller: WebViewController = {
      addScriptHandler: (name, action) => this.bridge.add(name, action),
      reload: () => this.load(setup.initialRequest.url),
      loadFile: (path) => this.showPage(env.assetUrl(path), true),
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
    if (new URL(url).origin === this.env.appOrigin) this.showPage(url, false);
    else this.showSite(url);
  }

  private showSite(url: string): void {
    this.clear();
    // Fresh elements for every load: changing a frame's address adds a browser history entry.
    const holder = this.host.ownerDocument.createElement('iframe');
    holder.style.cssText = FRAME_STYLE;
    holder.title = FRAME_TITLE;
    holder.setAttribute('sandbox', siteSandbox(this.setup.options));
    holder.srcdoc = HOLDER_DOCUMENT;
    const shown: Shown = { kind: 'site', holder };
    holder.addEventListener('load', () => {
      const doc = holder.contentDocument;
      if (this.shown !== shown || !doc || shown.object) return;
      holder.contentWindow?.addEventListener('message', this.onMessage);
      const object = doc.createElement('object');
      object.type = 'text/html';
      object.addEventListener('load', () => {
        if (this.shown !== shown) return;
        this.emit((e) => {
          e.progressChanged(100);
          e.loadStopped(url);
        });
      });
      object.addEventListener('error', () => {
        if (this.shown !== shown) return;
        this.emit((e) =>
          e.loadFailed({
            url,
            code: LOAD_ERROR_UNKNOWN,
            message: 'The page could not be reached or refused to be shown',
          }),
        );
      });
      object.data = url;
      shown.object = object;
      doc.body.append(object);
    });
    this.shown = shown;
    this.host.append(holder);
  }

  private showPage(url: string, own: boolean): void {
    if (this.disposed) return;
    this.clear();
    const frame = ownPageFrame(this.host.ownerDocument, url, () => {
      if (this.shown !== shown) return;
      this.emit((e) => {
        e.progressChanged(100);
        e.loadStopped(url);
      });
    });
    const shown: Shown = { kind: 'page', frame, own };
    this.shown = shown;
    this.host.append(frame);
  }

  private clear(): void {
    const shown = this.shown;
    this.shown = { kind: 'none' };
    if (shown.kind === 'site') {
      shown.holder.contentWindow?.removeEventListener('message', this.onMessage);
      shown.holder.remove();
    } else if (shown.kind === 'page') {
      shown.frame.remove();
    }
  }

  /** The window of the page shown now: the only sender whose messages count. */
  private pageWindow(): Window | null {
    const shown = this.shown;
    if (shown.kind === 'site') return shown.object?.contentWindow ?? null;
    if (shown.kind === 'page') return shown.frame.contentWindow;
    return null;
  }

  private receive(event: MessageEvent): void {
    if (this.disposed) return;
    const expected = this.pageWindow();
    if (this.shown.kind === 'page' && this.shown.own && event.source === expected) {
      const request = parseOwnPageRequest(event.data);
      if (request === 'reload') return this.load(this.setup.initialRequest.url);
      if (request === 'close') return this.events.closeRequested();
    }
    this.bridge.receive(event.source, expected, event.data);
  }
}
