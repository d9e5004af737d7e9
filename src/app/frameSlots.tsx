// What the app draws in the frames' slots: the banner ad, the cross-promotion over every page,
// and the Favourites page among the searched pages while it has pictures.
import type { AppServices } from '@/app/appServices';
import type { FrameSlots } from '@/shell/frameSlots';
import { BannerView } from '@/ads/BannerView';
import { CrossPromotionOverlay } from '@/integrations/crossPromotion/CrossPromotionOverlay';
import { favouritesEntry } from '@/favourites/favourites';

export function appFrameSlots(services: AppServices): FrameSlots {
  return {
    banner: (page) => <BannerView page={page} />,
    overlay: (page) => <CrossPromotionOverlay routeId={page.id} />,
    searchablePages: () => {
      const { config, favourites } = services;
      if (!favourites || favourites.store.state.paths.length === 0) return config.pages;
      return [...config.pages, favouritesEntry(favourites.page)];
    },
  };
}
