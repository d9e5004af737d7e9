// The process-wide objects start-up creates, offered to screens through one context.
import { createContext, useContext } from 'react';
import type { AppConfig } from '@/app/config';
import type { RouteListenerRegistry } from '@/app/routeListenerRegistry';
import type { StoreRatingHolder } from '@/app/storeRating';
import type { AdsObjects } from '@/ads/adsBootstrap';
import type { Logger } from '@/toolkit/logger';
import type { Clock, Random } from '@/toolkit/clock';
import type { PlatformServices } from '@/platform/services';
import type { ReportHint } from '@/platform/errorReporting';
import type { Favourites } from '@/favourites/favourites';

/**
 * The fields are `readonly`, but the objects behind them can still change: `createShell` fills
 * `storeRating` from the configuration after this object has been made.
 */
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

/**
 * The null default marks the absence of a provider, which lets `useAppServices` tell that case
 * apart.
 */
export const AppServicesContext = createContext<AppServices | null>(null);

/**
 * Throws instead of returning null, so callers need no check. As a hook it must be called while
 * rendering, below the provider that `RootApp` sets up.
 */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices called outside the app');
  return services;
}

/**
 * Goes through `useAppServices`, so it throws in the same way outside the provider.
 */
export function useAppConfig(): AppConfig {
  return useAppServices().config;
}
