// What the integrations read from the app's services.
import type { StoreRatingSettings } from '@/integrations/storeRating';

export interface IntegrationsServices {
  readonly storeRating: StoreRatingSettings;
}
