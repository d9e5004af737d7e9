// The pager's zoom: swiper's Zoom module with two corrections for a pager of virtual slides
// (a view helper: it works on the slides' elements).
import type { Swiper as SwiperInstance } from 'swiper';
import { Zoom } from 'swiper/modules';
import type { SwiperModule } from 'swiper/types';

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
 * 2. Swiper pages only when the picture sits exactly at its pan bound; a picture zoomed to
 *    cover often has a fraction of a pixel of room, so the first swipe panned by that fraction
 *    instead of paging. At the first move of a touch, a picture within a pixel of its bound in
 *    the finger's direction is put on the bound.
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

  let start: { readonly id: number; readonly x: number } | undefined;
  const onDown = (event: PointerEvent) => {
    start = start === undefined ? { id: event.pointerId, x: event.pageX } : undefined;
  };
  const onUp = () => {
    start = undefined;
  };
  const onMove = (event: PointerEvent) => {
    if (!start || start.id !== event.pointerId) return;
    const dx = event.pageX - start.x;
    if (dx === 0) return;
    start = undefined;
    snapToBound(swiper, event.target, dx);
  };
  on('init', () => {
    // Capture on the container runs before the zoom's own listeners on the wrapper.
    swiper.el.addEventListener('pointerdown', onDown, { capture: true, passive: true });
    swiper.el.addEventListener('pointermove', onMove, { capture: true, passive: true });
    for (const type of ['pointerup', 'pointercancel'] as const) {
      swiper.el.addEventListener(type, onUp, { capture: true, passive: true });
    }
  });
  on('destroy', () => {
    swiper.el?.removeEventListener('pointerdown', onDown, { capture: true });
    swiper.el?.removeEventListener('pointermove', onMove, { capture: true });
    for (const type of ['pointerup', 'pointercancel'] as const) {
      swiper.el?.removeEventListener(type, onUp, { capture: true });
    }
  });
};

function snapToBound(swiper: SwiperInstance, target: EventTarget | null, dx: number): void {
  const scale = swiper.zoom.scale;
  if (!(scale > 1) || !(target instanceof Element)) return;
  const slide = target.closest<HTMLElement>('.swiper-slide');
  const wrap = slide?.querySelector<HTMLElement>('.swiper-zoom-container');
  const image = wrap?.querySelector<HTMLElement>('img');
  if (!slide || !wrap || !image || !isActiveSlide(swiper, slide)) return;
  const room = Math.max((image.offsetWidth * scale - slide.offsetWidth) / 2, 0);
  const matrix = new DOMMatrixReadOnly(getComputedStyle(wrap).transform);
  const x = matrix.m41;
  // A finger moving left takes the picture toward its left bound (-room).
  const bound = dx < 0 ? -room : room;
  if (x === bound || Math.abs(bound - x) >= SUBPIXEL) return;
  wrap.style.transitionDuration = '0ms';
  wrap.style.transform = `translate3d(${bound}px, ${matrix.m42}px, 0)`;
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
