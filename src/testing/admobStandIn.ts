// A stand-in of @capacitor-community/admob's Android side for the adapter tests.

type Listener = (event?: unknown) => void;

/**
 * The AdMob plugin's calls we use, recorded; events are fired by the test. Interstitials live in
 * one static slot as in the plugin's AdInterstitialExecutor: a finished load overwrites it, a
 * show takes whatever it holds (and rejects when it is empty), a shown ad stays in it.
 */
export function admobStandIn() {
  const calls: [string, unknown?][] = [];
  const listeners = new Map<string, Listener[]>();
  let prepare: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  let slot: string | undefined;
  const shown: string[] = [];
  let bannerView = false;
  /** The consent information the platform holds; the test may change it. */
  const consent = { status: 'REQUIRED', formAvailable: true };
  const plugin = {
    initialize: async () => void calls.push(['initialize']),
    prepareInterstitial: (options: { adId: string }) => {
      calls.push(['prepareInterstitial', options]);
      return new Promise((resolve, reject) =>
        prepare.push({
          resolve: () => {
            slot = options.adId;
            resolve({ adUnitId: options.adId });
          },
          reject,
        }),
      );
    },
    showInterstitial: async () => {
      calls.push(['showInterstitial']);
      if (slot === undefined) {
        throw new Error(
          'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.',
        );
      }
      shown.push(slot);
    },
    // BannerExecutor: with a view already there, showBanner only reloads it and never answers.
    showBanner: (options: unknown) => {
      calls.push(['showBanner', options]);
      if (bannerView) return new Promise<void>(() => {});
      bannerView = true;
      return Promise.resolve();
    },
    hideBanner: async () => void calls.push(['hideBanner']),
    resumeBanner: async () => void calls.push(['resumeBanner']),
    removeBanner: async () => {
      calls.push(['removeBanner']);
      bannerView = false;
    },
    requestConsentInfo: async () => {
      calls.push(['requestConsentInfo']);
      return { status: consent.status, isConsentFormAvailable: consent.formAvailable };
    },
    // The platform's loadAndShowConsentFormIfRequired: the form appears only while required.
    showConsentForm: async () => {
      calls.push(['showConsentForm']);
      if (consent.status === 'REQUIRED') {
        calls.push(['consent form on screen']);
        consent.status = 'OBTAINED';
      }
      return { status: consent.status };
    },
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: async () => {} });
    },
  };
  return {
    plugin,
    calls,
    shown,
    consent,
    prepared: () => calls.filter(([n]) => n === 'prepareInterstitial').map(([, o]) => o),
    names: () => calls.map(([name]) => name),
    fire: (event: string, data?: unknown) => listeners.get(event)?.forEach((l) => l(data)),
    settlePrepare: (index: number, ok = true) => {
      const pending = prepare[index]!;
      if (ok) pending.resolve();
      else pending.reject({ code: '3', message: 'No fill.' });
    },
    resetPrepare: () => (prepare = []),
  };
}

/** A stand-in of our VelmoroConsentForm plugin over the same consent information. */
export function consentFormStandIn(admob: ReturnType<typeof admobStandIn>, loads = true) {
  return {
    load: async () => {
      admob.calls.push(['VelmoroConsentForm.load']);
      if (!loads) throw new Error('Form unavailable');
    },
    show: async () => {
      admob.calls.push(['consent form on screen']);
      admob.consent.status = 'OBTAINED';
      return { status: admob.consent.status };
    },
  };
}
