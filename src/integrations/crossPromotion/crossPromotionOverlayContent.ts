/*
 * Pure mapping from the cross-promotion state and a page's route id to a banner, an icon or
 * nothing.
 */
import type { GamificationBanner, GamificationIcon } from './gamificationConfig';
import type { CrossPromotionState } from './crossPromotionCubit';

export type OverlayContent =
  | { readonly kind: 'banner'; readonly banner: GamificationBanner }
  | { readonly kind: 'icon'; readonly icon: GamificationIcon }
  | { readonly kind: 'none' };

const NONE: OverlayContent = { kind: 'none' };

/** What the overlay of the page `routeId` draws in `state`. */
export function overlayContent(state: CrossPromotionState, routeId: string): OverlayContent {
  if (state.kind !== 'CrossPromotionShown') return NONE;
  const { config } = state;
  // The match is exact: '/audioPlayer' does not cover '/audioPlayer/x', and an empty list shows
  // the promotion on no page.
  if (!config.activityPaths.includes(routeId)) return NONE;
  switch (config.type) {
    case 'banner':
      return { kind: 'banner', banner: config.data };
    case 'icon':
      return { kind: 'icon', icon: config.data };
    default:
      return NONE;
  }
}
