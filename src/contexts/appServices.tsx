// The process-wide objects start-up creates, offered to screens through one context.
import { createContext, useContext } from 'react';
import type { AppConfig } from '@/config/config';
import type { AppServices } from '@/contexts/services';

export type { AppServices } from '@/contexts/services';

/**
 * The null default marks a missing provider, which useAppServices turns into an error.
 */
export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices called outside the app');
  return services;
}

/**
 * Throws outside the provider just as useAppServices does, since it reads the configuration
 * through that hook.
 */
export function useAppConfig(): AppConfig {
  return useAppServices().config;
}
