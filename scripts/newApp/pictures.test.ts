/*
 * Feeds preparePicture real files and inspects the JPEG that comes back, or the reason for
 * refusing. Pictures are drawn with sharp, or assembled by hand where a file must lie about its
 * contents, then written to a temporary folder shared by all the tests and removed at the end. The
 * returned bytes are decoded again with sharp, so the checks cover the actual picture and not just
 * the reported size and flags.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIGHT_BACKGROUND, PictureProblem, preparePicture } from './pictures';
import { patternPicture } from '@testing/apps/patternPicture';

/**
 * Despite the name, the picture is not one flat colour: preparePicture refuses those, and the
 * tests below need these accepted.
 */
const solid = (width: number, height: number) => patternPicture(width, height, '#336699');

/** One colour drawn as a ring on transparency: opaque in the ring, clear elsewhere. */
const ringOnClear = (colour: string, size = 60) =>
  sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
        `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 3}" fill="none" stroke="${colour}" stroke-width="${size / 8}"/></svg>`,
    ),
  )
    .png()
    .toBuffer();

/** A PNG that announces `width` × `height` and holds almost nothing: its header is all read. */
function pngHeaderOnly(width: number, height: number): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers the type as well.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  // The last three bytes stay zero: the standard compression and filter methods, and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // The 16 bytes of pixel data could not fill the announced size. That is enough here, since the
  // size limit is checked from the header before any pixel is decoded.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(16))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Set in beforeAll, so `file` works only inside tests and hooks that run after it.
 */
let dir: string;
/**
 * Accepts a promise too, so a sharp pipeline's toBuffer() can be passed without awaiting it first.
 */
const file = async (name: string, bytes: Buffer | Promise<Buffer>) => {
  const at = path.join(dir, name);
  await writeFile(at, await bytes);
  return at;
};

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'new-app-pictures-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('preparePicture', () => {
  it('keeps a plain JPEG byte for byte', async () => {
    const bytes = await solid(300, 600).jpeg().toBuffer();
    const picture = await preparePicture(await file('plain.jpg', bytes));
    expect(picture).toMatchObject({ width: 300, height: 600, reencoded: false, capped: false });
    // Equal size and flags would not prove this: a JPEG written again could match both and still
    // have lost quality.
    expect(picture.bytes.equals(bytes)).toBe(true);
  });

  it.each([
    ['a PNG', () => solid(320, 640).png().toBuffer(), 320, 640],
    ['a WebP', () => solid(400, 200).webp().toBuffer(), 400, 200],
    // Stored landscape, shown portrait: the shipped file must be upright.
    [
      'a JPEG turned by EXIF',
      () => solid(200, 100).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      100,
      200,
    ],
    [
      'a JPEG with metadata',
      () => solid(120, 90).jpeg().withMetadata({}).keepExif().toBuffer(),
      120,
      90,
    ],
  ])('writes %s again as an upright JPEG without metadata', async (_, make, width, height) => {
    // The file name has no extension, so the format has to be recognised from the bytes.
    const picture = await preparePicture(await file(`in-${width}x${height}`, make()));
    expect(picture).toMatchObject({ width, height, reencoded: true, capped: false });
    const meta = await sharp(picture.bytes).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width, height });
    expect(meta.exif).toBeUndefined();
    // A missing orientation counts as 1, upright. Together with the swapped size of the EXIF case
    // (200 × 100 stored, 100 × 200 expected), it shows the pixels themselves were turned.
    expect(meta.orientation ?? 1).toBe(1);
  });

  it.each([
    ['a dark drawing', '#202020', LIGHT_BACKGROUND],
    ['a white drawing', '#FFFFFF', '#17443A'],
    ['a light yellow drawing', '#FFF5B0', '#17443A'],
  ])('puts %s on transparency on a background it shows on', async (_, ink, background) => {
    // Lightness is measured on the visible ring alone. '#202020' comes to about 0.13 and gets
    // white; '#FFF5B0' comes to about 0.95, above the 0.5 limit, and gets the dark background
    // passed here.
    const picture = await preparePicture(await file(`ring-${ink}.png`, ringOnClear(ink)), {
      darkBackground: '#17443A',
    });
    // The corner is see-through in the source.
    const { data } = await sharp(picture.bytes)
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Splits "#RRGGBB" into its three channels: '#17443A' gives 23, 68 and 58. JPEG is lossy, so
    // each may be off by up to 5 levels.
    const expected = [1, 3, 5].map((at) => parseInt(background.slice(at, at + 2), 16));
    [...data].forEach((channel, i) => expect(Math.abs(channel - expected[i]!)).toBeLessThan(6));
  });

  it.each([
    [5000, 2500, 4096, 2048],
    [1000, 8192, 500, 4096],
  ])('caps %i × %i at a longest side of 4096, keeping the shape', async (w, h, width, height) => {
    // 5000 × 2500 shrinks by 4096/5000 to 4096 × 2048. In the other case the height is the longest
    // side, and 1000 × 8192 is halved.
    const picture = await preparePicture(await file(`big-${w}.jpg`, solid(w, h).jpeg().toBuffer()));
    expect(picture).toMatchObject({ width, height, reencoded: true, capped: true });
    expect(await sharp(picture.bytes).metadata()).toMatchObject({ width, height });
  });

  // The messages start with a verb because the caller puts the file's name in front. Plain text
  // fails while its header is read, so no format is named; a GIF is recognised first and then
  // refused by format. The fully transparent picture has no visible pixels, so its lightness
  // counts as 0, it gets a white background, and the result is flat.
  it.each([
    ['text', () => Buffer.from('not a picture'), /^is not a JPEG, PNG or WebP picture$/],
    ['a GIF', () => solid(8, 8).gif().toBuffer(), /\(it is gif\)$/],
    [
      'a PNG of 30,000 × 30,000',
      () => pngHeaderOnly(30_000, 30_000),
      /^is too large \(30000 × 30000 pixels\); the limit is 268,402,689 pixels, such as 16383 × 16383$/,
    ],
    [
      'a truncated JPEG',
      async () => {
        // Half the file still holds a complete header, so the format and size checks pass and the
        // damage shows up only when the pixels are decoded.
        const whole = await solid(400, 400).jpeg().toBuffer();
        return whole.subarray(0, whole.length >> 1);
      },
      /^cannot be decoded/,
    ],
    [
      'a picture of one flat colour',
      () =>
        sharp({ create: { width: 64, height: 48, channels: 3, background: '#fafafa' } })
          .jpeg()
          .toBuffer(),
      /^comes out as one flat colour/,
    ],
    [
      'a transparent picture with nothing drawn',
      () =>
        sharp({
          create: {
            width: 64,
            height: 48,
            channels: 4,
            background: { r: 255, g: 255, b: 255, alpha: 0 },
          },
        })
          .png()
          .toBuffer(),
      /^comes out as one flat colour/,
    ],
    [
      'white shapes on transparency that are opaque everywhere',
      () =>
        sharp({
          create: {
            width: 64,
            height: 48,
            channels: 4,
            background: { r: 255, g: 255, b: 255, alpha: 1 },
          },
        })
          .png()
          .toBuffer(),
      /^comes out as one flat colour/,
    ],
  ])('refuses %s', async (name, make, message) => {
    // One call, checked twice: a rejected promise can be awaited again, so class and message come
    // from the same attempt.
    const attempt = preparePicture(await file(name, make()));
    await expect(attempt).rejects.toBeInstanceOf(PictureProblem);
    await expect(attempt).rejects.toThrow(message);
  });

  it('says when a file cannot be read', async () => {
    // The failed read must also arrive as a readable reason, with the system's error code in
    // brackets.
    await expect(preparePicture(path.join(dir, 'gone.jpg'))).rejects.toThrow(
      'cannot be read (ENOENT)',
    );
  });
});
