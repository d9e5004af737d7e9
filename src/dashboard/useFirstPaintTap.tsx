// A tap on a pack of the HTML first paint, made before the app ran: the page's starter keeps
// the pack's id on the document element, and the dashboard opens that pack once it is up,
// through the navigation gate as its own card would.
import type { PageCard } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useStagesSettled } from '@/toolkit/Staged';

/** Written by the page's starter script (scripts/vendor/deferredStartPlugin.ts). */
export const FIRST_PAINT_TAP = 'data-first-paint-tap';

export function useFirstPaintTap(cards: readonly PageCard[]): void {
  const { registry } = useAppServices();
  const navigator = useNavigator();
  // Read once the first screen is whole: until then its picture still takes taps.
  useStagesSettled(() => {
    const root = document.documentElement;
    const id = root.getAttribute(FIRST_PAINT_TAP);
    if (id === null) return;
    root.removeAttribute(FIRST_PAINT_TAP);
    // Only a pack this dashboard shows: the attribute is no order to open any page.
    const card = cards.find((c) => c.kind === 'photoPack' && c.target.id === id);
    if (card?.kind === 'photoPack') void registry.openPage(card.target, navigator);
  });
}
