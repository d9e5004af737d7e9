// The process-wide objects start-up creates; screens reach them through AppServicesContext.
import type { AppConfig } from '@/config/config';
import type { RouteListenerRegistry } from '@/contexts/routeListenerRegistry';
import type { StoreRatingHolder } from '@/integrations/storeRating';
import type { AdsObjects } from '@/ads/adsBootstrap';
import type { Logger } from '@/toolkit/logger';
import type { Clock, Random } from '@/toolkit/clock';
import type { PlatformServices } from '@/platform/services';
import type { ReportHint } from '@/platform/errorReporting';
import type { Favourites } from '@/favourites/favourites';
import type { PackLists } from '@/gallery/packedList';
import type { CropWorkers } from '@/gallery/crop/cropWorkers';

export interface AppServices {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly logger: Logger;
  readonly clock: Clock;
  readonly random: Random;
  readonly registry: RouteListenerRegistry;
  readonly ads: AdsObjects;
  readonly storeRating: StoreRatingHolder;
  /** The packs' list assets, read once; absent, galleries read them from the asset bundle. */
  readonly packLists?: PackLists;
  /** The crop threads, kept for the app's life; absent, each viewer starts its own. */
  readonly cropWorkers?: CropWorkers;
  /** Present when the configuration switches favourites on. */
  readonly favourites?: Favourites;
  /** Reports an error with an optional hint; never rejects. */
  readonly reportError: (error: unknown, hint?: ReportHint) => Promise<void>;
}
