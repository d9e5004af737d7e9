// What the gallery screen offers the tiles below it: its state holder, its picture loads and
// the thumbnails it has read.
import { createContext, useContext } from 'react';
import type { GalleryCubit } from '@/gallery/galleryCubit';
import type { LoadQueue } from '@/gallery/loadQueue';
import type { RetrySignal } from '@/gallery/retrySignal';
import type { ThumbnailCache } from '@/gallery/thumbnailCache';

export interface GalleryScope {
  readonly cubit: GalleryCubit;
  readonly loads: LoadQueue;
  /** Thumbnails already read, for tiles drawn again. */
  readonly thumbnails: ThumbnailCache;
  /** Fired by a pull to refresh: every failed thumbnail is asked for again. */
  readonly retries: RetrySignal;
}

export const GalleryScopeContext = createContext<GalleryScope | null>(null);

export function useGalleryScope(): GalleryScope {
  const scope = useContext(GalleryScopeContext);
  if (!scope) throw new Error('useGalleryScope called outside a gallery screen');
  return scope;
}
