// The rows of a long list of fixed-height rows that are within a screen of the view, in the
// list's nearest scrolling ancestor. Drawing every row of a thousand results on each keystroke
// took far longer than a frame; the rows out of reach are drawn as they come near.
//
// New rows come in two steps: those on screen in the frame of the change, the rest in a task
// after its paint. A keystroke's work is then at most a screen of rows, and the next key does
// not wait behind rows below the screen. The list keeps its full height throughout, so
// nothing moves when they come.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { afterNextPaint } from '@/toolkit/afterNextPaint';
import {
  firstRows,
  screenAt,
  windowAt,
  type ListView,
  type RowWindow,
} from '@/shell/search/rowWindow';

/** Lists this long or shorter are drawn whole (from the paint of their first screen on). */
export const WINDOWED_FROM = 40;

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return undefined;
}

/**
 * Before the first measure: a new list shows from the top, in a scroller about the window's
 * height. Drawn as the measure will find it, the list is not drawn a second time just after.
 */
const firstView = (): ListView => ({ top: 0, screen: globalThis.innerHeight || 800 });

/** The rows to draw of the list whose rows have `keys` (one key a row, in order). */
export function useRowWindow(
  list: RefObject<HTMLElement | null>,
  keys: readonly string[],
  rowHeight: number,
): RowWindow {
  const count = keys.length;
  const windowed = count > WINDOWED_FROM;
  // The last measure; read as new keys come, a scroll does not redraw for it.
  const view = useRef<ListView>(firstView());
  const [range, setRange] = useState(() => windowAt(view.current, rowHeight));
  // Measured after the paint: reading the layout then costs nothing (read before it, it would
  // lay out the page twice).
  const shown = count > 0;
  useEffect(() => {
    const element = list.current;
    if (!element || !shown) return;
    let scroller: HTMLElement | undefined;
    const measure = () => {
      if (!scroller) return;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      view.current = { top, screen: scroller.clientHeight };
      const next = windowAt(view.current, rowHeight);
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
  }, [list, shown, rowHeight]);

  const whole = windowed
    ? { start: Math.min(range.start, count), end: Math.min(range.end, count) }
    : { start: 0, end: count };
  // The keys whose first screen has been painted: all their rows may be drawn.
  const [painted, setPainted] = useState<readonly string[] | null>(null);
  const drawn = useRef<ReadonlySet<string>>(new Set());
  const rows =
    painted === keys
      ? whole
      : firstRows(whole, screenAt(view.current, rowHeight), keys, drawn.current);
  const held = rows.start > whole.start || rows.end < whole.end;
  useLayoutEffect(() => {
    drawn.current = new Set(keys.slice(rows.start, rows.end));
  });
  useEffect(() => {
    if (!held) return;
    let stopped = false;
    void afterNextPaint().then(() => {
      if (!stopped) setPainted(keys);
    });
    return () => {
      stopped = true;
    };
  }, [held, keys]);
  return rows;
}
