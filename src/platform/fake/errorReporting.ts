/*
 * Stands in for an error reporting client by keeping everything it receives in arrays a test can
 * read. `start` and `captureException` go through FakeMethod and can be scripted, while the other
 * methods record synchronously. All of them write to one journal, so the order of calls across
 * methods can be checked there.
 */
import type {
  ErrorReportingClient,
  ErrorReportingOptions,
  NavigationReportObserver,
  ReportBreadcrumb,
  ReportHint,
} from '../errorReporting';
import { FakeMethod, type FakeCall } from './fakeMethod';

export interface FakeCapture {
  readonly error: unknown;
  readonly hint: ReportHint | undefined;
}

export interface FakeNavigation {
  readonly kind: 'didPush' | 'didPop';
  readonly routeName: string | undefined;
  readonly previousName: string | undefined;
}

/**
 * Keeps the real client's contract (configurator first, the app always run, its errors captured)
 * and records everything else.
 */
export class FakeErrorReporting implements ErrorReportingClient {
  readonly journal: FakeCall[] = [];
  /** The options the configurator left, once `start` has run it. */
  options: ErrorReportingOptions | undefined;
  /**
   * What the configurator threw or rejected with; `start` goes on to run the app regardless.
   */
  configurationError: unknown;
  user: string | undefined;
  /** Tags in the order they were set. */
  readonly tags: [string, string][] = [];
  readonly captures: FakeCapture[] = [];
  readonly breadcrumbs: ReportBreadcrumb[] = [];
  readonly navigations: FakeNavigation[] = [];

  readonly startCalls = new FakeMethod<
    [(options: ErrorReportingOptions) => void | Promise<void>, () => void | Promise<void>],
    void
  >('start', this.journal, async (configure, appRunner) => {
    const options: ErrorReportingOptions = {};
    try {
      // Awaited so that an asynchronous configurator has finished before the options are published
      // and the app runs.
      await configure(options);
    } catch (error) {
      this.configurationError = error;
    }
    // Assigned even after a configurator failure, with whatever it had set by then.
    this.options = options;
    try {
      // Awaiting catches a rejected promise as well as a synchronous throw, and keeps `start`
      // pending until the runner settles.
      await appRunner();
    } catch (error) {
      // Goes straight into `captures`, so `captureExceptionCalls` and the journal show no call for
      // an error of the runner.
      this.captures.push({ error, hint: undefined });
    }
  });

  readonly captureExceptionCalls = new FakeMethod<[unknown, ReportHint | undefined], void>(
    'captureException',
    this.journal,
    (error, hint) => {
      this.captures.push({ error, hint });
    },
  );

  start(
    configure: (options: ErrorReportingOptions) => void | Promise<void>,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    return this.startCalls.invoke(configure, appRunner);
  }

  setUser(id: string): void {
    this.journal.push({ method: 'setUser', args: [id] });
    this.user = id;
  }

  setTag(key: string, value: string): void {
    this.journal.push({ method: 'setTag', args: [key, value] });
    // Setting a known key changes its pair in place and keeps its position: a=1, b=2, a=3 leaves
    // a=3, b=2. The journal still has all three calls.
    const existing = this.tags.find(([k]) => k === key);
    if (existing) existing[1] = value;
    else this.tags.push([key, value]);
  }

  /** Never rejects, like the real client, even when a test scripts a failure. */
  captureException(error: unknown, hint?: ReportHint): Promise<void> {
    // A scripted answer replaces the default one, so a scripted failure adds nothing to
    // `captures`, though the call itself is still recorded.
    return this.captureExceptionCalls.invoke(error, hint).catch(() => undefined);
  }

  addBreadcrumb(breadcrumb: ReportBreadcrumb): void {
    this.journal.push({ method: 'addBreadcrumb', args: [breadcrumb] });
    this.breadcrumbs.push(breadcrumb);
  }

  navigationObserver(): NavigationReportObserver {
    const record = (kind: FakeNavigation['kind'], routeName?: string, previousName?: string) => {
      this.journal.push({ method: kind, args: [routeName, previousName] });
      this.navigations.push({ kind, routeName, previousName });
    };
    return {
      didPush: (routeName, previousName) => record('didPush', routeName, previousName),
      didPop: (routeName, previousName) => record('didPop', routeName, previousName),
    };
  }
}
