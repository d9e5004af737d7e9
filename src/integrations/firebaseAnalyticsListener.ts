// Route listener that joins the navigation gate once Firebase has started. It records no
// events of its own and never takes a navigation over.
import type { PageConfig } from '@/config/config';
import type { RouteListener } from '@/contexts/routeListenerRegistry';
import type { FirebaseAnalyticsHandle } from '@/platform/firebase';
import type { PreferencesStore } from '@/platform/preferences';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

export class FirebaseAnalyticsListener implements RouteListener {
  enabled = true;
  /** Settles when the stored flag has been read; rejects on a stored value that is no flag. */
  readonly flagRead: Promise<void>;

  constructor(
    readonly analytics: FirebaseAnalyticsHandle,
    preferences: PreferencesStore,
  ) {
    this.flagRead = preferences.ready().then(async () => {
      const stored = await preferences.get(FIREBASE_ANALYTICS_ENABLED);
      if (stored === undefined) {
        this.enabled = true;
        return;
      }
      if (typeof stored !== 'boolean') {
        throw new TypeError(
          `Preference ${FIREBASE_ANALYTICS_ENABLED} holds ${JSON.stringify(stored)}, not a flag`,
        );
      }
      this.enabled = stored;
    });
  }

  async onNavigate(_page: PageConfig, _continuation: () => void): Promise<boolean> {
    return false;
  }
}
