import {
  LOAD_ERROR_UNKNOWN,
  type ScriptHandlerAction,
  type WebEngine,
  type WebEngineEvents,
  type WebEngineView,
  type WebLoadError,
  type WebViewController,
  type WebViewSetup,
} from '../webEngine';
import type { FakeCall } from './fakeMethod';

/** One view of the fake engine: records the controller's calls and lets a test send events. */
export class FakeWebView implements WebEngineView {
  /** Controller calls in order: addScriptHandler, reload, loadFile. */
  readonly journal: FakeCall[] = [];
  readonly handlers = new Map<string, ScriptHandlerAction>();
  disposed = false;
  readonly controller: WebViewController = {
    addScriptHandler: (name, action) => {
      this.journal.push({ method: 'addScriptHandler', args: [name] });
      this.handlers.set(name, action);
    },
    reload: () => {
      this.journal.push({ method: 'reload', args: [] });
    },
    loadFile: (assetFilePath) => {
      this.journal.push({ method: 'loadFile', args: [assetFilePath] });
    },
  };

  constructor(
    readonly host: HTMLElement | undefined,
    readonly setup: WebViewSetup,
    private readonly events: WebEngineEvents,
  ) {}

  get url(): string {
    return this.setup.initialRequest.url;
  }

  /** Names of the controller calls made so far. */
  get calls(): readonly string[] {
    return this.journal.map((c) => c.method);
  }

  reportCreated(): void {
    this.send((e) => e.viewCreated(this.controller));
  }

  progress(value: number): void {
    this.send((e) => e.progressChanged(value));
  }

  stop(url = this.url): void {
    this.send((e) => e.loadStopped(url));
  }

  fail(error: Partial<WebLoadError> = {}): void {
    this.send((e) =>
      e.loadFailed({ url: this.url, code: LOAD_ERROR_UNKNOWN, message: 'failed', ...error }),
    );
  }

  requestClose(): void {
    this.send((e) => e.closeRequested());
  }

  /** What the page's script calling a handler through the bridge does; false if none by that name. */
  callHandler(name: string, ...args: unknown[]): boolean {
    const action = this.handlers.get(name);
    if (!action || this.disposed) return false;
    action(args);
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }

  private send(report: (events: WebEngineEvents) => void): void {
    if (!this.disposed) report(this.events);
  }
}

/**
 * Reports every view created at once and nothing more: a test drives progress, stops, failures
 * and script calls through the view.
 */
export class FakeWebEngine implements WebEngine {
  readonly views: FakeWebView[] = [];

  get lastView(): FakeWebView | undefined {
    return this.views.at(-1);
  }

  /** The views not yet disposed. */
  get openViews(): readonly FakeWebView[] {
    return this.views.filter((v) => !v.disposed);
  }

  createView(host: HTMLElement, setup: WebViewSetup, events: WebEngineEvents): FakeWebView {
    const view = new FakeWebView(host, setup, events);
    this.views.push(view);
    view.reportCreated();
    return view;
  }
}
