// The process-wide objects every feature reads. Each feature declares the further services it
// needs in its own interface; src/app/ composes them all into `AppServices`.
import type { AppConfig } from '@/config/config';
import type { RouteListenerRegistry } from '@/contexts/routeListenerRegistry';
import type { Logger } from '@/toolkit/logger';
import type { Clock, Random } from '@/toolkit/clock';
import type { PlatformServices } from '@/platform/services';
import type { ReportHint } from '@/platform/errorReporting';

export interface CoreServices {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly logger: Logger;
  readonly clock: Clock;
  readonly random: Random;
  readonly registry: RouteListenerRegistry;
  /** Reports an error with an optional hint; never rejects. */
  readonly reportError: (error: unknown, hint?: ReportHint) => Promise<void>;
}
