/*
 * Checks the digest and the text encoding separately against known values, then the signature that
 * joins them.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlWithoutPadding, hmacSha1, signMessage } from './signing';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('signing', () => {
  it.each([
    // RFC 2202 test cases 2 and the well-known "quick brown fox" vector.
    ['Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [
      'key',
      'The quick brown fox jumps over the lazy dog',
      'de7c9b85b8b78aa6bc8a7a36f70a90701c9db4d9',
    ],
  ])('computes HMAC-SHA1 keyed %j', async (key, message, digest) => {
    expect(hex(await hmacSha1(key, message))).toBe(digest);
  });

  // The bytes 0xfb 0xff are "+/8=" in plain base64, so the first case covers both replaced
  // characters and the dropped padding.
  it.each([
    [[0xfb, 0xff], '-_8'],
    [[0xff, 0xfe, 0xfd], '__79'],
    [[0], 'AA'],
  ])('writes %j in the URL-safe alphabet without padding', (bytes, text) => {
    expect(base64UrlWithoutPadding(new Uint8Array(bytes))).toBe(text);
  });

  it('gives 27 characters that need no further encoding', async () => {
    const signature = await signMessage('da11e830', 'k:1:admob:i');
    // The 20 digest bytes make six groups of three, giving 24 characters, and two bytes left over,
    // giving 3 more.
    expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
    expect(encodeURIComponent(signature)).toBe(signature);
  });
});
