// The pager's zoom: swiper's Zoom module with two corrections for a pager of virtual slides
// (a view helper: it works on the slides' elements).
import type { Swiper as SwiperInstance } from 'swiper';
import { Zoom } from 'swiper/modules';
import type { SwiperModule } from 'swiper/types';
import { PAGING_HANDOVER } from '@/gallery/viewer/ViewerSwipes';

type ModuleContext = Parameters<SwiperModule>[0];
type Handler = (...args: unknown[]) => void;

/** Pan room below this (in CSS pixels) does not count: the picture cannot pan that way. */
const SUBPIXEL = 1;

function isActiveSlide(swiper: SwiperInstance, slide: HTMLElement): boolean {
  const index = slide.getAttribute('data-swiper-slide-index');
  return index !== null
    ? Number(index) === swiper.activeIndex
    : slide.classList.contains(swiper.params.slideActiveClass ?? 'swiper-slide-active');
}

/**
 * 1. Swiper resets the zoom at the end of every slide transition unless the zoomed slide's
 *    place among the slides drawn equals the active index; with virtual slides the two differ
 *    from the third picture on, so a pinch snapped back. The reset now runs only once the
 *    zoomed picture has left the screen.
 * 2. Swiper pages only when the picture sits exactly at its pan bound, and a swipe that
 *    starts by panning never pages, so a picture zoomed to cover (a few pixels of room) ate
 *    the first swipe. Now one finger pans the picture to its bound and the rest of the same
 *    drag pages, as photo viewers do: the pager holds still while the picture pans, then takes
 *    over from the point where the picture met its bound. A picture within a pixel of its
 *    bound is put on it at the first move.
 */
export const ViewerZoom: SwiperModule = (context: ModuleContext) => {
  const { swiper, on } = context;
  let zoomedSlide: HTMLElement | undefined;

  on('zoomChange', ((_s: unknown, scale: number, _image: unknown, slide: HTMLElement) => {
    zoomedSlide = scale === 1 ? undefined : slide;
  }) as Handler);

  const guardedOn = ((event: string, handler: Handler) => {
    if (event !== 'transitionEnd') return on(event as 'init', handler);
    return on('transitionEnd', ((...args: unknown[]) => {
      if (zoomedSlide && isActiveSlide(swiper, zoomedSlide)) return;
      handler(...args);
    }) as Handler);
  }) as ModuleContext['on'];
  Zoom({ ...context, on: guardedOn });

  let gesture: Gesture | undefined;
  const stopPanning = () => {
    if (gesture?.phase === 'panning') swiper.allowTouchMove = true;
  };
  const onDown = (event: PointerEvent) => {
    stopPanning();
    // A second finger makes it a pinch: the zoom's own.
    gesture = event.isPrimary ? { id: event.pointerId, x: event.pageX, phase: 'new' } : undefined;
  };
  const onUp = (event: PointerEvent) => {
    if (gesture?.id !== event.pointerId) return;
    stopPanning();
    gesture = undefined;
  };
  const onMove = (event: PointerEvent) => {
    if (!gesture || gesture.id !== event.pointerId) return;
    const dx = event.pageX - gesture.x;
    if (gesture.phase === 'new') {
      if (dx === 0) return;
      gesture = firstMove(swiper, gesture, event, dx);
      if (gesture.phase === 'panning') swiper.allowTouchMove = false;
      return;
    }
    if (gesture.phase !== 'panning') return;
    // Where the zoom is about to put the picture: past its bound, the pager takes the rest.
    const { pan } = gesture;
    const x = pan.x + dx;
    if (x > -pan.room && x < pan.room) return;
    const bound = x <= -pan.room ? -pan.room : pan.room;
    const from = gesture.x + (bound - pan.x);
    gesture = { ...gesture, phase: 'paging', bound };
    swiper.allowTouchMove = true;
    // The pager counts the swipe from where the picture met its bound.
    swiper.touches.startX = from;
    swiper.emit(PAGING_HANDOVER as 'init', from, event.timeStamp);
  };
  // After the pointer move the zoom has moved the picture and told swiper to ignore the touch
  // move that follows; once paging, the picture stays on its bound and the pager moves.
  const onTouchMove = () => {
    if (gesture?.phase !== 'paging') return;
    (
      swiper as SwiperInstance & { touchEventsData: TouchData }
    ).touchEventsData.preventTouchMoveFromPointerMove = false;
    const wrap = gesture.pan.wrap;
    const y = new DOMMatrixReadOnly(wrap.style.transform || 'none').m42;
    wrap.style.transform = `translate3d(${gesture.bound}px, ${y}px, 0)`;
  };
  on('init', () => {
    // Capture on the container runs before the zoom's own listeners on the wrapper.
    swiper.el.addEventListener('pointerdown', onDown, { capture: true, passive: true });
    swiper.el.addEventListener('pointermove', onMove, { capture: true, passive: true });
    for (const type of ['pointerup', 'pointercancel'] as const) {
      swiper.el.addEventListener(type, onUp, { capture: true, passive: true });
    }
    // Swiper follows touch moves on the document; the window's capture runs before it.
    window.addEventListener('touchmove', onTouchMove, { capture: true, passive: true });
  });
  on('destroy', () => {
    swiper.el?.removeEventListener('pointerdown', onDown, { capture: true });
    swiper.el?.removeEventListener('pointermove', onMove, { capture: true });
    for (const type of ['pointerup', 'pointercancel'] as const) {
      swiper.el?.removeEventListener(type, onUp, { capture: true });
    }
    window.removeEventListener('touchmove', onTouchMove, { capture: true });
  });
};

/** Swiper's gesture state, which its types keep private. */
interface TouchData {
  preventTouchMoveFromPointerMove?: boolean;
}

interface Pan {
  readonly wrap: HTMLElement;
  /** The picture's offset at the first move. */
  readonly x: number;
  /** How far it may go either way from the centre. */
  readonly room: number;
}

/** One finger on the pager: before its first move, panning the picture, or paging. */
type Gesture =
  | { readonly id: number; readonly x: number; readonly phase: 'new' | 'pager' }
  | { readonly id: number; readonly x: number; readonly phase: 'panning'; readonly pan: Pan }
  | {
      readonly id: number;
      readonly x: number;
      readonly phase: 'paging';
      readonly pan: Pan;
      readonly bound: number;
    };

/**
 * At the first move: a picture with room to pan in the finger's way pans first (touch only:
 * a mouse's moves reach the pager only while the zoom leaves them alone); one within a pixel
 * of its bound is put on it, so the zoom lets the pager have the touch.
 */
function firstMove(
  swiper: SwiperInstance,
  gesture: Gesture,
  event: PointerEvent,
  dx: number,
): Gesture {
  const pan = panOf(swiper, event.target);
  if (!pan) return { id: gesture.id, x: gesture.x, phase: 'pager' };
  const bound = dx < 0 ? -pan.room : pan.room;
  if (Math.abs(bound - pan.x) < SUBPIXEL) {
    if (pan.x !== bound) {
      const y = new DOMMatrixReadOnly(getComputedStyle(pan.wrap).transform).m42;
      pan.wrap.style.transitionDuration = '0ms';
      pan.wrap.style.transform = `translate3d(${bound}px, ${y}px, 0)`;
    }
    return { id: gesture.id, x: gesture.x, phase: 'pager' };
  }
  if (event.pointerType !== 'touch') return { id: gesture.id, x: gesture.x, phase: 'pager' };
  return { id: gesture.id, x: gesture.x, phase: 'panning', pan };
}

/** The zoomed picture on screen under `target`, where it is and how far it may pan. */
function panOf(swiper: SwiperInstance, target: EventTarget | null): Pan | undefined {
  const scale = swiper.zoom.scale;
  if (!(scale > 1) || !(target instanceof Element)) return undefined;
  const slide = target.closest<HTMLElement>('.swiper-slide');
  const wrap = slide?.querySelector<HTMLElement>('.swiper-zoom-container');
  const image = wrap?.querySelector<HTMLElement>('.swiper-zoom-target, img');
  if (!slide || !wrap || !image || !isActiveSlide(swiper, slide)) return undefined;
  const room = Math.max((image.offsetWidth * scale - slide.offsetWidth) / 2, 0);
  const x = new DOMMatrixReadOnly(getComputedStyle(wrap).transform).m41;
  return { wrap, x, room };
}

/**
 * Zooms the picture on screen to `ratio` times its fitted size, centred. Swiper's own
 * `zoom.in(ratio)` leans the picture against one side.
 */
export function zoomActiveTo(swiper: SwiperInstance, ratio: number): void {
  if (swiper.destroyed) return;
  swiper.zoom.out();
  if (ratio === 1) return;
  swiper.zoom.in(ratio);
  const wrap = activeSlide(swiper)?.querySelector<HTMLElement>('.swiper-zoom-container');
  if (wrap) wrap.style.transform = 'translate3d(0px, 0px, 0)';
}

function activeSlide(swiper: SwiperInstance): HTMLElement | undefined {
  return swiper.slides.find((slide) => isActiveSlide(swiper, slide));
}
