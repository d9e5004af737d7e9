// A tap on a pack of the HTML first paint, made before the app ran: the page's starter keeps
// the pack's id on the document element, and the dashboard opens that pack once it is up,
// through the navigation gate as its own card would.
import type { PageCard } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useEffect, useRef } from 'react';
import { firstScreenDrawn } from '@/toolkit/firstScreen';

/** Written by the page's starter script (scripts/vendor/deferredStartPlugin.ts). */
export const FIRST_PAINT_TAP = 'data-first-paint-tap';

export function useFirstPaintTap(cards: readonly PageCard[]): void {
  const { registry } = useAppServices();
  const navigator = useNavigator();
  const latest = useRef(cards);
  latest.current = cards;
  // Read once the first paint has gone: until then it still takes taps, and each writes the
  // attribute again.
  useEffect(() => {
    let live = true;
    void firstScreenDrawn().then(() => {
      if (!live) return;
      const root = document.documentElement;
      const id = root.getAttribute(FIRST_PAINT_TAP);
      if (id === null) return;
      root.removeAttribute(FIRST_PAINT_TAP);
      // Only a pack this dashboard shows: the attribute is no order to open any page.
      const card = latest.current.find((c) => c.kind === 'photoPack' && c.target.id === id);
      if (card?.kind === 'photoPack') void registry.openPage(card.target, navigator);
    });
    return () => {
      live = false;
    };
  }, [registry, navigator]);
}
