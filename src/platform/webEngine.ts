/**
 * The engine that shows web content inside the app. The app passes it a first request and the
 * engine's options, and reacts to its events; the engine draws into a host element.
 */

/** The engine's options, under the engine's own key names. */
export interface WebEngineOptions {
  readonly javaScriptEnabled: boolean;
  readonly clearCache: boolean;
  readonly useShouldOverrideUrlLoading: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly cacheEnabled: boolean;
  /** -1: the engine's default cache mode. */
  readonly cacheMode: number;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  /** Percent. */
  readonly textZoom: number;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly supportMultipleWindows: boolean;
  readonly useHybridComposition: boolean;
  readonly disableDefaultErrorPage: boolean;
}

/** A plain GET: no headers, no body. */
export interface WebRequest {
  readonly url: string;
}

export interface WebViewSetup {
  readonly initialRequest: WebRequest;
  readonly options: WebEngineOptions;
}

export interface WebLoadError {
  readonly url: string;
  readonly code: number;
  readonly message: string;
}

/** Codes of `WebLoadError` (the engine's own; Android's WebView uses the same negative range). */
export const LOAD_ERROR_UNKNOWN = -1;
export const LOAD_ERROR_UNSUPPORTED_SCHEME = -10;

export interface WebEngineEvents {
  /** First event of every view; the controller is valid until the view is disposed. */
  viewCreated(controller: WebViewController): void;
  /** 0 to 100. */
  progressChanged(progress: number): void;
  loadStopped(url: string): void;
  loadFailed(error: WebLoadError): void;
  /**
   * The user left the engine's content by the engine's own means: an in-app browser window
   * closed, or the way back on the app's error page.
   */
  closeRequested(): void;
  /**
   * The page navigated inside the view and the browser gave that navigation a history entry
   * of its own (a framed page does); the app's back handling must not walk through it.
   */
  historyEntryAdded?(): void;
}

export type ScriptHandlerAction = (args: readonly unknown[]) => void;

export interface WebViewController {
  /** Makes `action` callable from the page's script under `name` (see `parseBridgeCall`). */
  addScriptHandler(name: string, action: ScriptHandlerAction): void;
  /** Loads the view's first request again. */
  reload(): void;
  /** Shows one of the app's own pages, such as "assets/error_page.html". */
  loadFile(assetFilePath: string): void;
}

export interface WebEngineView {
  /** Removes the view; no event arrives afterwards. */
  dispose(): void;
}

export interface WebEngine {
  /** Creates a view inside `host` and starts loading the setup's first request. */
  createView(host: HTMLElement, setup: WebViewSetup, events: WebEngineEvents): WebEngineView;
}

/** Only web addresses load inside the app; anything else gets the error page. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The page-script bridge. A page shown in a web view calls a handler the app registered by
 * posting this message to its parent window:
 *
 *   window.parent.postMessage({ callHandler: 'closeWebView', args: [] }, '*');
 *
 * `args` is optional. The engine runs the handler only when the message comes from the window
 * of the page it shows and names a registered handler; any other message is ignored.
 */
export interface BridgeCall {
  readonly handler: string;
  readonly args: readonly unknown[];
}

export function parseBridgeCall(data: unknown): BridgeCall | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { callHandler, args } = data as Record<string, unknown>;
  if (typeof callHandler !== 'string') return undefined;
  if (args !== undefined && !Array.isArray(args)) return undefined;
  return { handler: callHandler, args: (args as unknown[] | undefined) ?? [] };
}

/** What the app's own pages (the error page) may ask of the view that shows them. */
export type OwnPageRequest = 'reload' | 'close';

export function parseOwnPageRequest(data: unknown): OwnPageRequest | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { webViewPage } = data as Record<string, unknown>;
  return webViewPage === 'reload' || webViewPage === 'close' ? webViewPage : undefined;
}

/** The registered handlers of one view and the gate in front of them. */
/**
 * Messages a web page may relay per second, and the longest one (JSON characters). The holder
 * page relays at most half this rate, so only a holder that is not ours would reach it.
 */
export const RELAY_RATE_PER_SECOND = 100;
export const RELAY_MAX_CHARACTERS = 16 * 1024;

/**
 * Bounds what a web page can make the app handle: beyond the rate or the size a message is
 * dropped, and the first drop is reported once (`dropped`), so a flooding page cannot stall
 * the app.
 */
export class RelayBudget {
  private windowStart = -Infinity;
  private count = 0;
  private reported = false;

  constructor(
    private readonly dropped: (why: string) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  admit(data: unknown): boolean {
    const at = this.now();
    if (at - this.windowStart >= 1000) {
      this.windowStart = at;
      this.count = 0;
    }
    if (this.count >= RELAY_RATE_PER_SECOND)
      return this.drop(`more than ${RELAY_RATE_PER_SECOND} messages a second`);
    this.count += 1;
    if (relaySize(data) > RELAY_MAX_CHARACTERS) return this.drop('a message over 16 KB');
    return true;
  }

  private drop(why: string): false {
    if (!this.reported) {
      this.reported = true;
      this.dropped(why);
    }
    return false;
  }
}

function relaySize(data: unknown): number {
  if (typeof data === 'string') return data.length;
  try {
    return JSON.stringify(data)?.length ?? 0;
  } catch {
    // Cyclic or not serialisable: no bridge call looks like that.
    return Infinity;
  }
}

export class ScriptBridge {
  private readonly handlers = new Map<string, ScriptHandlerAction>();

  add(name: string, action: ScriptHandlerAction): void {
    this.handlers.set(name, action);
  }

  /**
   * Runs the handler a message names, when the message came from `expected` (the window of
   * the page the view shows). Answers whether a handler ran.
   */
  receive(source: unknown, expected: unknown, data: unknown): boolean {
    if (source === null || source === undefined || source !== expected) return false;
    const call = parseBridgeCall(data);
    const action = call && this.handlers.get(call.handler);
    if (!call || !action) return false;
    action(call.args);
    return true;
  }
}
