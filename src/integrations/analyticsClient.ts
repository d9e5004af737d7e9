// The builder's analytics server: a usage ping at start, on every return to the foreground and
// every 30 minutes, an event per interstitial impression, and the ad settings the ping answers.
import type { AnalyticsServerConfig } from '@/config/config';
import type { AppLifecycleService, AppLifecycleState } from '@/platform/appLifecycle';
import type { HttpClient, HttpResponse } from '@/platform/http';
import type { Clock, Random, TimerHandle } from '@/toolkit/clock';
import type { Logger } from '@/toolkit/logger';
import { RemoteAdSettings, type SplashDelayRange } from '@/integrations/remoteAdSettings';
import { signMessage } from '@/integrations/signing';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A request without an answer by then counts as failed, so the schedule goes on. */
export const REQUEST_TIME_LIMIT_MS = 30 * 1000;
const AD_NETWORK = 'admob';
const IMPRESSION_EVENT = 'i';

/** Query text as forms encode it: unreserved characters kept, a space as "+", the rest %XX. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replaceAll('%20', '+');
}

/** https on the default port of the base URL's host, whatever its scheme, port and path. */
export function serverUrl(
  baseUrl: string,
  path: string,
  params: readonly (readonly [string, string])[],
): string {
  const host = new URL(baseUrl).hostname;
  if (!host) throw new TypeError(`The analytics base URL "${baseUrl}" has no host`);
  const query = params
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
  return `https://${host}${path}?${query}`;
}

/** A broadcast stream: listeners hear the values added after they subscribed. */
export class ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

/** The interstitial pacer's part the server may change. */
export interface IntervalTarget {
  minIntervalMs: number;
}

export interface AnalyticsClientOptions {
  readonly pacer: IntervalTarget;
  readonly config: AnalyticsServerConfig;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycleService;
  readonly clock: Clock;
  readonly random: Random;
  readonly logger: Logger;
}

export class AnalyticsClient {
  readonly config: AnalyticsServerConfig;
  readonly pacer: IntervalTarget;
  /** One drawn splash delay per answer that carries both bounds. */
  readonly splashDelays = new ValueStream<number>();
  private enabledRemotely = true;
  private remoteDelay: number | undefined;
  private launchFlag = true;
  private resumeFlag = false;
  private inBackground = false;
  private nextPing: TimerHandle | undefined;
  private disposed = false;
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly random: Random;
  private readonly logger: Logger;
  private readonly stopLifecycle: (() => void) | undefined;

  /** Starts the first ping at once when the server is enabled. */
  constructor(options: AnalyticsClientOptions) {
    this.config = options.config;
    this.pacer = options.pacer;
    this.http = options.http;
    this.clock = options.clock;
    this.random = options.random;
    this.logger = options.logger;
    if (!this.config.enabled) return;
    this.stopLifecycle = options.lifecycle.subscribe((state) => this.onLifecycle(state));
    void this.ping();
  }

  /** The last "isEnabled" the server sent; the interstitial gate reads it. */
  get remoteAdsEnabled(): boolean {
    return this.enabledRemotely;
  }

  /** The last "interstitialDelay" the server sent; undefined until one has arrived. */
  get remoteInterstitialDelay(): number | undefined {
    return this.remoteDelay;
  }

  get hasScheduledPing(): boolean {
    return this.nextPing !== undefined;
  }

  /** Never rejects: every failure is printed and the next ping is scheduled anyway. */
  async ping(): Promise<void> {
    if (!this.config.enabled || this.disposed) return;
    try {
      const url = this.pingUrl();
      this.logger.console('Ping url -> ', url);
      const response = await this.get(url);
      const answer: unknown = JSON.parse(response.body);
      this.logger.console(answer);
      this.apply(RemoteAdSettings.fromJson(answer));
    } catch (error) {
      this.logger.console(error);
    }
    this.scheduleNextPing();
  }

  /** Reports one interstitial impression; never rejects. */
  async reportImpression(): Promise<void> {
    if (!this.config.enabled || this.disposed) return;
    try {
      const time = String(this.clock.now());
      const signature = await this.requestSignature(
        [this.config.appKey, time, AD_NETWORK, IMPRESSION_EVENT].join(':'),
      );
      const url = serverUrl(this.config.baseUrl, EVENT_PATH, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['n', AD_NETWORK],
        ['e', IMPRESSION_EVENT],
        ['t', time],
        ['_s', signature],
      ]);
      this.logger.console('Report url -> ', url);
      await this.get(url);
    } catch (error) {
      this.logger.console(error);
    }
  }

  requestSignature(message: string): Promise<string> {
    return signMessage(this.config.shortKey, message);
  }

  /** Stops the schedule and the lifecycle handling (the app itself never releases the client). */
  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.cancelNextPing();
  }

  /** A late answer is dropped: the request has already been counted as failed. */
  private get(url: string): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(
        () => reject(new RequestTimeoutError(`No answer within ${REQUEST_TIME_LIMIT_MS} ms`)),
        REQUEST_TIME_LIMIT_MS,
      );
      this.http.get(url).then(
        (response) => {
          this.clock.clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private pingUrl(): string {
    // The flags count as reported once read, even if the request then fails.
    const launched = this.launchFlag;
    const resumed = this.resumeFlag;
    this.launchFlag = false;
    this.resumeFlag = false;
    return serverUrl(this.config.baseUrl, PING_PATH, [
      ['_v', '3'],
      ['a', this.config.appKey],
      ['l', launched ? '1' : '0'],
      ['f', resumed ? '1' : '0'],
      ['_cb', String(this.clock.now())],
    ]);
  }

  private apply(settings: RemoteAdSettings): void {
    const enabled = settings.isEnabled;
    if (enabled !== undefined) this.enabledRemotely = enabled;
    const delay = settings.interstitialDelay;
    if (delay !== undefined) {
      this.remoteDelay = delay;
      this.pacer.minIntervalMs = delay;
    }
    const range = settings.splashDelayRange;
    if (range) this.splashDelays.add(this.draw(range));
  }

  private draw({ min, max }: SplashDelayRange): number {
    return min + this.random.nextInt(max - min + 1);
  }

  private scheduleNextPing(): void {
    // A ping that completes in the background must not restart the schedule there; the return
    // to the foreground pings at once anyway.
    if (this.disposed || this.inBackground) return;
    // Overlapping pings keep a single schedule: the later one replaces the earlier timer.
    this.cancelNextPing();
    this.nextPing = this.clock.setTimeout(() => {
      this.nextPing = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelNextPing(): void {
    this.clock.clearTimeout(this.nextPing);
    this.nextPing = undefined;
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.inBackground = true;
      this.resumeFlag = true;
      this.cancelNextPing();
    } else {
      this.inBackground = false;
      void this.ping();
    }
  }
}
