import { useCallback, useState, type RefCallback } from 'react';

/**
 * How far past the visible part of the scroll view a card counts as near: half its height on
 * either side. Chrome's own lazy loading reaches about 1250 px (more on slow links), which on a
 * phone is every card of the first few screens; on the device the files are local, so a card
 * that asks this late still has its picture before it scrolls in.
 */
export const NEAR_VIEW_MARGIN = '50% 0px';

/**
 * The dashboard's scroll view around `element`; none means the page itself scrolls. Found by
 * its mark, not by reading styles: a style read here would force the browser to work out the
 * whole first screen's styles in the middle of its first commit.
 */
function scrollParent(element: Element): Element | null {
  return element.closest('[data-dashboard-scroll]');
}

/**
 * Whether the element given to the returned ref has come near its scroll view's visible part;
 * once it has, it stays so. While `enabled` is false it counts as near.
 */
export function useNearView(enabled = true): [RefCallback<Element>, boolean] {
  const [near, setNear] = useState(!enabled);
  // Latched during render: a card that moves into the first screen shows its picture at
  // once, and one that moves out of it keeps the picture it has.
  if (!enabled && !near) setNear(true);
  // The watch starts from the ref itself: a state update from a ref would make React draw
  // every card a second time, at once, in the commit that first shows them.
  const ref = useCallback(
    (element: Element | null) => {
      if (near || !element) return;
      if (typeof IntersectionObserver === 'undefined') {
        queueMicrotask(() => setNear(true));
        return;
      }
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) setNear(true);
        },
        { root: scrollParent(element), rootMargin: NEAR_VIEW_MARGIN },
      );
      observer.observe(element);
      return () => observer.disconnect();
    },
    [near],
  );
  return [ref, near];
}
