/*
 * Checks which plugin fields NativeDeviceInfo passes on, and that an Android API level appears
 * only for the android platform.
 */
import { describe, expect, it } from 'vitest';
import { NativeDeviceInfo } from './deviceInfo';

describe('NativeDeviceInfo', () => {
  const base = {
    model: 'Pixel 7',
    manufacturer: 'Google',
    operatingSystem: 'android' as const,
    osVersion: '14',
    isVirtual: false,
    webViewVersion: '120',
  };

  it.each([
    [
      'an Android device gives its SDK level',
      { platform: 'android' as const, androidSDKVersion: 34 },
      34,
    ],
    ['an Android device without a level gives none', { platform: 'android' as const }, undefined],
    [
      'the web build never gives one',
      { platform: 'web' as const, androidSDKVersion: 34 },
      undefined,
    ],
  ])('%s', async (_name, info, level) => {
    // The case's fields are spread over the shared base, so platform and SDK level are all that
    // differ between cases.
    const device = new NativeDeviceInfo({ getInfo: () => Promise.resolve({ ...base, ...info }) });
    const result = await device.getInfo();
    expect(result.androidApiLevel).toBe(level);
    expect(result).toMatchObject({ platform: info.platform, model: 'Pixel 7' });
    // The level is carried over under the name androidApiLevel; the plugin's own key must not leak
    // through.
    expect(result).not.toHaveProperty('androidSDKVersion');
  });
});
