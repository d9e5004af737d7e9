/*
 * Exercises the dithering on raw bytes and then the full path from SVG to encoded image. The
 * dither tests bound how far a value may move, while the render tests compare whole buffers and
 * read the format, size and channels back with sharp. A fixed seed keeps the noise the same
 * between runs.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { dither, renderSvg } from './render';

const gradientSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#02031a"/><stop offset="1" stop-color="#1c2b74"/></linearGradient></defs>' +
  '<rect width="64" height="48" fill="url(#g)"/></svg>';

describe('dither', () => {
  it('moves colour values by at most two levels and leaves alpha alone', () => {
    const pixels = new Uint8Array(4 * 500);
    // Every fourth byte is alpha, held at 128 so that any change shows; the others step through
    // the byte range.
    for (let i = 0; i < pixels.length; i++) pixels[i] = i % 4 === 3 ? 128 : (i * 37) % 256;
    const before = pixels.slice();
    dither(pixels, 4, 'seed');
    let changed = 0;
    for (let i = 0; i < pixels.length; i++) {
      if (i % 4 === 3) expect(pixels[i]).toBe(128);
      else expect(Math.abs(pixels[i]! - before[i]!)).toBeLessThanOrEqual(2);
      if (pixels[i] !== before[i]) changed++;
    }
    // Without this, a dither that did nothing would pass the limits above.
    expect(changed).toBeGreaterThan(0);
  });

  it('clamps at the ends of the range instead of wrapping round', () => {
    // Two three-channel pixels alternating between both extremes. In a Uint8Array, storing -1
    // would give 255 and 256 would give 0, so a wrapped value fails the check below.
    const pixels = new Uint8Array([0, 255, 0, 255, 0, 255]);
    dither(pixels, 3, 'edges');
    expect(pixels.every((v, i) => (i % 2 === 0 ? v <= 2 : v >= 253))).toBe(true);
  });
});

describe('renderSvg', () => {
  it.each([
    ['jpeg', 3],
    ['png', 3],
  ] as const)('writes the same %s bytes on every run', async (format, channels) => {
    const a = await renderSvg(gradientSvg, { format, seed: 's' });
    const b = await renderSvg(gradientSvg, { format, seed: 's' });
    expect(a.equals(b)).toBe(true);
    const meta = await sharp(a).metadata();
    expect([meta.format, meta.width, meta.height, meta.channels]).toEqual([
      format,
      64,
      48,
      channels,
    ]);
  });

  it('keeps transparency in a PNG only when asked', async () => {
    const withAlpha = await renderSvg(gradientSvg, { format: 'png', seed: 's', alpha: true });
    expect((await sharp(withAlpha).metadata()).channels).toBe(4);
  });
});
