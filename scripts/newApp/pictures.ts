// Turns one source file into the JPEG the app ships. Plain JPEGs are kept byte for byte;
// anything else (PNG, WebP, rotated by EXIF, CMYK, carrying metadata, oversized) is
// decoded, turned upright, capped and written again without metadata, so no camera
// details (such as where a photo was taken) end up inside the app.
import { readFile } from 'node:fs/promises';
import sharp, { type Metadata } from 'sharp';

/** Longest side of a shipped picture, in pixels: above a 4K phone's, below GPU texture limits. */
export const MAX_PICTURE_SIDE = 4096;
export const JPEG_QUALITY = 90;
const ACCEPTED = new Set(['jpeg', 'png', 'webp']);

export interface PreparedPicture {
  readonly bytes: Buffer;
  readonly width: number;
  readonly height: number;
  readonly reencoded: boolean;
  readonly capped: boolean;
}

/** Why a file cannot be used; the file is named by the caller. */
export class PictureProblem extends Error {
  override name = 'PictureProblem';
}

export async function preparePicture(file: string): Promise<PreparedPicture> {
  let input: Buffer;
  try {
    input = await readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new PictureProblem(`cannot be read (${code ?? (error as Error).message})`);
  }
  let meta: Metadata;
  try {
    meta = await sharp(input).metadata();
  } catch {
    throw new PictureProblem('is not a JPEG, PNG or WebP picture');
  }
  if (!ACCEPTED.has(meta.format))
    throw new PictureProblem(`is not a JPEG, PNG or WebP picture (it is ${meta.format})`);

  const { width, height } = meta.autoOrient;
  const capped = Math.max(width, height) > MAX_PICTURE_SIDE;
  const plain =
    meta.format === 'jpeg' &&
    !capped &&
    (meta.orientation ?? 1) === 1 &&
    (meta.space === 'srgb' || meta.space === 'b-w') &&
    !meta.exif &&
    !meta.xmp &&
    !meta.iptc;
  try {
    if (plain) {
      // Decodes every pixel, so a truncated or damaged file is caught here, not on the phone.
      await sharp(input).stats();
      return { bytes: input, width, height, reencoded: false, capped: false };
    }
    const { data, info } = await sharp(input)
      .autoOrient()
      .resize({
        width: MAX_PICTURE_SIDE,
        height: MAX_PICTURE_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      // JPEG has no transparency: see-through parts become white.
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
    return { bytes: data, width: info.width, height: info.height, reencoded: true, capped };
  } catch (error) {
    throw new PictureProblem(`cannot be decoded (${(error as Error).message})`);
  }
}
