// The process-wide objects start-up creates, offered to screens through one context.
import { createContext, useContext } from 'react';
import type { AppConfig } from '@/config/config';
import type { CoreServices } from '@/contexts/services';

export const AppServicesContext = createContext<CoreServices | null>(null);

/**
 * The core services and, as `S`, the ones the caller's feature declares. src/app/ provides an
 * `AppServices` that holds every feature's, so the type says what the root really put in.
 */
export function useAppServices<S extends object = object>(): CoreServices & S {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices called outside the app');
  return services as CoreServices & S;
}

/**
 * Throws outside the provider just as useAppServices does, since it reads the configuration
 * through that hook.
 */
export function useAppConfig(): AppConfig {
  return useAppServices().config;
}
