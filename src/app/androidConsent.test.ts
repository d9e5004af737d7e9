// The consent flow over the Android adapter and stand-ins of the AdMob and consent-form plugins.
import { describe, expect, it } from 'vitest';
import { ConsentFlow } from '@/ads/consentFlow';
import { NativeAds } from '@/platform/native/ads';
import { OverlayTracker } from '@/platform/native/overlayTracker';
import { admobStandIn, consentFormStandIn } from '@testing/admobStandIn';
import { createLogger } from '@/toolkit/logger';

async function runFlow(status: string, formLoads = true) {
  const admob = admobStandIn();
  admob.consent.status = status;
  const view = { innerWidth: 360, innerHeight: 800 } as Window;
  const ads = new NativeAds({
    log: () => {},
    admob: admob.plugin as never,
    nativeAd: {} as never,
    umpOutdate: { deleteTCString: async () => ({ value: false }) },
    consentForm: consentFormStandIn(admob, formLoads),
    view,
    tracker: new OverlayTracker(view, { request: () => 0, cancel: () => {} }),
  });
  // Two waits are needed: `start()` resolves to an object whose `rest` is a further promise.
  // Reading the names after the first wait alone could miss calls made in the later part.
  await (
    await new ConsentFlow({ ...ads, logger: createLogger() }).start()
  ).rest;
  return admob.names();
}

describe('consent on Android', () => {
  it.each([
    ['UNKNOWN', true],
    ['REQUIRED', true],
    ['OBTAINED', false],
    ['NOT_REQUIRED', false],
  ])('with the status %s, shows the form: %s', async (status, shows) => {
    const calls = await runFlow(status);
    expect(calls.includes('consent form on screen')).toBe(shows);
    // The AdMob plugin's "show if required" would skip the unknown status.
    expect(calls).not.toContain('showConsentForm');
  });

  it('ends quietly when the form fails to load', async () => {
    // The full list is compared, so any call after the failed load, such as showing the form,
    // breaks the test. A rejected flow would break it too, since `runFlow` awaits both promises.
    expect(await runFlow('UNKNOWN', false)).toEqual([
      'requestConsentInfo',
      'VelmoroConsentForm.load',
    ]);
  });
});
