import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PictureProblem, preparePicture } from './pictures';

const solid = (width: number, height: number, channels: 3 | 4 = 3) =>
  sharp({
    create: {
      width,
      height,
      channels,
      background: channels === 4 ? { r: 0, g: 0, b: 0, alpha: 0 } : '#336699',
    },
  });

let dir: string;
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
    const picture = await preparePicture(await file(`in-${width}x${height}`, make()));
    expect(picture).toMatchObject({ width, height, reencoded: true, capped: false });
    const meta = await sharp(picture.bytes).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width, height });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation ?? 1).toBe(1);
  });

  it('paints see-through parts white', async () => {
    const picture = await preparePicture(
      await file('clear.png', solid(40, 40, 4).png().toBuffer()),
    );
    const { data } = await sharp(picture.bytes).raw().toBuffer({ resolveWithObject: true });
    expect(Math.min(...data)).toBeGreaterThan(245);
  });

  it.each([
    [5000, 2500, 4096, 2048],
    [1000, 8192, 500, 4096],
  ])('caps %i × %i at a longest side of 4096, keeping the shape', async (w, h, width, height) => {
    const picture = await preparePicture(await file(`big-${w}.jpg`, solid(w, h).jpeg().toBuffer()));
    expect(picture).toMatchObject({ width, height, reencoded: true, capped: true });
    expect(await sharp(picture.bytes).metadata()).toMatchObject({ width, height });
  });

  it.each([
    ['text', () => Buffer.from('not a picture'), /^is not a JPEG, PNG or WebP picture$/],
    ['a GIF', () => solid(8, 8).gif().toBuffer(), /\(it is gif\)$/],
    [
      'a truncated JPEG',
      async () => {
        const whole = await solid(400, 400).jpeg().toBuffer();
        return whole.subarray(0, whole.length >> 1);
      },
      /^cannot be decoded/,
    ],
  ])('refuses %s', async (name, make, message) => {
    const attempt = preparePicture(await file(name, make()));
    await expect(attempt).rejects.toBeInstanceOf(PictureProblem);
    await expect(attempt).rejects.toThrow(message);
  });

  it('says when a file cannot be read', async () => {
    await expect(preparePicture(path.join(dir, 'gone.jpg'))).rejects.toThrow(
      'cannot be read (ENOENT)',
    );
  });
});
