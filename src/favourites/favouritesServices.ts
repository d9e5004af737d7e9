// What the favourites views read from the app's services.
import type { Favourites } from '@/favourites/favourites';

export interface FavouritesServices {
  /** Present when the configuration switches favourites on. */
  readonly favourites?: Favourites;
}
