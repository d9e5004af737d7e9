/*
 * Holds the encoder to independent implementations: sharp decodes its output back to RGBA for
 * comparison with the input, and node:zlib checks the CRCs and the compressed bytes. chunksOf
 * splits a PNG into chunks, so header fields, chunk order and row filters can be read directly.
 * The encoder runs with its default deflater, the platform's CompressionStream, throughout. The
 * checksum function is also compared with zlib on its own, over whole arrays and over a range.
 */
import { crc32 as zlibCrc32, deflateSync, inflateSync } from 'node:zlib';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { crc32 } from '@/gallery/crop/crc32';
import { encodePng, type RgbaImage } from '@/gallery/crop/png';
import { rgbaPixels, seededBytes, type PixelAt } from '@testing/testPixels';

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crc: number;
  /**
   * Type and data without the length field, which is what a PNG chunk's CRC covers.
   */
  readonly crcInput: Buffer;
}

/**
 * Checks the signature on every call, then walks the chunks. The slices returned are views into
 * one copy of the file.
 */
function chunksOf(png: Uint8Array): Chunk[] {
  const buffer = Buffer.from(png);
  expect([...buffer.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  for (let at = 8; at < buffer.length;) {
    const length = buffer.readUInt32BE(at);
    const type = buffer.toString('latin1', at + 4, at + 8);
    chunks.push({
      type,
      data: buffer.subarray(at + 8, at + 8 + length),
      crc: buffer.readUInt32BE(at + 8 + length),
      crcInput: buffer.subarray(at + 4, at + 8 + length),
    });
    // Length, type and CRC take 4 bytes each besides the data: IHDR with its 13 bytes starts at 8,
    // so IDAT starts at 33.
    at += 12 + length;
  }
  return chunks;
}

const picture = (width: number, height: number, pixel: PixelAt): RgbaImage => ({
  width,
  height,
  data: rgbaPixels(width, height, pixel, width * 31 + height),
});

/**
 * Alpha is 255 everywhere, so the encoder drops that channel and writes colour type 2.
 */
const smooth = (w: number, h: number) =>
  picture(w, h, (x, y) => [(x * 255) / w, (y * 255) / h, (x + y) & 255, 255]);
const noisy = (w: number, h: number) => picture(w, h, (_x, _y, n) => [n(), n(), n(), 255]);
/**
 * The alpha of the first pixel is 0 at any size, so even a single column counts as translucent and
 * keeps its fourth channel.
 */
const translucent = (w: number, h: number) =>
  picture(w, h, (x, y, n) => [n(), x & 255, y & 255, (x * 7 + y * 3) & 255]);

async function decodeRgba(
  png: Uint8Array,
): Promise<{ width: number; height: number; data: Buffer }> {
  // Pictures written without alpha get an opaque channel back here, so the result compares byte
  // for byte with the four-byte input.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds apps.
 */
const shippedPictureFolder = path.resolve(
  'apps/nightleaf/downloaded_assets/photogallery_1619322902_26d8241528',
);

describe('encodePng', () => {
  it.each([
    ['a smooth opaque picture', smooth(67, 41), 2],
    ['a noisy opaque picture', noisy(50, 33), 2],
    ['a translucent picture', translucent(37, 29), 6],
    ['a single pixel', noisy(1, 1), 2],
    ['a single column', translucent(1, 19), 6],
    ['a single row', smooth(23, 1), 2],
  ])('round-trips %s pixel for pixel', async (_name, image, colorType) => {
    const png = await encodePng(image);
    const decoded = await decodeRgba(png);
    expect([decoded.width, decoded.height]).toEqual([image.width, image.height]);
    expect(decoded.data.equals(Buffer.from(image.data))).toBe(true);
    const ihdr = chunksOf(png)[0]!;
    expect(ihdr.type).toBe('IHDR');
    // Bytes 8, 9 and 12 of the header data are bit depth, colour type and interlace method.
    expect([ihdr.data[8], ihdr.data[9], ihdr.data[12]]).toEqual([8, colorType, 0]);
  });

  it('writes IHDR, IDAT and IEND with valid CRCs and Paeth on every row', async () => {
    const image = noisy(45, 26);
    const chunks = chunksOf(await encodePng(image));
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const chunk of chunks) expect(chunk.crc).toBe(zlibCrc32(chunk.crcInput));
    const rows = inflateSync(chunks[1]!.data);
    // One filter byte, then three per pixel as the picture is opaque: 1 + 45 × 3 = 136 bytes a
    // row, 3536 for all 26.
    const rowBytes = 1 + image.width * 3;
    expect(rows.length).toBe(image.height * rowBytes);
    const filterTypes = new Set<number>();
    for (let row = 0; row < image.height; row++) filterTypes.add(rows[row * rowBytes]!);
    expect([...filterTypes]).toEqual([4]);
  });

  it('deflates exactly as zlib does at level 6', async () => {
    const image = smooth(300, 200);
    const idat = chunksOf(await encodePng(image))[1]!.data;
    const rows = inflateSync(idat);
    // A round trip would pass at any compression level; only equal bytes show that the level
    // matches.
    expect(idat.equals(deflateSync(rows, { level: 6 }))).toBe(true);
  });

  it('keeps the selected region of a shipped picture at the picture’s own resolution', async () => {
    const file = readdirSync(shippedPictureFolder).find((f) => f.endsWith('.jpg'))!;
    const source = sharp(path.join(shippedPictureFolder, file));
    const { width, height } = await source.metadata();
    // A screen-shaped selection (1 : 2) in the lower right quarter of the full-size picture.
    const top = Math.floor(height / 2) - 3;
    // At 1 + 541 × 3 = 1624 bytes a row, 161 rows fit a 256 KiB strip, so the 1082 rows go to the
    // deflater in seven writes. The generated pictures above each fit in one.
    const rect = { left: Math.floor(width / 3) + 1, top, width: 541, height: 1082 };
    expect(rect.left + rect.width).toBeLessThanOrEqual(width!);
    expect(top + rect.height).toBeLessThanOrEqual(height!);
    const { data } = await source
      .clone()
      .extract(rect)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const png = await encodePng({ width: rect.width, height: rect.height, data });
    const decoded = await decodeRgba(png);
    expect([decoded.width, decoded.height]).toEqual([rect.width, rect.height]);
    expect(decoded.data.equals(data)).toBe(true);
  });

  it.each([
    ['a zero width', { width: 0, height: 2, data: new Uint8Array(0) }],
    ['a fractional height', { width: 2, height: 1.5, data: new Uint8Array(12) }],
    ['too few bytes', { width: 2, height: 2, data: new Uint8Array(15) }],
  ])('refuses %s', async (_name, image) => {
    // The first two cases pass the length check (2 × 1.5 × 4 is 12), so only the check of the
    // dimensions can refuse them. The last is one byte short of 16.
    await expect(encodePng(image)).rejects.toThrow(RangeError);
  });
});

describe('crc32', () => {
  it.each([0, 1, 3, 4, 5, 255, 4099])('agrees with zlib over %i bytes', (length) => {
    const next = seededBytes(length);
    const bytes = Uint8Array.from({ length }, next);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    // The range starts at 1 to exercise an offset. Up to length 3 it is empty, and at 4 it holds a
    // single byte.
    expect(crc32(bytes, 1, Math.max(1, length - 2))).toBe(
      zlibCrc32(bytes.subarray(1, Math.max(1, length - 2))),
    );
  });
});
