// Lets a component take back presses while it is mounted and its route is on top.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackDispatcher, BackHandler } from '@/toolkit/backDispatcher';
import { useOptionalRoute } from '@/toolkit/NavigatorView';

/** Offered by the composition root; without it `useBackHandler` does nothing. */
export const BackDispatcherContext = createContext<BackDispatcher | null>(null);

export function useBackDispatcher(): BackDispatcher | null {
  return useContext(BackDispatcherContext);
}

/**
 * Registers `handler` with the app's back dispatcher while `enabled`. Inside a navigator the
 * handler is asked only while the component's route is the top route. The latest `handler` is
 * used, so it need not be memoised.
 */
export function useBackHandler(priority: number, handler: BackHandler, enabled = true): void {
  const dispatcher = useBackDispatcher();
  const route = useOptionalRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!dispatcher || !enabled) return;
    return dispatcher.register(priority, () => latest.current(), route ? { route } : {});
  }, [dispatcher, route, priority, enabled]);
}
