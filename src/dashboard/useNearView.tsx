import { useCallback, useEffect, useState } from 'react';

/**
 * How far past the visible part of the scroll view a card counts as near: half its height on
 * either side. Chrome's own lazy loading reaches about 1250 px (more on slow links), which on a
 * phone is every card of the first few screens; on the device the files are local, so a card
 * that asks this late still has its picture before it scrolls in.
 */
export const NEAR_VIEW_MARGIN = '50% 0px';

/** The nearest ancestor that scrolls vertically; none means the page itself scrolls. */
function scrollParent(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Whether the element given to the returned ref has come near its scroll view's visible part;
 * once it has, it stays so. While `enabled` is false it counts as near.
 */
export function useNearView(enabled = true): [(element: Element | null) => void, boolean] {
  const [near, setNear] = useState(!enabled);
  // Latched during render: a card that moves into the first screen shows its picture at
  // once, and one that moves out of it keeps the picture it has.
  if (!enabled && !near) setNear(true);
  const [element, setElement] = useState<Element | null>(null);
  const ref = useCallback((node: Element | null) => setElement(node), []);
  useEffect(() => {
    if (near || !element) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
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
  }, [near, element]);
  return [ref, near];
}
