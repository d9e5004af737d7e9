// What the frames draw but do not own: the banner area's ad, the overlays above a page's body,
// and the pages search looks through. src/app/ fills them; the shell knows no feature.
import { createContext, useContext, type ReactNode } from 'react';
import type { PageConfig, PageEntry } from '@/config/config';

export interface FrameSlots {
  /** The banner drawn in a page's banner area. */
  readonly banner: (page: PageConfig) => ReactNode;
  /** Drawn over a page's body (the cross-promotion). */
  readonly overlay: (page: PageConfig) => ReactNode;
  /** The pages a search looks through, read when a query is sent. */
  readonly searchablePages: () => readonly PageEntry[];
}

export const FrameSlotsContext = createContext<FrameSlots | null>(null);

export function useFrameSlots(): FrameSlots {
  const slots = useContext(FrameSlotsContext);
  if (!slots) throw new Error('useFrameSlots called outside the app');
  return slots;
}
