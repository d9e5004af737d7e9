// The Sentry browser SDK behind the app's error-reporting client. The SDK is about a third of
// the app's start-up script, so it loads once the first screen is up: start-up configures the
// client and installs its capture at once, runs the app, and hands everything reported
// meanwhile (errors, scope, breadcrumbs) to the SDK, in order, when it is in.
import type { BrowserOptions, ErrorEvent, EventHint, Span } from '@sentry/browser';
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
import { afterNextPaint } from '@/toolkit/afterNextPaint';
import { whenIdle } from './idle';

export type SentryTransport = NonNullable<BrowserOptions['transport']>;
type SentryIntegration = Extract<
  NonNullable<BrowserOptions['integrations']>,
  readonly unknown[]
>[number];
export type SentrySdk = typeof import('./sentrySdk');

/** Runs `callback` after `delayMs`; returns its cancel. */
export type Schedule = (callback: () => void, delayMs: number) => () => void;

export interface WebErrorReportingOptions {
  readonly log: PlatformLog;
  /** Replaces the SDK's fetch transport (tests read the envelopes the SDK would send). */
  readonly transport?: SentryTransport;
  readonly schedule?: Schedule;
  /** Loads the SDK; the bundler's own chunk by default. */
  readonly loadSdk?: () => Promise<SentrySdk>;
  /** Resolves when the page has time for the SDK: once it idles (at most 3 s), or at once. */
  readonly whenIdle?: () => Promise<void>;
  /** Resolves in a later task: the SDK's start is split so no step holds the page long. */
  readonly nextTask?: () => Promise<void>;
  /** From 0 (inclusive) to 1: whether this start's session is among the sampled ones. */
  readonly random?: () => number;
  /**
   * Runs `callback` once the page has painted its next frame: navigations are recorded then,
   * out of the frame that draws the new page (and holds up its picture's flight).
   */
  readonly afterNextPaint?: (callback: () => void) => void;
}

// The app's hint travels to the before-send hook inside the SDK's own hint.
const APP_HINT = 'appHint';
/** The SDK's handlers of uncaught errors: added last, when the app's early watch ends. */
const GLOBAL_HANDLERS = 'GlobalHandlers';
/** The SDK's release-health sessions, one per start. */
const BROWSER_SESSION = 'BrowserSession';

/**
 * The address without its query and fragment: the app's addresses carry keys and signatures
 * there, which have no place in a report.
 */
export function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function scrubUrlsOf(data: Record<string, unknown> | undefined): void {
  if (!data) return;
  for (const key of ['url', 'from', 'to']) {
    const value = data[key];
    if (typeof value === 'string') data[key] = withoutQuery(value);
  }
}

/** No IP address, no query strings: what an event carries of the user and the page. */
function scrubEvent<
  E extends {
    user?: { ip_address?: unknown };
    request?: { url?: string; query_string?: unknown; headers?: Record<string, string> };
    breadcrumbs?: { data?: Record<string, unknown> }[];
  },
>(event: E): E {
  if (event.user) delete event.user.ip_address;
  if (event.request) {
    if (event.request.url !== undefined) event.request.url = withoutQuery(event.request.url);
    delete event.request.query_string;
    const referer = event.request.headers?.Referer;
    if (referer !== undefined && event.request.headers)
      event.request.headers.Referer = withoutQuery(referer);
  }
  for (const crumb of event.breadcrumbs ?? []) scrubUrlsOf(crumb.data);
  return event;
}

const defaultSchedule: Schedule = (callback, delayMs) => {
  const id = setTimeout(callback, delayMs);
  return () => clearTimeout(id);
};

const defaultNextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const defaultAfterNextPaint = (callback: () => void): void => void afterNextPaint().then(callback);

interface Navigation {
  readonly state: 'didPush' | 'didPop';
  readonly from: string | undefined;
  readonly to: string | undefined;
  /** When it happened, in ms since the epoch: the record is made later. */
  readonly at: number;
}

/** Calls handed over per task once the SDK is in. */
const HANDOVER_SLICE = 20;

type EarlyError = { readonly error: unknown; readonly type: 'onerror' | 'onunhandledrejection' };

/**
 * Uncaught errors and rejections from the start of the app until the SDK installs its own
 * handlers; `stop` ends the watch and answers what it saw.
 */
function watchEarlyErrors(): () => EarlyError[] {
  const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (typeof target.addEventListener !== 'function') return () => [];
  const seen: EarlyError[] = [];
  const onError = (e: Event) =>
    seen.push({ error: (e as Event & { error?: unknown }).error, type: 'onerror' });
  const onRejection = (e: Event) =>
    seen.push({ error: (e as PromiseRejectionEvent).reason, type: 'onunhandledrejection' });
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener?.('error', onError);
    target.removeEventListener?.('unhandledrejection', onRejection);
    return seen;
  };
}

/** The Sentry browser SDK; its global error and unhandled-rejection handlers are the app's capture. */
export class WebErrorReporting implements ErrorReportingClient {
  private readonly log: PlatformLog;
  private readonly transport: SentryTransport | undefined;
  private readonly schedule: Schedule;
  private readonly loadSdk: () => Promise<SentrySdk>;
  private readonly whenIdle: () => Promise<void>;
  private readonly nextTask: () => Promise<void>;
  private readonly random: () => number;
  /** A DSN was given and the SDK has not failed: calls are handed on, now or once it is in. */
  private enabled = false;
  private sdk: SentrySdk | undefined;
  /** Calls made before the SDK was in, in the order they were made. */
  private waiting: ((sdk: SentrySdk | undefined) => void)[] = [];
  private beforeSendHook: ErrorReportingOptions['beforeSend'];
  private navigation: { readonly span: Span; readonly cancel: () => void } | undefined;
  private readonly afterNextPaint: (callback: () => void) => void;
  /** Navigations not yet recorded, oldest first. */
  private navigations: Navigation[] = [];

  constructor(options: WebErrorReportingOptions) {
    this.log = options.log;
    this.transport = options.transport;
    this.schedule = options.schedule ?? defaultSchedule;
    this.loadSdk = options.loadSdk ?? (() => import('./sentrySdk'));
    this.whenIdle = options.whenIdle ?? whenIdle;
    this.nextTask = options.nextTask ?? defaultNextTask;
    this.random = options.random ?? Math.random;
    this.afterNextPaint = options.afterNextPaint ?? defaultAfterNextPaint;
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
    if (!options.dsn) {
      this.log('DSN is required.');
      await this.run(appRunner);
      return;
    }
    this.enabled = true;
    const stopWatch = watchEarlyErrors();
    await this.run(appRunner);
    // Loading, starting, each integration and the hand-over run in tasks of their own.
    const sdk = await this.whenIdle()
      .then(() => this.loadSdk())
      .then(async (loaded) => {
        await this.nextTask();
        return (await this.startSdk(loaded, options)) ? loaded : undefined;
      })
      .catch((error: unknown) => {
        this.log('Error reporting could not start.', error);
        return undefined;
      });
    // From here the SDK's own handlers see uncaught errors (installed in the same task).
    const early = stopWatch();
    // Calls made while the queue is handed over join its end, so the order stays.
    while (this.waiting.length > 0) {
      await this.nextTask();
      for (const call of this.waiting.splice(0, HANDOVER_SLICE)) call(sdk);
    }
    this.sdk = sdk;
    this.enabled = sdk !== undefined;
    for (const call of this.waiting.splice(0)) call(sdk);
    for (const { error, type } of early) {
      sdk?.captureException(error, { mechanism: { type, handled: false } });
    }
  }

  setUser(id: string): void {
    this.withSdk((sdk) => sdk.setUser({ id }));
  }

  setTag(key: string, value: string): void {
    this.withSdk((sdk) => sdk.setTag(key, value));
  }

  captureException(error: unknown, hint?: ReportHint): Promise<void> {
    // The report carries every navigation made before it.
    this.recordNavigations();
    return new Promise((resolve) => {
      if (
        !this.withSdk((sdk) => {
          try {
            // The SDK runs its event pipeline synchronously up to the transport's queue.
            sdk.captureException(
              error,
              hint === undefined ? undefined : { data: { [APP_HINT]: hint } },
            );
          } catch (failure) {
            this.log('Error while reporting an exception.', failure);
          }
          resolve();
        }, resolve)
      )
        resolve();
    });
  }

  addBreadcrumb(breadcrumb: ReportBreadcrumb): void {
    this.recordNavigations();
    this.withSdk((sdk) => sdk.addBreadcrumb({ ...breadcrumb, data: { ...breadcrumb.data } }));
  }

  navigationObserver(): NavigationReportObserver {
    return {
      didPush: (routeName, previousName) => this.navigated('didPush', previousName, routeName),
      didPop: (routeName, previousName) => this.navigated('didPop', routeName, previousName),
    };
  }

  /**
   * Runs `apply` with the SDK now, or once it is in; `dropped` runs instead when it never comes.
   * False when reporting is off, and nothing runs.
   */
  private withSdk(apply: (sdk: SentrySdk) => void, dropped: () => void = () => {}): boolean {
    if (!this.enabled) return false;
    if (this.sdk) apply(this.sdk);
    else this.waiting.push((sdk) => (sdk ? apply(sdk) : dropped()));
    return true;
  }

  /** Starts the SDK bare, then adds its integrations one task each, its global handlers last. */
  private async startSdk(sdk: SentrySdk, options: ErrorReportingOptions): Promise<boolean> {
    this.beforeSendHook = options.beforeSend;
    try {
      const init: BrowserOptions = {
        dsn: options.dsn,
        ...(options.release !== undefined && { release: options.release }),
        ...(options.sampleRate !== undefined && { sampleRate: options.sampleRate }),
        ...(options.tracesSampleRate !== undefined && {
          tracesSampleRate: options.tracesSampleRate,
        }),
        beforeSend: (event, hint) => this.beforeSend(event, hint),
        beforeSendTransaction: (event) => scrubEvent(event),
        beforeBreadcrumb: (breadcrumb) => {
          scrubUrlsOf(breadcrumb.data);
          return breadcrumb;
        },
        // No IP address is inferred for events or sessions, and nothing of the user's requests.
        dataCollection: {
          userInfo: false,
          cookies: false,
          httpHeaders: false,
          httpBodies: [],
          urlQueryParams: false,
        },
        ...(this.transport && { transport: this.transport }),
      };
      // Sessions follow the reports' sample rate: a start outside the sample sends none.
      const sampled = options.sampleRate === undefined || this.random() < options.sampleRate;
      const integrations = [
        ...sdk.getDefaultIntegrations(init).filter((i) => sampled || i.name !== BROWSER_SESSION),
        navigationTracingIntegration(),
      ];
      sdk.init({ ...init, defaultIntegrations: false, integrations: [] });
      const last = integrations.filter((i) => i.name === GLOBAL_HANDLERS);
      for (const integration of integrations.filter((i) => i.name !== GLOBAL_HANDLERS)) {
        await this.nextTask();
        sdk.addIntegration(integration);
      }
      await this.nextTask();
      for (const integration of last) sdk.addIntegration(integration);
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
      this.withSdk((sdk) =>
        sdk.captureException(error, { mechanism: { type: 'generic', handled: false } }),
      );
    }
  }

  private beforeSend(event: ErrorEvent, hint: EventHint): ErrorEvent {
    scrubEvent(event);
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
    if (!this.enabled) return;
    if (this.navigations.length === 0) this.afterNextPaint(() => this.recordNavigations());
    this.navigations.push({ state, from, to, at: Date.now() });
  }

  private recordNavigations(): void {
    for (const { state, from, to, at } of this.navigations.splice(0)) {
      this.withSdk((sdk) => {
        sdk.addBreadcrumb({
          type: 'navigation',
          category: 'navigation',
          message: state,
          timestamp: at / 1000,
          data: { state, ...(from !== undefined && { from }), ...(to !== undefined && { to }) },
        });
        this.startNavigationTrace(sdk, state, at);
      });
    }
  }

  // One idle trace per navigation, named by kind (route names would split every page apart).
  private startNavigationTrace(sdk: SentrySdk, state: 'didPush' | 'didPop', at: number): void {
    this.endNavigationTrace();
    const span = sdk.startNewTrace(() =>
      sdk.startInactiveSpan({
        name: 'navigation',
        op: 'navigation',
        parentSpan: null,
        forceTransaction: true,
        startTime: at,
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
