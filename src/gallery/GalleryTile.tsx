// One square cell of the grid: the picture's thumbnail covering the cell, with a progress
// indicator while its bytes arrive and a broken-picture symbol if it cannot be shown.
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import type { GalleryPageConfig } from '@/config/config';
import { thumbnailSrcSet } from '@/config/thumbnailDensities';
import { useAppServices } from '@/contexts/appServices';
import { MaterialIcon } from '@/theme/icons';
import type { GalleryItem } from '@/gallery/galleryItem';
import { useGalleryScope } from '@/gallery/galleryContext';
import { HERO_ATTRIBUTE, heroTag } from '@/gallery/sharedElement';
import type { QueuedLoad } from '@/gallery/loadQueue';
import type { TilePlacement } from '@/gallery/tilePlacement';
import '@/gallery/CircularProgress.css';
import './GalleryTile.css';

export type GridTileStyle = 'imageOnly';

export interface GalleryTileProps {
  readonly style: GridTileStyle;
  readonly items: readonly GalleryItem[];
  readonly index: number;
  readonly page: GalleryPageConfig;
  /** Whether the tile is on the screen or beyond it (and where a fling heads): beyond it, its
   * picture loads after those on it, unless the grid is flung toward it. */
  readonly placement: TilePlacement;
  readonly onOpen: (index: number) => void;
}

type Picture =
  | { readonly phase: 'waiting' }
  | { readonly phase: 'decoding' | 'ready'; readonly url: string }
  | { readonly phase: 'failed' };

const WAITING: Picture = { phase: 'waiting' };

interface Thumbnail {
  readonly picture: Picture;
  /** Each density of the thumbnail: the browser fetches the one for its screen. */
  readonly srcSet?: string;
  readonly loaded: (event: SyntheticEvent<HTMLImageElement>) => void;
  readonly failed: () => void;
}

/**
 * The thumbnail, read and decoded by the browser itself (no copy of its bytes through script,
 * decoded off the main thread): its URL is given to the picture once the screen's queue lets
 * it start. One the screen has already shown (scrolled back to, or drawn again for a new window
 * size) shows at once, from the browser's memory.
 */
function useThumbnail(path: string, placement: TilePlacement, index: number): Thumbnail {
  const { platform } = useAppServices();
  const { loads, thumbnails, retries } = useGalleryScope();
  const shownAtOnce = (): Picture => {
    const kept = thumbnails.take(path);
    if (kept === undefined) return WAITING;
    thumbnails.drop(path);
    return { phase: 'ready', url: kept };
  };
  const [picture, setPicture] = useState<Picture>(shownAtOnce);
  // The grid hands a cell on to another picture: its first frame shows that picture's state,
  // never the one it leaves.
  const [pictured, setPictured] = useState(path);
  if (pictured !== path) {
    setPictured(path);
    setPicture(shownAtOnce());
  }
  const settle = useRef<((ok: boolean) => void) | undefined>(undefined);
  const aheadNow = useRef(false);
  const leadNow = useRef(false);
  const queued = useRef<QueuedLoad<boolean> | undefined>(undefined);
  // Before the load below starts, so it starts with the tile's place.
  useEffect(() => {
    const place = (ahead: boolean, lead: boolean) => {
      aheadNow.current = ahead;
      leadNow.current = lead;
      queued.current?.setAhead(ahead);
      queued.current?.setLead(lead);
    };
    place(placement.ahead(index), placement.lead(index));
    return placement.watch(index, place);
  }, [placement, index]);
  const [attempt, setAttempt] = useState(0);
  const failed = picture.phase === 'failed';
  // A thumbnail lost with the connection is asked for again when the connection comes back,
  // and on a pull to refresh.
  useEffect(() => {
    if (!failed) return;
    const again = () => setAttempt((n) => n + 1);
    const stopWatch = platform.connectivity.onChange((kind) => {
      if (kind !== 'none') again();
    });
    const stopRetries = retries.listen(again);
    return () => {
      stopWatch();
      stopRetries();
    };
  }, [failed, platform, retries]);
  useEffect(() => {
    const kept = thumbnails.take(path);
    if (kept !== undefined) {
      setPicture((p) =>
        p.phase === 'ready' && p.url === kept ? p : { phase: 'ready', url: kept },
      );
      return () => thumbnails.drop(path);
    }
    let live = true;
    let holding = false;
    // Another picture in this cell (the list changed): start again from the indicator.
    setPicture((p) => (p.phase === 'waiting' ? p : WAITING));
    const url = platform.assetBundle.url(path);
    const load = loads.run(
      () =>
        new Promise<boolean>((resolve) => {
          settle.current = resolve;
          if (live) setPicture({ phase: 'decoding', url });
          else resolve(false);
        }),
      { ahead: aheadNow.current, lead: leadNow.current },
    );
    queued.current = load;
    load.result.then(
      (ok) => {
        if (!live) return;
        if (ok) {
          thumbnails.put(path, url);
          holding = true;
          setPicture({ phase: 'ready', url });
        } else setPicture({ phase: 'failed' });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (queued.current === load) queued.current = undefined;
      load.cancel();
      // A load under way ends with the tile: its place in the queue is free again.
      settle.current?.(false);
      settle.current = undefined;
      if (holding) thumbnails.drop(path);
    };
  }, [path, loads, thumbnails, platform, attempt]);
  const finish = (ok: boolean) => {
    const resolve = settle.current;
    settle.current = undefined;
    if (resolve) resolve(ok);
    else if (!ok) setPicture({ phase: 'failed' });
  };
  const srcSet = useMemo(
    () => thumbnailSrcSet(path, (p) => platform.assetBundle.url(p)),
    [path, platform],
  );
  // Shown once decoded too: a picture that arrived ahead of the screen is then ready to be drawn
  // the moment it comes into view, not a frame or two later. Until the decode is done the load
  // stays the tile's, so a tile that leaves meanwhile frees its place in the queue; a decode
  // that ends after the cell moved on to another picture ends nothing.
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    const resolve = settle.current;
    if (!resolve) return;
    if (typeof image.decode !== 'function') return finish(true);
    const decoded = (ok: boolean) => {
      if (settle.current !== resolve) return;
      settle.current = undefined;
      resolve(ok);
    };
    image.decode().then(
      () => decoded(true),
      // Loaded but not decodable is a broken picture.
      () => decoded(image.naturalWidth > 0),
    );
  };
  return { picture, srcSet, loaded, failed: () => finish(false) };
}

// A list grown by a page is a new array holding the same items: a tile whose own item, place
// and handlers are unchanged is not drawn again.
const sameTile = (a: GalleryTileProps, b: GalleryTileProps) =>
  a.items[a.index] === b.items[b.index] &&
  a.index === b.index &&
  a.page === b.page &&
  a.placement === b.placement &&
  a.onOpen === b.onOpen &&
  a.style === b.style;

export const GalleryTile = memo(function GalleryTile({
  items,
  index,
  placement,
  onOpen,
}: GalleryTileProps): ReactNode {
  const item = items[index];
  const { picture, srcSet, loaded, failed } = useThumbnail(
    item?.image.thumbnailPath ?? '',
    placement,
    index,
  );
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
        // One element, sized by its class: a fling draws and drops many of them.
        <span
          className="gallery-tile__progress circular-progress circular-progress--spinning"
          role="progressbar"
          aria-label="Loading"
          aria-hidden={ready || undefined}
        />
      )}
      {(picture.phase === 'decoding' || picture.phase === 'ready') && (
        // A picture of its own in a cell handed on: the last one is never shown under the new name.
        <img
          key={picture.url}
          className="gallery-tile__image"
          src={picture.url}
          srcSet={srcSet}
          alt=""
          decoding="async"
          draggable={false}
          {...{ [HERO_ATTRIBUTE]: tag }}
          onLoad={loaded}
          onError={failed}
        />
      )}
    </button>
  );
}, sameTile);
