// The pager's swipes: swiper's own paging thresholds are off (its touch end only snaps back to
// the page it counts as active); this module decides at the touch's end, by the viewer's swipe
// rule, whether the pager turns the page. A view helper: it listens to the pager's element.
import type { Swiper as SwiperInstance } from 'swiper';
import type { SwiperModule } from 'swiper/types';
import { releaseVelocity, swipeDecision, type TouchSample } from '@/gallery/viewer/swipeDecision';

type ModuleContext = Parameters<SwiperModule>[0];
type Handler = (...args: unknown[]) => void;

/** Swiper's gesture state, which its types keep private. */
interface TouchData {
  readonly isTouched?: boolean;
  readonly isMoved?: boolean;
}

/** The zoom hands the rest of a pan over to the pager: the swipe counts from there. */
export const PAGING_HANDOVER = 'viewerPagingHandover';

/** Swiper's options that leave the decision to this module. */
export const swipeOptions = { shortSwipes: false, longSwipes: false } as const;

function pageCount(swiper: SwiperInstance): number {
  return swiper.virtual?.slides?.length ?? swiper.slides.length;
}

export const ViewerSwipes: SwiperModule = ({ swiper, on }: ModuleContext) => {
  let pointer: number | undefined;
  let samples: TouchSample[] = [];
  let startPage = 0;

  const onDown = (event: PointerEvent) => {
    // A second finger makes it a pinch, not a swipe.
    pointer = event.isPrimary ? event.pointerId : undefined;
    samples = pointer === undefined ? [] : [{ timeMs: event.timeStamp, x: event.pageX }];
    startPage = swiper.activeIndex;
  };
  const onMoveOrUp = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    samples.push({ timeMs: event.timeStamp, x: event.pageX });
    // The first sample and the recent ones are all the rule needs.
    if (samples.length > 64) samples = [samples[0]!, ...samples.slice(-32)];
    if (event.type !== 'pointermove') pointer = undefined;
  };

  on(
    PAGING_HANDOVER as 'init',
    ((_s: unknown, x: number, timeMs: number) => {
      samples = [{ timeMs, x }];
    }) as Handler,
  );

  on('touchEnd', () => {
    const data = (swiper as SwiperInstance & { touchEventsData: TouchData }).touchEventsData;
    if (!data.isTouched || !data.isMoved || !swiper.allowTouchMove || samples.length < 2) return;
    const first = samples[0]!;
    const last = samples.at(-1)!;
    // Mirrored layouts page the other way.
    const sign = swiper.rtlTranslate ? -1 : 1;
    const outcome = swipeDecision({
      distance: sign * (last.x - first.x),
      velocity: sign * releaseVelocity(samples),
      width: swiper.width,
    });
    samples = [];
    // From the page the finger started on: swiper's own next and previous count from where
    // the finger has dragged the pages to.
    const lastPage = Math.max(0, pageCount(swiper) - 1);
    const step = outcome === 'next' ? 1 : outcome === 'previous' ? -1 : 0;
    swiper.slideTo(Math.min(lastPage, Math.max(0, startPage + step)));
  });

  on('init', () => {
    swiper.el.addEventListener('pointerdown', onDown, { capture: true, passive: true });
    for (const type of ['pointermove', 'pointerup', 'pointercancel'] as const) {
      swiper.el.addEventListener(type, onMoveOrUp, { capture: true, passive: true });
    }
  });
  on('destroy', () => {
    swiper.el?.removeEventListener('pointerdown', onDown, { capture: true });
    for (const type of ['pointermove', 'pointerup', 'pointercancel'] as const) {
      swiper.el?.removeEventListener(type, onMoveOrUp, { capture: true });
    }
  });
};
