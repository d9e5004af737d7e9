// A plain browser has no advertising SDK. It is never asked: without an Android API level the
// ads bootstrap stops before consent and the SDK start, so this only guards against misuse.
import type { AdsPlatform, AdvertisingSdk, ConsentPlatform, ConsentStringService } from '../ads';

function unavailable(): never {
  throw new Error('The advertising SDK is not available in this browser (try ?ads=preview)');
}

const sdk: AdvertisingSdk = {
  initialize: () => Promise.reject(new Error('No advertising SDK in this browser')),
  loadInterstitial: unavailable,
  createBanner: unavailable,
  createNativeAd: unavailable,
};

const consent: ConsentPlatform = {
  requestInfoUpdate: () => Promise.reject(new Error('No consent platform in this browser')),
  isConsentFormAvailable: () => Promise.resolve(false),
  loadConsentForm: () => Promise.reject(new Error('No consent platform in this browser')),
  consentStatus: () => Promise.resolve('unknown'),
};

const consentString: ConsentStringService = {
  deleteTCString: () => Promise.reject(new Error('No consent-string service in this browser')),
};

export function unavailableAds(): AdsPlatform {
  return { sdk, consent, consentString };
}
