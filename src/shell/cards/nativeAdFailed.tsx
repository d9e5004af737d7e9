// The notice a native-ad card sends up to its grid when its ad cannot be shown, asking to be
// taken out. The nearest grid handles it and it goes no further.
import { createContext, useContext } from 'react';
import type { NativeAdCardConfig } from '@/config/config';

export interface NativeAdFailed {
  readonly card: NativeAdCardConfig;
}

export type NativeAdFailedHandler = (notice: NativeAdFailed) => void;

export const NativeAdFailedContext = createContext<NativeAdFailedHandler | null>(null);

/** Sends `NativeAdFailed` to the grid the card is in; outside a grid nothing happens. */
export function useNativeAdFailed(): NativeAdFailedHandler {
  return useContext(NativeAdFailedContext) ?? ignore;
}

function ignore(): void {}
