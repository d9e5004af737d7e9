// The page of one photo pack: its pictures as a grid of square tiles in the page frame, with
// pull-to-refresh, a loading view, an error panel and the "connection restored" notice.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { GalleryPageConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import type { GalleryServices } from '@/gallery/galleryServices';
import { useNotices } from '@/contexts/noticeContext';
import { PageFrame } from '@/shell/PageFrame';
import { useOwnedHolder, useStateHolder, useStateListener } from '@/toolkit/hooks';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { RouteInit } from '@/toolkit/navigator';
import { GalleryCubit, itemsOf } from '@/gallery/galleryCubit';
import { GalleryRepository } from '@/gallery/galleryRepository';
import { GalleryScopeContext, type GalleryScope } from '@/gallery/galleryContext';
import { galleryView, reactToGalleryState, CRITICAL_ERROR_TITLE } from '@/gallery/galleryView';
import { GridScrollController } from '@/gallery/gridScrollController';
import { LoadQueue } from '@/gallery/loadQueue';
import { RetrySignal } from '@/gallery/retrySignal';
import { ThumbnailCache } from '@/gallery/thumbnailCache';
import { findHero, flyPicture, heroTag } from '@/gallery/sharedElement';
import { useScreenSize } from '@/gallery/useScreenSize';
import { viewerPageHolder } from '@/gallery/viewer/pageHolder';
import { GalleryGrid } from '@/gallery/GalleryGrid';
import { GalleryErrorPanel } from '@/gallery/GalleryErrorPanel';
import { CircularProgress } from '@/gallery/CircularProgress';
import type { GalleryItem } from '@/gallery/galleryItem';
import { afterNextPaint } from '@/toolkit/afterNextPaint';
import { Chunk } from '@/toolkit/chunk';
import './GalleryScreen.css';
import './sharedElement.css';

// The viewer is a chunk of its own, fetched as soon as a gallery shows; a failed download is
// tried again on the next tap.
/** When the viewer's code is fetched if the first screen's pictures have not all arrived. */
const VIEWER_PREFETCH_FALLBACK_MS = 4000;
const viewerChunk = new Chunk(() => import('@/gallery/viewer/ImageViewerScreen'));

export const VIEWER_FAILED_TEXT =
  'The picture could not be opened: check your connection and try again.';

/** The gallery's pictures as they grow page by page, for the viewer above the grid: the list
 * it opened on until the gallery holds a longer one. */
function LiveItems({
  cubit,
  opened,
  children,
}: {
  cubit: GalleryCubit;
  opened: readonly GalleryItem[];
  children: (items: readonly GalleryItem[]) => ReactNode;
}): ReactNode {
  const live = itemsOf(useStateHolder(cubit));
  return children(live.length > opened.length ? live : opened);
}

export interface GalleryScreenProps {
  readonly page: GalleryPageConfig;
}

export function GalleryScreen({ page }: GalleryScreenProps): ReactNode {
  const services = useAppServices<GalleryServices>();
  const { platform, logger, config, registry } = services;
  const notices = useNotices();
  const navigator = useNavigator();
  const cubit = useOwnedHolder(
    () =>
      new GalleryCubit(
        new GalleryRepository(page.content, (path) =>
          services.packLists ? services.packLists.load(path) : platform.assetBundle.load(path),
        ),
        {
          connectivity: platform.connectivity,
          hostLookup: platform.hostLookup,
          probeHost: config.settings.reachabilityProbeHost,
          debugLog: (...parts) => logger.debug(...parts),
        },
      ),
    [page.content],
  );
  const [scroll] = useState(() => new GridScrollController());
  const [loads] = useState(
    () => new LoadQueue({ afterDraw: (drawn) => void afterNextPaint().then(drawn) }),
  );
  const [retries] = useState(() => new RetrySignal());
  // The browser keeps the pictures themselves; the screen remembers which it has shown.
  const thumbnails = useOwnedHolder(() => new ThumbnailCache({ release: () => undefined }), []);
  const scope = useMemo<GalleryScope>(
    () => ({ cubit, loads, thumbnails, retries }),
    [cubit, loads, thumbnails, retries],
  );
  const screenSize = useScreenSize();
  const state = useStateHolder(cubit);
  const opening = useRef(false);
  /** A viewer is on its way in: drawn, its flight not yet started. */
  const flying = useRef(false);
  const viewerNotice = useRef<string | undefined>(undefined);

  // A load whenever the frame is built for a new screen size, the first time included.
  useEffect(() => {
    void cubit.load(screenSize);
  }, [cubit, screenSize]);

  // The viewer's code waits for the first screen of pictures, which it would slow down; a
  // gallery whose pictures never finish still gets it a little later.
  useEffect(() => {
    const prefetch = () => {
      stop();
      clearTimeout(timer);
      viewerChunk.prefetch();
    };
    const stop = loads.onSettled(prefetch);
    const timer = setTimeout(prefetch, VIEWER_PREFETCH_FALLBACK_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [loads]);

  useStateListener(cubit, (_, next) =>
    reactToGalleryState(next, {
      jumpToTop: () => scroll.jumpTo(0),
      showNotice: (request) => notices.show(request),
      refresh: () => void cubit.refresh(),
    }),
  );

  const openPicture = async (items: readonly GalleryItem[], index: number) => {
    if (opening.current || flying.current) return;
    opening.current = true;
    try {
      let viewerModule;
      try {
        viewerModule = await viewerChunk.load();
      } catch (error) {
        void services.reportError(error);
        viewerNotice.current = notices.show({
          message: VIEWER_FAILED_TEXT,
          durationMs: 0,
          tone: 'error',
          action: { label: 'Try again', handler: () => void openPicture(items, index) },
        });
        return;
      }
      if (viewerNotice.current) notices.dismiss(viewerNotice.current);
      const { ImageViewerScreen } = viewerModule;
      // Made once with the route: the viewer starts on the tapped picture and keeps its page.
      const pageHolder = viewerPageHolder(index);
      // The copy of the thumbnail the tile shows, which the flight lands on.
      const tile = findHero(heroTag(index));
      const tileThumbnailUrl =
        tile instanceof HTMLImageElement && tile.complete && tile.currentSrc
          ? tile.currentSrc
          : undefined;
      // The viewer draws only the picture until its flight has landed.
      let landed!: () => void;
      const landing = new Promise<void>((resolve) => (landed = resolve));
      const viewer: RouteInit = {
        kind: 'page',
        render: () => (
          <LiveItems cubit={cubit} opened={items}>
            {(live) => (
              <ImageViewerScreen
                initialIndex={index}
                items={live}
                page={page}
                pageHolder={pageHolder}
                landing={landing}
                {...(tileThumbnailUrl !== undefined && { tileThumbnailUrl })}
                onNearEnd={() => void cubit.loadMore()}
              />
            )}
          </LiveItems>
        ),
      };
      await registry.openRoute(
        page,
        {
          pushNamed: (name) => navigator.pushNamed(name),
          // The picture flies from its tile into the viewer. The viewer is drawn out of sight
          // first, so the frame the flight waits for only has to show it.
          push: async (route: RouteInit) => {
            // Focus left in the grid would be taken from it once the grid is covered: a
            // restyle of the whole grid during the flight. It leaves now instead.
            const focused = document.activeElement;
            if (
              focused instanceof HTMLElement &&
              tile?.closest('[data-top-route]')?.contains(focused)
            ) {
              focused.blur();
            }
            const opened = flushSync(() => navigator.openHeld(route));
            flying.current = true;
            try {
              // The viewer is laid out in a frame of its own, before the one the flight takes.
              await afterNextPaint();
              await flyPicture(
                heroTag(index),
                () => void navigator.show(opened.route),
                document,
                landed,
              );
            } finally {
              flying.current = false;
            }
          },
        },
        viewer,
      );
    } finally {
      opening.current = false;
    }
  };

  const view = galleryView(state, (...parts) => logger.debug(...parts));
  let body: ReactNode;
  switch (view.kind) {
    case 'grid':
      body = (
        <GalleryGrid
          items={view.items}
          page={page}
          scroll={scroll}
          onOpen={(index) => void openPicture(view.items, index)}
          onRefresh={() => {
            retries.retry();
            return cubit.refresh();
          }}
          onEndReached={() => {
            logger.developer('onPaginationTriggered');
            void cubit.loadMore();
          }}
          onNearEnd={() => void cubit.loadMore()}
        />
      );
      break;
    case 'error':
      body = (
        <GalleryErrorPanel
          title={view.title}
          message={view.message}
          onRetry={() => void cubit.load(screenSize)}
        />
      );
      break;
    case 'progress':
      body = (
        <div className="gallery-screen__progress">
          <CircularProgress strokeWidth={4} />
        </div>
      );
      break;
    case 'critical':
      body = <GalleryErrorPanel title={CRITICAL_ERROR_TITLE} />;
      break;
  }

  return (
    <PageFrame config={page}>
      <GalleryScopeContext.Provider value={scope} key={page.id}>
        <div className="gallery-screen">{body}</div>
      </GalleryScopeContext.Provider>
    </PageFrame>
  );
}
