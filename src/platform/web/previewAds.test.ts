/*
 * Covers the two pure functions of the ads preview: turning query parameters into options, and
 * turning template colour text into CSS. Neither needs a timer or a page.
 */
import { describe, expect, it } from 'vitest';
import { cssFromArgbText, previewAdsOptions } from './previewAds';

describe('the ads preview', () => {
  it.each([
    ['', { fill: true, startMs: 100, loadMs: 400, consentStatus: 'notRequired' }],
    ['adFill=fail', { fill: false, startMs: 100, loadMs: 400, consentStatus: 'notRequired' }],
    ['adLatency=slow', { fill: true, startMs: 4000, loadMs: 5000, consentStatus: 'notRequired' }],
    ['adConsent=unknown', { fill: true, startMs: 100, loadMs: 400, consentStatus: 'unknown' }],
    ['adConsent=bogus', { fill: true, startMs: 100, loadMs: 400, consentStatus: 'notRequired' }],
  ])('reads "%s"', (query, options) => {
    expect(previewAdsOptions(new URLSearchParams(query))).toEqual(options);
  });

  it('starts the SDK past its 3 second limit in the slow mode', () => {
    expect(previewAdsOptions(new URLSearchParams('adLatency=slow')).startMs).toBeGreaterThan(3000);
  });

  it.each([
    ['#ff265795', 'rgba(38, 87, 149, 1)'],
    ['#ff000000', 'rgba(0, 0, 0, 1)'],
    ['#80ffffff', 'rgba(255, 255, 255, 0.502)'],
    ['#ff00', 'rgba(0, 255, 0, 0)'],
    ['red', undefined],
    [undefined, undefined],
  ])('draws the template colour %s as %s', (text, css) => {
    // Short text counts as having leading zeros: `#ff00` is 0x0000ff00, so alpha is 0 and green
    // 255. For `#80ffffff`, alpha is 128 / 255, rounded to 0.502.
    expect(cssFromArgbText(text)).toBe(css);
  });
});
