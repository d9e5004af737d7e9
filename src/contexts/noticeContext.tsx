/*
 * Hands one NoticeCenter down the React tree; with no provider above the caller, useNotices throws
 * instead of returning null.
 */
import { createContext, useContext } from 'react';
import type { NoticeCenter } from '@/toolkit/notices';

export const NoticeCenterContext = createContext<NoticeCenter | null>(null);

export function useNotices(): NoticeCenter {
  const center = useContext(NoticeCenterContext);
  if (!center) throw new Error('useNotices called outside the app');
  return center;
}
