// What the integrations read from the app's services.
import type { StoreRatingHolder } from '@/integrations/storeRating';

export interface IntegrationsServices {
  readonly storeRating: StoreRatingHolder;
}
