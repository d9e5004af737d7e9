/*
 * Shows web content either in the in-app browser or in an iframe inside the host element, and
 * reports the outcome through WebEngineEvents. Each createView call builds one view, whose
 * constructor subscribes to plugin and window events, hands out the controller and then starts the
 * first load. Three pieces of state, the open-browser flag, the current frame and the disposed
 * flag, decide which incoming events still count. Load reports are queued as microtasks, so they
 * arrive after createView has returned.
 */
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { errorText, type PlatformLog } from '../log';
import {
  isWebUrl,
  LOAD_ERROR_UNKNOWN,
  LOAD_ERROR_UNSUPPORTED_SCHEME,
  parseOwnPageRequest,
  ScriptBridge,
  type WebEngine,
  type WebEngineEvents,
  type WebEngineView,
  type WebViewController,
  type WebViewSetup,
} from '../webEngine';
import { ownPageFrame, STARTED_PROGRESS } from '../web/webEngine';

type BrowserPlugin = Pick<typeof Browser, 'open' | 'addListener'>;

export interface InAppBrowserWebEngineOptions {
  readonly assetUrl: (path: string) => string;
  readonly log: PlatformLog;
  readonly plugin?: BrowserPlugin;
  readonly window?: Window;
}

/**
 * Android's web engine: sites open in the in-app browser (a Custom Tab over the app), the
 * app's own pages in a frame of the app. The in-app browser takes none of the engine options
 * (it keeps the browser's own settings: scripts, storage, zoom, cookies) and cannot reach
 * script handlers; closing it asks the view to close.
 */
export class InAppBrowserWebEngine implements WebEngine {
  constructor(private readonly options: InAppBrowserWebEngineOptions) {}

  createView(host: HTMLElement, setup: WebViewSetup, events: WebEngineEvents): WebEngineView {
    return new InAppBrowserView(host, setup, events, {
      assetUrl: this.options.assetUrl,
      log: this.options.log,
      plugin: this.options.plugin ?? Browser,
      window: this.options.window ?? window,
    });
  }
}

class InAppBrowserView implements WebEngineView {
  private readonly bridge = new ScriptBridge();
  /** The in-app browser was opened by this view and has not been closed since. */
  private browserOpen = false;
  /**
   * The frame now shown for an own page; undefined while no such page is up.
   */
  private page: HTMLIFrameElement | undefined;
  private disposed = false;
  /**
   * Kept as promises because the constructor cannot wait for the registrations; dispose chains the
   * removal onto them.
   */
  private readonly handles: Promise<PluginListenerHandle>[];
  /**
   * One stored function, since removeEventListener needs the same reference that was added.
   */
  private readonly onMessage = (event: MessageEvent): void => this.receive(event);

  constructor(
    private readonly host: HTMLElement,
    private readonly setup: WebViewSetup,
    private readonly events: WebEngineEvents,
    private readonly env: Required<InAppBrowserWebEngineOptions>,
  ) {
    const url = setup.initialRequest.url;
    this.handles = [
      env.plugin.addListener('browserPageLoaded', () => {
        // The event does not say which view opened the browser, so the flag filters out those this
        // view did not cause.
        if (!this.browserOpen) return;
        this.emit((e) => {
          e.progressChanged(100);
          e.loadStopped(url);
        });
      }),
      env.plugin.addListener('browserFinished', () => {
        if (!this.browserOpen) return;
        // Cleared before reporting, so a repeated event cannot ask for closing twice.
        this.browserOpen = false;
        this.emit((e) => e.closeRequested());
      }),
    ];
    env.window.addEventListener('message', this.onMessage);
    const controller: WebViewController = {
      addScriptHandler: (name, action) => this.bridge.add(name, action),
      reload: () => this.load(url),
      loadFile: (path) => this.showPage(env.assetUrl(path)),
    };
    // The controller goes out before the first load, so script handlers can be added before any
    // report arrives.
    events.viewCreated(controller);
    this.load(url);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so reports already queued are dropped when their microtask runs.
    this.disposed = true;
    this.browserOpen = false;
    this.env.window.removeEventListener('message', this.onMessage);
    for (const handle of this.handles) {
      handle.then(
        (h) => h.remove(),
        () => undefined,
      );
    }
    this.clearPage();
  }

  private emit(report: (events: WebEngineEvents) => void): void {
    queueMicrotask(() => {
      // Checked when the microtask runs, not when it is queued, because the view may be disposed
      // in between.
      if (!this.disposed) report(this.events);
    });
  }

  private load(url: string): void {
    if (this.disposed) return;
    this.clearPage();
    if (!isWebUrl(url)) {
      this.emit((e) =>
        e.loadFailed({ url, code: LOAD_ERROR_UNSUPPORTED_SCHEME, message: 'Unsupported scheme' }),
      );
      return;
    }
    this.emit((e) => e.progressChanged(STARTED_PROGRESS));
    // Set before opening, so a page event that arrives before the open promise settles still
    // counts; a failed opening resets it.
    this.browserOpen = true;
    this.env.plugin.open({ url }).catch((error: unknown) => {
      this.browserOpen = false;
      this.env.log('Opening the in-app browser failed.', error);
      this.emit((e) => e.loadFailed({ url, code: LOAD_ERROR_UNKNOWN, message: errorText(error) }));
    });
  }

  private showPage(url: string): void {
    if (this.disposed) return;
    this.clearPage();
    const frame = ownPageFrame(this.host.ownerDocument, url, () => {
      // A frame that has since been replaced or cleared may still finish loading; its report is
      // dropped.
      if (this.page !== frame) return;
      this.emit((e) => {
        e.progressChanged(100);
        e.loadStopped(url);
      });
    });
    // Assigned before the frame is attached, because the load callback compares against this
    // field.
    this.page = frame;
    this.host.append(frame);
  }

  private clearPage(): void {
    this.page?.remove();
    this.page = undefined;
  }

  private receive(event: MessageEvent): void {
    const expected = this.page?.contentWindow;
    // Only messages from the current frame's window pass. Without a page the expected window is
    // undefined and everything is dropped.
    if (this.disposed || !expected || event.source !== expected) return;
    const request = parseOwnPageRequest(event.data);
    // Reload from an own page means the original site, not that page: the frame is cleared and the
    // browser opens the first URL again.
    if (request === 'reload') return this.load(this.setup.initialRequest.url);
    if (request === 'close') return this.events.closeRequested();
    this.bridge.receive(event.source, expected, event.data);
  }
}
