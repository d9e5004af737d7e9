// Builders shared by the ads unit tests.
import { compiledFixture, fixtureDocument, DASH, PACK } from '@testing/apps/fixtureDocument';
import { createAppConfig, findPageEntry } from '@/config/appConfig';
import type { AppConfig, PageConfig } from '@/config/config';
import type { InterstitialAnalytics } from '@/ads/interstitialPacer';

export { DASH, PACK };

export const INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
export const BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
export const NATIVE_ID = 'ca-app-pub-3940256099942544/2247696110';

type Doc = ReturnType<typeof fixtureDocument>;

/** The fixture app with its pack open to interstitials and its dashboard to native ads. */
export async function adsAppConfig(mutate: (doc: Doc) => void = () => {}): Promise<AppConfig> {
  // Both pages must exist in the fixture document, or setting their fields throws.
  const compiled = await compiledFixture((doc) => {
    const pack = doc.pages.find((p: { id: string }) => p.id === PACK);
    pack.interstitialOnOpen = true;
    pack.interstitialProviders = ['adMobInterstitial'];
    const dashboard = doc.pages.find((p: { id: string }) => p.id === DASH);
    dashboard.nativeAdProviders = ['adMobNative', 'facebookNative'];
    doc.bannerAdUnits = [{ id: BANNER_ID }];
    doc.nativeAdUnits = [{ id: NATIVE_ID }];
    doc.interstitialAdUnits = [{ id: INTERSTITIAL_ID }];
    // Runs last, so a test can override any of the settings above.
    mutate(doc);
  });
  return createAppConfig(compiled);
}

/**
 * Throws on an unknown id, so a wrong one fails here with its name instead of later as an
 * undefined config.
 */
export function pageOf(config: AppConfig, id: string): PageConfig {
  const entry = findPageEntry(config, id);
  if (!entry) throw new Error(`No page ${id}`);
  return entry.config;
}

export interface FakeAnalytics extends InterstitialAnalytics {
  config: { enabled: boolean };
  remoteAdsEnabled: boolean;
  readonly impressions: number;
}

export function fakeAnalytics(enabled = true): FakeAnalytics {
  let impressions = 0;
  return {
    config: { enabled },
    remoteAdsEnabled: true,
    // A getter, so a test reads the current count; a plain property would stay at the 0 it was
    // created with.
    get impressions() {
      return impressions;
    },
    // Counts before returning its promise, so the new number is visible without awaiting.
    reportImpression: () => {
      impressions += 1;
      return Promise.resolve();
    },
  };
}

/** Lets every pending promise callback (the fakes' answers) run. */
export function flush(): Promise<void> {
  // A timer callback runs only after the queue of promise callbacks is empty, including those
  // queued by other callbacks. Work that itself waits on a later timer is not covered.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
