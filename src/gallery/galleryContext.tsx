// What the gallery screen offers the tiles below it: its state holder and its picture loads.
import { createContext, useContext } from 'react';
import type { GalleryCubit } from '@/gallery/galleryCubit';
import type { LoadQueue } from '@/gallery/loadQueue';

export interface GalleryScope {
  readonly cubit: GalleryCubit;
  readonly loads: LoadQueue;
}

export const GalleryScopeContext = createContext<GalleryScope | null>(null);

export function useGalleryScope(): GalleryScope {
  const scope = useContext(GalleryScopeContext);
  if (!scope) throw new Error('useGalleryScope called outside a gallery screen');
  return scope;
}
