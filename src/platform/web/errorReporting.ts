import {
  addBreadcrumb,
  captureException,
  init,
  setTag,
  setUser,
  startInactiveSpan,
  startNewTrace,
  type BrowserOptions,
  type ErrorEvent,
  type EventHint,
  type Span,
} from '@sentry/browser';
import {
  NAVIGATION_IDLE_TIMEOUT_MS,
  NAVIGATION_TRACING_INTEGRATION,
  type ErrorReportingClient,
  type ErrorReportingOptions,
  type NavigationReportObserver,
  type ReportBreadcrumb,
  type ReportHint,
} from '../errorReporting';
import type { PlatformLog } from '../log';

export type SentryTransport = NonNullable<BrowserOptions['transport']>;
type SentryIntegration = Extract<
  NonNullable<BrowserOptions['integrations']>,
  readonly unknown[]
>[number];

/** Runs `callback` after `delayMs`; returns its cancel. */
export type Schedule = (callback: () => void, delayMs: number) => () => void;

export interface WebErrorReportingOptions {
  readonly log: PlatformLog;
  /** Replaces the SDK's fetch transport (tests read the envelopes the SDK would send). */
  readonly transport?: SentryTransport;
  readonly schedule?: Schedule;
}

// The app's hint travels to the before-send hook inside the SDK's own hint.
const APP_HINT = 'appHint';

const defaultSchedule: Schedule = (callback, delayMs) => {
  const id = setTimeout(callback, delayMs);
  return () => clearTimeout(id);
};

/** The Sentry browser SDK; its global error and unhandled-rejection handlers are the app's capture. */
export class WebErrorReporting implements ErrorReportingClient {
  private readonly log: PlatformLog;
  private readonly transport: SentryTransport | undefined;
  private readonly schedule: Schedule;
  private started = false;
  private beforeSendHook: ErrorReportingOptions['beforeSend'];
  private navigation: { readonly span: Span; readonly cancel: () => void } | undefined;

  constructor(options: WebErrorReportingOptions) {
    this.log = options.log;
    this.transport = options.transport;
    this.schedule = options.schedule ?? defaultSchedule;
  }

  async start(
    configure: (options: ErrorReportingOptions) => void | Promise<void>,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options: ErrorReportingOptions = {};
    try {
      await configure(options);
    } catch (error) {
      this.log('Error in options configuration.', error);
    }
    // Without a DSN there is nowhere to report to, but the app must still start.
    if (options.dsn) this.started = this.initSdk(options);
    else this.log('DSN is required.');
    await this.run(appRunner);
  }

  setUser(id: string): void {
    if (this.started) setUser({ id });
  }

  setTag(key: string, value: string): void {
    if (this.started) setTag(key, value);
  }

  captureException(error: unknown, hint?: ReportHint): Promise<void> {
    if (this.started) {
      try {
        // The SDK runs its event pipeline synchronously up to the transport's queue.
        captureException(error, hint === undefined ? undefined : { data: { [APP_HINT]: hint } });
      } catch (failure) {
        this.log('Error while reporting an exception.', failure);
      }
    }
    return Promise.resolve();
  }

  addBreadcrumb(breadcrumb: ReportBreadcrumb): void {
    if (this.started) addBreadcrumb({ ...breadcrumb, data: { ...breadcrumb.data } });
  }

  navigationObserver(): NavigationReportObserver {
    return {
      didPush: (routeName, previousName) => this.navigated('didPush', previousName, routeName),
      didPop: (routeName, previousName) => this.navigated('didPop', routeName, previousName),
    };
  }

  private initSdk(options: ErrorReportingOptions): boolean {
    this.beforeSendHook = options.beforeSend;
    try {
      init({
        dsn: options.dsn,
        ...(options.release !== undefined && { release: options.release }),
        ...(options.sampleRate !== undefined && { sampleRate: options.sampleRate }),
        ...(options.tracesSampleRate !== undefined && {
          tracesSampleRate: options.tracesSampleRate,
        }),
        beforeSend: (event, hint) => this.beforeSend(event, hint),
        integrations: (defaults) => [...defaults, navigationTracingIntegration()],
        ...(this.transport && { transport: this.transport }),
      });
      return true;
    } catch (error) {
      this.log('Error reporting could not start.', error);
      return false;
    }
  }

  private async run(appRunner: () => void | Promise<void>): Promise<void> {
    try {
      await appRunner();
    } catch (error) {
      this.log('Uncaught error while starting the app.', error);
      if (this.started) captureException(error, { mechanism: { type: 'generic', handled: false } });
    }
  }

  private beforeSend(event: ErrorEvent, hint: EventHint): ErrorEvent {
    const appHint = appHintOf(hint);
    // The SDK does not send hints, so a keyed hint goes along as a context of the report.
    if (appHint !== undefined && typeof appHint !== 'string') {
      event.contexts = { ...event.contexts, hint: { ...appHint } };
    }
    const hook = this.beforeSendHook;
    if (!hook) return event;
    try {
      event.tags = { ...hook({ tags: textTags(event.tags) }, appHint).tags };
    } catch (error) {
      // The event is sent on unchanged: a faulty hook must not lose reports.
      this.log('Error in the before-send hook.', error);
    }
    return event;
  }

  private navigated(state: 'didPush' | 'didPop', from?: string, to?: string): void {
    if (!this.started) return;
    addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      message: state,
      data: { state, ...(from !== undefined && { from }), ...(to !== undefined && { to }) },
    });
    this.startNavigationTrace(state);
  }

  // One idle trace per navigation, named by kind (route names would split every page apart).
  private startNavigationTrace(state: 'didPush' | 'didPop'): void {
    this.endNavigationTrace();
    const span = startNewTrace(() =>
      startInactiveSpan({
        name: 'navigation',
        op: 'navigation',
        parentSpan: null,
        forceTransaction: true,
        attributes: { 'navigation.state': state },
      }),
    );
    const cancel = this.schedule(() => {
      if (this.navigation?.span === span) this.endNavigationTrace();
    }, NAVIGATION_IDLE_TIMEOUT_MS);
    this.navigation = { span, cancel };
  }

  private endNavigationTrace(): void {
    const current = this.navigation;
    if (!current) return;
    this.navigation = undefined;
    current.cancel();
    current.span.end();
  }
}

function navigationTracingIntegration(): SentryIntegration {
  return { name: NAVIGATION_TRACING_INTEGRATION };
}

function appHintOf(hint: EventHint): ReportHint | undefined {
  const data: unknown = hint.data;
  if (typeof data !== 'object' || data === null || !(APP_HINT in data)) return undefined;
  const value: unknown = (data as Record<string, unknown>)[APP_HINT];
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return undefined;
  const entries = Object.entries(value);
  return entries.every(([, v]) => typeof v === 'string')
    ? Object.fromEntries(entries as [string, string][])
    : undefined;
}

function textTags(tags: ErrorEvent['tags']): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(tags ?? {})) {
    if (value !== undefined && value !== null) result[key] = String(value);
  }
  return result;
}
