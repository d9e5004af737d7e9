// One square cell of the grid: the picture's thumbnail covering the cell, with a progress
// indicator while its bytes arrive and a broken-picture symbol if it cannot be shown.
import { memo, useEffect, useState, type ReactNode } from 'react';
import type { GalleryPageConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { MaterialIcon } from '@/theme/icons';
import type { GalleryItem } from '@/gallery/galleryItem';
import { useGalleryScope } from '@/gallery/galleryContext';
import { LoadCancelled } from '@/gallery/loadQueue';
import { HERO_ATTRIBUTE, heroTag } from '@/gallery/sharedElement';
import { CircularProgress } from '@/gallery/CircularProgress';
import './GalleryTile.css';

export type GridTileStyle = 'imageOnly';

export function gridTileStyleText(style: GridTileStyle): string {
  return `GridTileStyle.${style}`;
}

export interface GalleryTileProps {
  readonly style: GridTileStyle;
  readonly items: readonly GalleryItem[];
  readonly index: number;
  readonly page: GalleryPageConfig;
  readonly onOpen: (index: number) => void;
}

type Picture =
  | { readonly phase: 'loading'; readonly progress?: number }
  | { readonly phase: 'decoding' | 'ready'; readonly url: string }
  | { readonly phase: 'failed' };

/**
 * The thumbnail as an object URL: one the screen already holds, else loaded through the
 * screen's queue and handed to the screen, which keeps it for tiles drawn again.
 */
function useThumbnail(path: string): [Picture, (p: Picture) => void] {
  const { platform } = useAppServices();
  const { loads, thumbnails } = useGalleryScope();
  const [picture, setPicture] = useState<Picture>(() => {
    // Peeked, not taken: the effect below takes it for as long as the tile shows it.
    const kept = thumbnails.take(path);
    if (kept === undefined) return { phase: 'loading' };
    thumbnails.drop(path);
    return { phase: 'ready', url: kept };
  });
  useEffect(() => {
    const kept = thumbnails.take(path);
    if (kept !== undefined) {
      setPicture((p) =>
        p.phase === 'ready' && p.url === kept ? p : { phase: 'decoding', url: kept },
      );
      return () => thumbnails.drop(path);
    }
    let live = true;
    let holding = false;
    let shown = -1;
    // Another picture in this cell (the list changed): start again from the indicator.
    setPicture((p) =>
      p.phase === 'loading' && p.progress === undefined ? p : { phase: 'loading' },
    );
    const load = loads.run(() =>
      platform.assetBundle.loadWithProgress(path, (received, total) => {
        if (!live || total === undefined || total <= 0) return;
        // Whole percents only: a redraw per network chunk buys nothing.
        const percent = Math.floor((received / total) * 100);
        if (percent === shown) return;
        shown = percent;
        setPicture({ phase: 'loading', progress: percent / 100 });
      }),
    );
    load.result.then(
      (bytes) => {
        if (!live) return;
        const url = URL.createObjectURL(new Blob([bytes]));
        thumbnails.put(path, url);
        holding = true;
        setPicture({ phase: 'decoding', url });
      },
      (error: unknown) => {
        if (live && !(error instanceof LoadCancelled)) setPicture({ phase: 'failed' });
      },
    );
    return () => {
      live = false;
      load.cancel();
      if (holding) thumbnails.drop(path);
    };
  }, [path, loads, thumbnails, platform]);
  return [picture, setPicture];
}

export const GalleryTile = memo(function GalleryTile({
  items,
  index,
  onOpen,
}: GalleryTileProps): ReactNode {
  const item = items[index];
  const [picture, setPicture] = useThumbnail(item?.image.thumbnailPath ?? '');
  if (!item) return null;
  const tag = heroTag(index);
  const ready = picture.phase === 'ready';
  return (
    <button
      type="button"
      className={`gallery-tile${ready ? ' gallery-tile--ready' : ''}`}
      aria-label={`Picture ${index + 1}`}
      onClick={() => onOpen(index)}
    >
      {picture.phase === 'failed' ? (
        <span className="gallery-tile__error">
          <MaterialIcon name="broken_image" label="Picture not available" />
        </span>
      ) : (
        <span className="gallery-tile__progress" aria-hidden={ready || undefined}>
          <CircularProgress
            strokeWidth={4}
            {...(picture.phase === 'loading' &&
              picture.progress !== undefined && { value: picture.progress })}
          />
        </span>
      )}
      {(picture.phase === 'decoding' || picture.phase === 'ready') && (
        <img
          className="gallery-tile__image"
          src={picture.url}
          alt=""
          decoding="async"
          draggable={false}
          {...{ [HERO_ATTRIBUTE]: tag }}
          onLoad={() => {
            if (picture.phase !== 'ready') setPicture({ phase: 'ready', url: picture.url });
          }}
          onError={() => setPicture({ phase: 'failed' })}
        />
      )}
    </button>
  );
});
