// The process-wide objects start-up creates; screens reach them through AppServicesContext.
import type { AppConfig } from '@/config/config';
import type { RouteListenerRegistry } from '@/contexts/routeListenerRegistry';
import type { StoreRatingHolder } from '@/services/storeRating';
import type { AdsObjects } from '@/ads/adsBootstrap';
import type { Logger } from '@/toolkit/logger';
import type { Clock, Random } from '@/toolkit/clock';
import type { PlatformServices } from '@/platform/services';
import type { ReportHint } from '@/platform/errorReporting';
import type { Favourites } from '@/favourites/favourites';

export interface AppServices {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly logger: Logger;
  readonly clock: Clock;
  readonly random: Random;
  readonly registry: RouteListenerRegistry;
  readonly ads: AdsObjects;
  readonly storeRating: StoreRatingHolder;
  /** Present when the configuration switches favourites on. */
  readonly favourites?: Favourites;
  /** Reports an error with an optional hint; never rejects. */
  readonly reportError: (error: unknown, hint?: ReportHint) => Promise<void>;
}
