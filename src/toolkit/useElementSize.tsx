// The inner size of an element, measured before the first paint and after every resize.
import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Keeps an element's `clientWidth` and `clientHeight` in state: a layout effect measures once,
 * then a `ResizeObserver` repeats it until unmount or another `ref`.
 */
export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Handing back the old object when both numbers match lets React skip the re-render.
    const measure = () =>
      setSize((s) =>
        s.width === element.clientWidth && s.height === element.clientHeight
          ? s
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
