/*
 * Shares one notices holder through React context and turns reading it without a provider into an
 * immediate error.
 */
import { createContext, useContext } from 'react';
import type { NoticesHolder } from '@/toolkit/notices';

export const NoticesHolderContext = createContext<NoticesHolder | null>(null);

export function useNotices(): NoticesHolder {
  const center = useContext(NoticesHolderContext);
  if (!center) throw new Error('useNotices called outside the app');
  return center;
}
