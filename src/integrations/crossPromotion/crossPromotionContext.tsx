/*
 * Provides the context through which pages reach the promotion cubit, and builds that cubit from
 * the app's services. The repository supplies configurations, the timer drives the refreshes, and
 * the pacer receives the pages to suppress.
 */
import { createContext } from 'react';
import type { CoreServices } from '@/contexts/services';
import { CrossPromotionCubit, type SuppressedPagesTarget } from './crossPromotionCubit';
import { CrossPromotionResponder } from './crossPromotionResponder';
import { GamificationRepository } from './gamificationRepository';

/** The root app's one cubit; absent outside the app shell (then no page shows a promotion). */
export const CrossPromotionContext = createContext<CrossPromotionCubit | null>(null);

/**
 * The cubit starts its periodic timer on construction, so the caller should create it once and
 * close it when done.
 */
export function createCrossPromotionCubit(
  services: CoreServices,
  pacer: SuppressedPagesTarget,
): CrossPromotionCubit {
  const { config, platform, logger } = services;
  // Without a server from the platform, the built-in responder answers the requests.
  const repository = new GamificationRepository({
    packageName: config.applicationId,
    projectId: config.buildId,
    transport: platform.crossPromotionServer ?? new CrossPromotionResponder(),
    preferences: platform.preferences,
    logger,
  });
  return new CrossPromotionCubit({
    repository,
    pacer,
    timer: platform.periodicTimer,
  });
}
