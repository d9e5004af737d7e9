// Every process-wide object start-up creates: the core ones and each feature's own.
import type { CoreServices } from '@/contexts/services';
import type { AdsServices } from '@/ads/adsServices';
import type { GalleryServices } from '@/gallery/galleryServices';
import type { FavouritesServices } from '@/favourites/favouritesServices';
import type { IntegrationsServices } from '@/integrations/integrationsServices';

export type AppServices = CoreServices &
  AdsServices &
  GalleryServices &
  FavouritesServices &
  IntegrationsServices;
