import type { StoreRatingConfig } from '@/config/config';

/** Holds the store-rating settings; set exactly once per process. */
export class StoreRatingSettings {
  private value: StoreRatingConfig | undefined;

  set(config: StoreRatingConfig): void {
    if (this.value) throw new Error('The store rating configuration is already set.');
    this.value = config;
  }

  get config(): StoreRatingConfig | undefined {
    return this.value;
  }
}
