/** The context the app adds to a capture: one key and value, or a plain text. */
export type ReportHint = string | Readonly<Record<string, string>>;

/** The part of an outgoing report the app's before-send hook may change. */
export interface ReportEvent {
  readonly tags: Readonly<Record<string, string>>;
}

export interface ErrorReportingOptions {
  dsn?: string;
  release?: string;
  /** Share of error events sent, 0 to 1. */
  sampleRate?: number;
  /** Share of navigation traces sent; without it traces are recorded but never sent. */
  tracesSampleRate?: number;
  /** Runs on every event before it is sent; the event is always sent on. */
  beforeSend?: (event: ReportEvent, hint: ReportHint | undefined) => ReportEvent;
}

export interface ReportBreadcrumb {
  readonly message?: string;
  readonly category?: string;
  readonly type?: string;
  readonly level?: 'debug' | 'info' | 'warning' | 'error';
  readonly data?: Readonly<Record<string, unknown>>;
}

/** Fed by the navigator: the route pushed or popped, and the route below it. */
export interface NavigationReportObserver {
  didPush(routeName?: string, previousName?: string): void;
  didPop(routeName?: string, previousName?: string): void;
}

export const NAVIGATION_TRACING_INTEGRATION = 'UINavigationTracing';
export const NAVIGATION_IDLE_TIMEOUT_MS = 3000;

export interface ErrorReportingClient {
  /**
   * Runs `configure` first, then starts the client and calls `appRunner` inside its error capture.
   * Never rejects: a failing configurator, a missing DSN or a failing client still run the app.
   */
  start(
    configure: (options: ErrorReportingOptions) => void | Promise<void>,
    appRunner: () => void | Promise<void>,
  ): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** Never rejects; resolves once the report has been handed to the client. */
  captureException(error: unknown, hint?: ReportHint): Promise<void>;
  addBreadcrumb(breadcrumb: ReportBreadcrumb): void;
  navigationObserver(): NavigationReportObserver;
}
