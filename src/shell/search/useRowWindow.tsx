// The rows of a long list of fixed-height rows that are within a screen of the view, in the
// list's nearest scrolling ancestor. Drawing every row of a thousand results on each keystroke
// took far longer than a frame; the rows out of reach are drawn as they come near.
import { useEffect, useState, type RefObject } from 'react';
import { afterNextPaint } from '@/toolkit/afterNextPaint';

/** Lists this long or shorter are drawn whole. */
export const WINDOWED_FROM = 40;

export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return undefined;
}

/**
 * The rows within a screen of the view, for a list `top` pixels below the top of a scroller
 * `screen` pixels high: a screen of rows beyond each edge, moved in steps of half a screen so
 * that a scroll redraws now and then, not on every frame.
 */
function windowAt(top: number, screen: number, rowHeight: number): RowWindow {
  const step = Math.max(1, Math.floor(screen / 2 / rowHeight));
  const first = Math.floor((-top - screen) / rowHeight / step) * step;
  const last = Math.ceil((-top + 2 * screen) / rowHeight / step) * step;
  return { start: Math.max(0, first), end: Math.max(0, last) };
}

/**
 * Before the first measure: a new list shows from the top, in a scroller about the window's
 * height. Drawn as the measure will find it, the list is not drawn a second time just after.
 */
const firstWindow = (rowHeight: number): RowWindow =>
  windowAt(0, globalThis.innerHeight || 800, rowHeight);

export function useRowWindow(
  list: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
): RowWindow {
  const windowed = count > WINDOWED_FROM;
  const [range, setRange] = useState(() => firstWindow(rowHeight));
  // Measured after the paint: reading the layout then costs nothing (read before it, it would
  // lay out the page twice).
  useEffect(() => {
    const element = list.current;
    if (!element || !windowed) return;
    let scroller: HTMLElement | undefined;
    const measure = () => {
      if (!scroller) return;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const next = windowAt(top, scroller.clientHeight, rowHeight);
      setRange((now) => (now.start === next.start && now.end === next.end ? now : next));
    };
    let stopped = false;
    void afterNextPaint().then(() => {
      if (stopped) return;
      scroller = scrollParent(element);
      if (!scroller) return;
      measure();
      scroller.addEventListener('scroll', measure, { passive: true });
    });
    return () => {
      stopped = true;
      scroller?.removeEventListener('scroll', measure);
    };
  }, [list, windowed, rowHeight]);
  if (!windowed) return { start: 0, end: count };
  return { start: Math.min(range.start, count), end: Math.min(range.end, count) };
}
