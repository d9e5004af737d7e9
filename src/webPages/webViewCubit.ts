// The state of one web view (a page or a dialog): loading or loaded, and the engine's controller
// once the view exists. Engine events come in here; the view only draws the state.
import type { WebLoadError, WebViewController } from '@/platform/webEngine';
import { StateHolder } from '@/toolkit/stateHolder';
import type { PullToRefreshController } from '@/webPages/pullToRefresh';

export interface WebViewInitial {
  readonly kind: 'WebViewInitial';
}
export interface WebViewLoading {
  readonly kind: 'WebViewLoading';
}
export interface WebViewLoaded {
  readonly kind: 'WebViewLoaded';
}
export type WebViewState = WebViewInitial | WebViewLoading | WebViewLoaded;

export const webViewInitial: WebViewInitial = Object.freeze({ kind: 'WebViewInitial' });
export const webViewLoading: WebViewLoading = Object.freeze({ kind: 'WebViewLoading' });
export const webViewLoaded: WebViewLoaded = Object.freeze({ kind: 'WebViewLoaded' });

/** The app's own page shown in place of one that failed to load. */
export const ERROR_PAGE_ASSET = 'assets/error_page.html';

export interface ScriptHandler {
  readonly name: string;
  readonly action: (args: readonly unknown[]) => void;
}

export class WebViewCubit extends StateHolder<WebViewState> {
  private viewController: WebViewController | undefined;

  /** `pullToRefresh` only for the full page. */
  constructor(readonly pullToRefresh?: PullToRefreshController) {
    super(webViewInitial);
  }

  /** The engine's controller of the view, once the engine reported the view created. */
  get controller(): WebViewController | undefined {
    return this.viewController;
  }

  get isLoading(): boolean {
    return this.state.kind === 'WebViewLoading';
  }

  viewCreated(controller: WebViewController, handlers: readonly ScriptHandler[]): void {
    if (this.isClosed) return;
    this.viewController = controller;
    for (const handler of handlers) controller.addScriptHandler(handler.name, handler.action);
  }

  progressChanged(progress: number): void {
    if (progress >= 100) this.endOfLoading();
    else if (!this.isClosed) this.emit(webViewLoading);
  }

  loadStopped(): void {
    this.endOfLoading();
  }

  loadFailed(_error: WebLoadError): void {
    if (this.isClosed) return;
    this.viewController?.loadFile(ERROR_PAGE_ASSET);
    this.endOfLoading();
  }

  /** The user pulled the page down: reload when there is a view to reload. */
  refresh(): void {
    if (this.isClosed) return;
    this.viewController?.reload();
  }

  private endOfLoading(): void {
    // Engines report late; a view closed meanwhile has nothing left to show.
    if (this.isClosed) return;
    this.pullToRefresh?.setRefreshing(false);
    this.emit(webViewLoaded);
  }
}
