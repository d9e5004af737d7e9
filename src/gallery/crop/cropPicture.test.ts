/*
 * Checks `hasNoAlpha` on PNGs assembled chunk by chunk, which gives control over the colour type
 * and over what stands before the pixel data. Only headers matter to the function, so the pixel
 * data is filler; the JPEG is a real one made by sharp.
 */
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { hasNoAlpha } from '@/gallery/crop/cropPicture';

function chunk(type: string, data: Uint8Array = new Uint8Array(0)): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // A PNG chunk's CRC covers the type and the data but not the length, hence the slice from byte
  // 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG's chunk layout with its IHDR of `colorType`; the pixel data is not looked at. */
function pngOf(colorType: number, before: Buffer[] = []): Blob {
  // Width 4, height 4, 8 bits per sample, then the colour type, which lands at byte 25 of the
  // file: 8 of signature, 8 of chunk head, 9 into the data.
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
    // 40 bytes hold the 33 up to the end of IHDR but not the 8 of another chunk head, so no pixel
    // data is reached and the answer stays false.
    expect(await hasNoAlpha(new Blob([whole.subarray(0, 40)]))).toBe(false);
  });
});
