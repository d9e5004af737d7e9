// The horizontal pager of the viewer: one page per picture, only those next to the one on
// screen kept, each fitted at first and zoomable up to twice the scale that covers the screen.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Virtual } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/zoom';
import 'swiper/css/virtual';
import type { GalleryItem } from '@/gallery/galleryItem';
import { useAppServices } from '@/contexts/appServices';
import { MaterialIcon } from '@/theme/icons';
import { CircularProgress } from '@/gallery/CircularProgress';
import { HERO_ATTRIBUTE, heroTag } from '@/gallery/sharedElement';
import { useScreenSize } from '@/gallery/useScreenSize';
import type { PageHolder } from '@/gallery/viewer/pageHolder';
import { ViewerZoom, zoomActiveTo } from '@/gallery/viewer/ViewerZoom';
import { swipeOptions, ViewerSwipes } from '@/gallery/viewer/ViewerSwipes';
import {
  nextOnDoubleTap,
  pictureScales,
  zoomStateOf,
  type PictureScales,
  type ZoomStateHolder,
} from '@/gallery/viewer/zoomState';
import { thumbnailSrcSet } from '@/config/thumbnailDensities';
import './ViewerPager.css';

/** A tap waits this long for a second one before it counts as a single tap. */
export const DOUBLE_TAP_MS = 300;

/** In place of a picture that could not be read (offline, never opened before). */
export const PICTURE_NEEDS_CONNECTION = 'This picture needs a connection to be shown.';

export interface ViewerPagerProps {
  readonly items: readonly GalleryItem[];
  readonly pageHolder: PageHolder;
  readonly zoom: ZoomStateHolder;
  readonly onPageChanged: (index: number) => void;
  readonly onSingleTap: () => void;
}

/**
 * The picture at its fitted size. Until the full picture has arrived and is decoded, the
 * tile's thumbnail (already in the browser's memory) stands in at its place: the thumbnail is
 * the picture's centre square, so it is drawn on that square of the picture's box, and the
 * picture drawn over it later lands on the same pixels. The flight from the tile ends on the
 * thumbnail while it is shown.
 */
function ViewerPicture({
  item,
  index,
  scales,
  thumbnailUrl,
}: {
  readonly item: GalleryItem;
  readonly index: number;
  readonly scales: PictureScales;
  /** The one copy of the thumbnail the tile shows: drawn at once, no density to pick. */
  readonly thumbnailUrl?: string;
}): ReactNode {
  const { platform } = useAppServices();
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [thumbnail, setThumbnail] = useState<'loading' | 'shown' | 'failed'>('loading');
  const image = useRef<HTMLImageElement>(null);
  // A picture the browser already holds (the one the viewer landed on) shows no spinner at all.
  useLayoutEffect(() => {
    if (image.current?.complete && image.current.naturalWidth > 0) setPhase('ready');
  }, []);
  // Each attempt is a new picture element, so the browser asks for the picture again.
  const [attempt, setAttempt] = useState(0);
  const failed = phase === 'failed';
  const retry = () => {
    setPhase('loading');
    setThumbnail('loading');
    setAttempt((n) => n + 1);
  };
  // Back online, the picture is asked for again without a tap.
  useEffect(() => {
    if (!failed) return;
    return platform.connectivity.onChange((kind) => {
      if (kind !== 'none') retry();
    });
  }, [failed, platform]);
  if (failed) {
    return (
      <div className="viewer-pager__error" role="alert">
        <MaterialIcon name="broken_image" label="Picture not available" size={48} />
        <p className="viewer-pager__error-text">{PICTURE_NEEDS_CONNECTION}</p>
        <button
          type="button"
          className="viewer-pager__retry"
          // Not a tap on the picture: the bars stay as they are.
          onClick={(event) => {
            event.stopPropagation();
            retry();
          }}
        >
          Try again
        </button>
      </div>
    );
  }
  const width = Math.round(scales.width);
  const height = Math.round(scales.height);
  const side = Math.min(scales.width, scales.height);
  const standIn = phase !== 'ready' && thumbnail !== 'failed' && item.image.thumbnailPath !== '';
  const hero = { [HERO_ATTRIBUTE]: heroTag(index) };
  return (
    <>
      {phase === 'loading' && thumbnail !== 'shown' && (
        <span className="viewer-pager__progress">
          <CircularProgress strokeWidth={4} backdrop />
        </span>
      )}
      {/* The zoom scales this box, thumbnail and picture together. */}
      <div className="viewer-pager__picture swiper-zoom-target" style={{ width, height }}>
        {standIn && (
          <img
            key={`thumbnail-${attempt}`}
            className="viewer-pager__thumbnail"
            src={thumbnailUrl ?? platform.assetBundle.url(item.image.thumbnailPath)}
            // The tile's own candidates: the copy the grid already has, not a second density.
            srcSet={
              thumbnailUrl === undefined
                ? thumbnailSrcSet(item.image.thumbnailPath, (p) => platform.assetBundle.url(p))
                : undefined
            }
            alt=""
            draggable={false}
            style={{
              width: side,
              height: side,
              left: (scales.width - side) / 2,
              top: (scales.height - side) / 2,
            }}
            {...hero}
            onLoad={() => setThumbnail('shown')}
            onError={() => setThumbnail('failed')}
          />
        )}
        <img
          ref={image}
          key={`picture-${attempt}`}
          className="viewer-pager__image"
          src={platform.assetBundle.url(item.image.assetPath)}
          alt={item.title}
          width={width}
          height={height}
          decoding="async"
          draggable={false}
          {...(standIn ? {} : hero)}
          onLoad={(event) => {
            // Swapped only once it can be drawn: no frame between thumbnail and picture.
            void event.currentTarget
              .decode()
              .catch(() => undefined)
              .then(() => setPhase((p) => (p === 'loading' ? 'ready' : p)));
          }}
          onError={() => setPhase('failed')}
        />
      </div>
    </>
  );
}

/**
 * The picture on screen alone, where the pager will show it: what the flight lands on. The
 * pager itself (and its zoom, and the controls) is drawn once the flight has landed, so its
 * first render does not hold up the flight.
 */
export function ViewerLanding({
  items,
  index,
  thumbnailUrl,
}: {
  readonly items: readonly GalleryItem[];
  readonly index: number;
  /**
   * The thumbnail's address as the tile shows it. A picture with no choice of densities that
   * the page already shows is drawn at once, so the flight need not wait a task for it.
   */
  readonly thumbnailUrl?: string;
}): ReactNode {
  const size = useScreenSize();
  const item = items[index];
  return (
    <div className="viewer-pager" style={{ width: size.width, height: size.height }}>
      {size.width > 0 && item && (
        <div className="viewer-pager__slide">
          <div className="swiper-zoom-container">
            <ViewerPicture
              item={item}
              index={index}
              scales={pictureScales(size, item.image)}
              {...(thumbnailUrl !== undefined && { thumbnailUrl })}
            />
          </div>
        </div>
      )}
    </div>
  );
}

export function ViewerPager({
  items,
  pageHolder,
  zoom,
  onPageChanged,
  onSingleTap,
}: ViewerPagerProps): ReactNode {
  // Every page is laid out at the full logical screen size, whatever the bars around it take.
  const size = useScreenSize();
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestTap = useRef(onSingleTap);
  useEffect(() => {
    latestTap.current = onSingleTap;
  });

  const scalesOf = (index: number): PictureScales => {
    const item = items[index];
    return pictureScales(size, item ? item.image : { width: 0, height: 0 });
  };
  const scalesRef = useRef(scalesOf);
  useEffect(() => {
    scalesRef.current = scalesOf;
  });

  // The zoom controller's requests act on the page on screen, whichever it is.
  useEffect(() => {
    if (!swiper) return;
    return zoom.attach({
      toCover: () => zoomActiveTo(swiper, scalesRef.current(swiper.activeIndex).cover),
      toInitial: () => {
        if (!swiper.destroyed) swiper.zoom.out();
      },
    });
  }, [swiper, zoom]);

  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const onTap = () => {
    if (tapTimer.current !== undefined) {
      // The second tap of a double tap.
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      latestTap.current();
    }, DOUBLE_TAP_MS);
  };

  const onDoubleTap = () => {
    clearTimeout(tapTimer.current);
    tapTimer.current = undefined;
    zoom.request(nextOnDoubleTap(zoom.state) === 'covering' ? 'covering' : 'initial');
  };

  return (
    <div
      className="viewer-pager"
      style={{ width: size.width, height: size.height }}
      // Keyboard users page with the arrow keys and show or hide the controls with Enter.
      tabIndex={0}
      role="region"
      aria-roledescription="carousel"
      aria-label="Pictures"
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        latestTap.current();
      }}
    >
      {size.width > 0 && (
        <Swiper
          className="viewer-pager__swiper"
          modules={[Virtual, ViewerZoom, ViewerSwipes, Keyboard]}
          {...swipeOptions}
          // The pager itself keeps one page on each side of the one on screen.
          virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }}
          zoom={{ minRatio: 1, toggle: false }}
          keyboard={{ enabled: true }}
          initialSlide={pageHolder.startPage}
          // Pages are a tenth wider than the screen: neighbours show a gap while swiping.
          spaceBetween={`${Math.round(pageHolder.gapFraction * 100)}%`}
          slidesPerView={1}
          onSwiper={setSwiper}
          // The active index follows the finger past half a page; the page counts as changed
          // only once the pager has come to rest on it.
          onProgress={(_, progress) => pageHolder.movedTo(progress * (items.length - 1))}
          onTransitionEnd={(s) => {
            pageHolder.settledOn(s.activeIndex);
            onPageChanged(s.activeIndex);
          }}
          onZoomChange={(s, scale) =>
            zoom.report(zoomStateOf(scale, scalesRef.current(s.activeIndex)))
          }
          onTap={onTap}
          onDoubleTap={onDoubleTap}
        >
          {items.map((item, index) => {
            const scales = scalesOf(index);
            return (
              <SwiperSlide key={String(index)} virtualIndex={index} className="viewer-pager__slide">
                <div className="swiper-zoom-container" data-swiper-zoom={scales.max}>
                  <ViewerPicture item={item} index={index} scales={scales} />
                </div>
              </SwiperSlide>
            );
          })}
        </Swiper>
      )}
    </div>
  );
}
