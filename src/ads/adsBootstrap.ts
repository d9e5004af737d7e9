// Start-up of the advertising subsystem: the process-wide ad objects, the analytics client,
// consent, the SDK start under a time limit, and the configured units handed to the managers.
// It never fails: every error is reported with the ads hint and the bootstrap completes.
import type { AppConfig } from '@/config/config';
import type { RouteListenerRegistry } from '@/contexts/routeListenerRegistry';
import { InterstitialPacer, InterstitialUnit } from '@/ads/interstitialPacer';
import { BannerAdManager, BannerUnit } from '@/ads/bannerAdManager';
import { NativeAdManager } from '@/ads/nativeAdManager';
import { ConsentFlow } from '@/ads/consentFlow';
import { AnalyticsClient } from '@/integrations/analyticsClient';
import type { AdvertisingSdk } from '@/platform/ads';
import type { PlatformServices } from '@/platform/services';
import type { Clock, Random } from '@/toolkit/clock';
import type { Logger } from '@/toolkit/logger';

export interface AdsObjects {
  readonly pacer: InterstitialPacer;
  readonly bannerManager: BannerAdManager;
  readonly nativeManager: NativeAdManager;
}

export interface AdsBootstrapDeps {
  readonly platform: Pick<PlatformServices, 'ads' | 'deviceInfo' | 'http' | 'appLifecycle'>;
  readonly registry: Pick<RouteListenerRegistry, 'register'>;
  readonly logger: Logger;
  readonly clock: Clock;
  readonly random: Random;
  readonly reportError: (error: unknown, hint: Record<string, string>) => Promise<void>;
}

export const ADS_ERROR_HINT = 'Exception in ads initialization: ';
/** Below this Android API level the process shows no ads at all. */
export const MIN_ANDROID_API_LEVEL = 20;
export const SDK_START_LIMIT_MS = 3000;

/** What the bootstrap asks of every configured unit, whatever its kind. */
export interface BootstrapUnit {
  /** May be called more than once on the same unit. */
  prepare(): void;
  /** True when the SDK of the unit's network is ready. */
  startSdk(): Promise<boolean>;
}

function withinLimit<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Starts the AdMob SDK and prints its adapters, or the timeout line on any failure (the start
 * that was begun is not cancelled). Always ready afterwards.
 */
export async function startAdMobSdk(
  sdk: AdvertisingSdk,
  clock: Clock,
  logger: Logger,
): Promise<boolean> {
  try {
    const adapters = await withinLimit(sdk.initialize(), SDK_START_LIMIT_MS, clock);
    for (const adapter of adapters) {
      logger.console(':::Admob adapters:::');
      logger.console(adapter.name, '::', adapter.description);
    }
  } catch {
    logger.console(':::Admob initialize timeout:::');
  }
  return true;
}

export class AdsBootstrap implements AdsObjects {
  readonly pacer: InterstitialPacer;
  readonly bannerManager: BannerAdManager;
  readonly nativeManager: NativeAdManager;
  private analyticsClient: AnalyticsClient | undefined;
  private consentRest: Promise<void> | undefined;

  constructor(private readonly deps: AdsBootstrapDeps) {
    const { sdk } = deps.platform.ads;
    const { clock, logger } = deps;
    // Step 1 happens here, so screens can hold the objects before the bootstrap has run.
    this.pacer = new InterstitialPacer({ sdk, clock, logger });
    this.bannerManager = new BannerAdManager({ sdk, logger });
    this.nativeManager = new NativeAdManager({ sdk });
  }

  /** The process-wide analytics client, once step 2 has run. */
  get analytics(): AnalyticsClient | undefined {
    return this.analyticsClient;
  }

  /** The consent platform's part of the consent flow, once it has been handed over. */
  get consentFinished(): Promise<void> | undefined {
    return this.consentRest;
  }

  /** Completes normally whatever happens. */
  async run(config: AppConfig): Promise<void> {
    try {
      await this.steps(config);
    } catch (error) {
      await this.deps.reportError(error, { [ADS_ERROR_HINT]: String(error) });
      this.deps.logger.debug(String(error));
    }
  }

  private async steps(config: AppConfig): Promise<void> {
    const { platform, registry, clock, logger } = this.deps;

    // 2. The analytics client pings at once; the pings run whatever the device.
    this.analyticsClient = new AnalyticsClient({
      pacer: this.pacer,
      config: config.analyticsServer,
      http: platform.http,
      lifecycle: platform.appLifecycle,
      clock,
      random: this.deps.random,
      logger,
    });
    this.pacer.analytics = this.analyticsClient;

    // 3.
    const device = await platform.deviceInfo.getInfo();
    if ((device.androidApiLevel ?? -1) < MIN_ANDROID_API_LEVEL) return;

    // 4. Every configured unit is an AdMob unit.
    const sdk = platform.ads.sdk;
    const adMobUnit: BootstrapUnit = {
      prepare: () => {},
      startSdk: () => startAdMobSdk(sdk, clock, logger),
    };
    const units: BootstrapUnit[] = [
      ...config.nativeAdUnits,
      ...config.bannerAdUnits,
      ...config.interstitialAdUnits,
    ].map(() => adMobUnit);

    // 5.
    const first = units[0];
    if (first) {
      first.prepare();
      const handOver = await new ConsentFlow({ ...platform.ads, logger }).start();
      this.consentRest = handOver.rest;
    }

    // 6.
    for (const unit of units) {
      unit.prepare();
      if (await unit.startSdk()) break;
    }

    // 7.
    if (config.nativeAdUnits.length > 0) this.nativeManager.units.push(...config.nativeAdUnits);

    // 8.
    if (config.interstitialAdUnits.length > 0) {
      const pacer = this.pacer;
      const added = config.interstitialAdUnits.map((unit) => new InterstitialUnit(unit));
      pacer.units.push(...added);
      registry.register(pacer);
      // The configured interval is the default: a launch ping answered before this step has
      // already set the server's interval, which must not be lost until the next ping.
      if (this.analyticsClient?.remoteInterstitialDelay === undefined) {
        pacer.minIntervalMs = config.interstitialDelayMs;
      }
      for (const unit of added) {
        unit.pacer = pacer;
        pacer.load(unit);
      }
    }

    // 9.
    if (config.bannerAdUnits.length > 0) {
      const manager = this.bannerManager;
      const added = config.bannerAdUnits.map((unit) => new BannerUnit(unit));
      manager.units.push(...added);
      registry.register(manager);
      for (const unit of added) unit.manager = manager;
    }
  }
}
