/*
 * Checks the alpha test mostly on hand-built PNG chunk layouts, and the crop by having sharp
 * decode the emitted PNG and comparing it with pixels copied straight from the source. The first
 * half needs no decodable PNG, since only the header and the order of chunks count there. The
 * crops all share one 37×23 picture and encode their bands without a worker pool, into fresh or
 * kept buffers.
 */
import { piecesBytes, type FilePiece } from '@/platform/tempFiles';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cropPixels, hasNoAlpha } from '@/gallery/crop/cropPicture';
import { encodeBand } from '@/gallery/crop/parallelPng';
import { PixelBuffers } from '@/gallery/crop/pixelBuffers';
import { rgbaPixels } from '@/testing/testPixels';

function chunk(type: string, data: Uint8Array = new Uint8Array(0)): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes of the
  // head are left out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG's chunk layout with its IHDR of `colorType`; the pixel data is not looked at. */
function pngOf(colorType: number, before: Buffer[] = []): Blob {
  // The colour type is byte 9 of the IHDR data. Behind the 8-byte signature and the 8-byte chunk
  // head it lands at 8 + 8 + 9 = 25, where `hasNoAlpha` reads it.
  const ihdr = Buffer.from([0, 0, 0, 4, 0, 0, 0, 4, 8, colorType, 0, 0, 0]);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Blob([
    Buffer.concat([
      signature,
      chunk('IHDR', ihdr),
      ...before,
      chunk('IDAT', new Uint8Array(9)),
      chunk('tRNS', new Uint8Array(2)),
      chunk('IEND'),
    ]),
  ]);
}

describe('hasNoAlpha', () => {
  // `pngOf` puts a tRNS behind the IDAT, so the PNGs expected to be true also show that the scan
  // stops at the pixel data. The GIF text is 36 bytes, so it fails on its signature and not for
  // being under 33 bytes.
  it.each([
    ['a truecolour PNG', pngOf(2), true],
    [
      'a grey PNG behind a large text chunk',
      pngOf(0, [chunk('tEXt', new Uint8Array(70_000))]),
      true,
    ],
    ['a palette PNG', pngOf(3, [chunk('PLTE', new Uint8Array(6))]), true],
    [
      'a truecolour PNG with a transparent colour',
      pngOf(2, [chunk('tRNS', new Uint8Array(6))]),
      false,
    ],
    [
      'a palette PNG with transparent entries',
      pngOf(3, [chunk('PLTE', new Uint8Array(6)), chunk('tRNS', new Uint8Array(1))]),
      false,
    ],
    ['an RGBA PNG', pngOf(6), false],
    ['a grey and alpha PNG', pngOf(4), false],
    ['nothing', new Blob([]), false],
    ['something else', new Blob([Buffer.from('GIF89a, not a picture we know at all')]), false],
  ])('%s: %s', async (_name, blob, expected) => {
    expect(await hasNoAlpha(blob)).toBe(expected);
  });

  it('knows a JPEG, and a PNG cut short after its header', async () => {
    const jpeg = await sharp({
      create: { width: 2, height: 2, channels: 3, background: '#123456' },
    })
      .jpeg()
      .toBuffer();
    expect(await hasNoAlpha(new Blob([jpeg]))).toBe(true);
    const whole = Buffer.from(await pngOf(2).arrayBuffer());
    // IHDR ends at byte 33 and the next chunk head would need 33 + 8 = 41 bytes, so with 40 no
    // chunk is read and the answer falls back to false.
    expect(await hasNoAlpha(new Blob([whole.subarray(0, 40)]))).toBe(false);
  });
});

describe('cropPixels', () => {
  const width = 37;
  const height = 23;
  // x * 6 reaches 216 and y * 11 reaches 242, so neither wraps in a byte and a crop shifted by a
  // row or column differs. Alpha stays 255 because the crops are passed as opaque.
  const data = rgbaPixels(width, height, (x, y, n) => [n(), x * 6, y * 11, 255], 5);
  const picture = { width, height, data };
  const encoding = { run: encodeBand, bands: 4 };

  // Kept buffers are larger than a band and hold another crop's bytes.
  const keptBuffers = () => {
    const buffers = new PixelBuffers();
    buffers.reserve(8, 4096);
    return { ...encoding, buffers };
  };
  // A selection as wide as the picture is copied in one go, a narrower one row by row, so both
  // paths need a case. The corner pixel touches both limits: 36 + 1 = 37 and 22 + 1 = 23.
  it.each([
    ['a selection inside the picture', { x: 5, y: 3, width: 20, height: 15 }, encoding],
    ['the whole width', { x: 0, y: 7, width, height: 9 }, encoding],
    ['one pixel at the corner', { x: 36, y: 22, width: 1, height: 1 }, encoding],
    [
      'a selection inside the picture, into kept buffers',
      { x: 5, y: 3, width: 20, height: 15 },
      keptBuffers(),
    ],
    ['the whole width, into kept buffers', { x: 0, y: 7, width, height: 9 }, keptBuffers()],
  ])('crops %s pixel for pixel', async (_name, rect, encodingUsed) => {
    const parts: FilePiece[] = [];
    await cropPixels(picture, rect, encodingUsed, true, (part) => parts.push(part));
    // `ensureAlpha` gives four bytes a pixel even when the file has no alpha channel, to match
    // `expected`.
    const { data: decoded, info } = await sharp(await piecesBytes(parts))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([rect.width, rect.height]);
    const expected = Buffer.alloc(rect.width * rect.height * 4);
    for (let row = 0; row < rect.height; row++) {
      const from = ((rect.y + row) * width + rect.x) * 4;
      expected.set(data.subarray(from, from + rect.width * 4), row * rect.width * 4);
    }
    expect(decoded.equals(expected)).toBe(true);
  });

  // 30 + 8 = 38 is one past the width of 37. `cropPixels` is async, so the RangeError comes as a
  // rejection.
  it.each([
    ['past the right edge', { x: 30, y: 0, width: 8, height: 4 }],
    ['empty', { x: 0, y: 0, width: 0, height: 4 }],
    ['at a fraction of a pixel', { x: 0.5, y: 0, width: 4, height: 4 }],
  ])('refuses a selection %s', async (_name, rect) => {
    await expect(cropPixels(picture, rect, encoding, true, () => {})).rejects.toThrow(RangeError);
  });
});
