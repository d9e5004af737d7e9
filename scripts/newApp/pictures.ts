// Turns one source file into the JPEG the app ships. Plain JPEGs are kept byte for byte;
// anything else (PNG, WebP, rotated by EXIF, CMYK, carrying metadata, oversized) is
// decoded, turned upright, capped and written again without metadata, so no camera
// details (such as where a photo was taken) end up inside the app. JPEG has no
// transparency: see-through parts get a background that keeps what is drawn visible
// (white behind dark drawings, the app's dark colour behind light ones). A picture that
// comes out as one flat colour shows nothing and is refused.
import { readFile } from 'node:fs/promises';
import sharp, { type Metadata } from 'sharp';
import type { Pixels } from './likeness';

/** Longest side of a shipped picture, in pixels: above a 4K phone's, below GPU texture limits. */
const MAX_PICTURE_SIDE = 4096;
export const JPEG_QUALITY = 90;
const ACCEPTED = new Set(['jpeg', 'png', 'webp']);
/** The most pixels a source picture may have: sharp's own decoding limit, 16383 × 16383. */
export const MAX_SOURCE_PIXELS = 16383 * 16383;

/** Behind transparent pictures whose visible pixels are dark. */
export const LIGHT_BACKGROUND = '#FFFFFF';

export interface PrepareOptions {
  /** Behind transparent pictures whose visible pixels are light: the app's dark colour. */
  readonly darkBackground: string;
}

// A JPEG of one colour varies by a level or so; any real picture by far more.
const FLAT_DEVIATION = 1.5;

export interface PreparedPicture {
  readonly bytes: Buffer;
  readonly width: number;
  readonly height: number;
  readonly reencoded: boolean;
  readonly capped: boolean;
  /** The decoded pixels of a picture kept as it was, for its likeness. */
  readonly pixels?: Pixels;
}

/** Why a file cannot be used; the file is named by the caller. */
export class PictureProblem extends Error {
  override name = 'PictureProblem';
}

/** How light the visible pixels are, 0 to 1, each weighted by its opacity; 0 when none is. */
async function visibleLightness(input: Buffer): Promise<number> {
  const { data, info } = await sharp(input)
    .autoOrient()
    .resize({ width: 64, height: 64, fit: 'inside' })
    .toColourspace('srgb')
    .ensureAlpha()
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  let seen = 0;
  let light = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const alpha = data[i + 3]! / 255;
    seen += alpha;
    light += (alpha * (0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!)) / 255;
  }
  return seen === 0 ? 0 : light / seen;
}

const FLAT = 'comes out as one flat colour, with nothing to see';

/**
 * Whether every channel of the decoded pixels stays within a level or so of its mean. Counted
 * here over the raw pixels: sharp's `stats()` gives the same deviations but also works out
 * sharpness and entropy, which made it six times slower than the decode itself. The sums are
 * kept in plain locals, one channel at a time: this runs on the main thread for every picture.
 */
function flatProblem(data: Buffer, channels: number): PictureProblem | undefined {
  const n = data.length / channels;
  for (let c = 0; c < channels; c++) {
    let sum = 0;
    let squares = 0;
    for (let i = c; i < data.length; i += channels) {
      const v = data[i]!;
      sum += v;
      squares += v * v;
    }
    const mean = sum / n;
    if (Math.sqrt(Math.max(0, squares / n - mean * mean)) >= FLAT_DEVIATION) return undefined;
  }
  return new PictureProblem(FLAT);
}

/** The written JPEG, judged on a small copy (JPEG decodes shrunk, so this stays quick). */
async function flatOutput(jpeg: Buffer): Promise<PictureProblem | undefined> {
  const { data, info } = await sharp(jpeg)
    .resize({ width: 128, height: 128, fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (let c = 0; c < info.channels; c++) {
    let low = 255;
    let high = 0;
    for (let i = c; i < data.length; i += info.channels) {
      low = Math.min(low, data[i]!);
      high = Math.max(high, data[i]!);
    }
    if (high - low > 4) return undefined;
  }
  return new PictureProblem(FLAT);
}

/** The phone an SVG drawing is drawn for: 412 × 915 CSS pixels at 2.625 device pixels each. */
export const SVG_PHONE = { width: 1082, height: 2402 };

/**
 * An SVG drawing as PNG pixels that cover the phone's screen. sharp draws it with librsvg, which
 * runs no script; given bytes rather than a file, it has no base to load other files from.
 */
async function rasteriseSvg(input: Buffer, meta: Metadata): Promise<Buffer> {
  const scale = Math.max(SVG_PHONE.width / meta.width, SVG_PHONE.height / meta.height);
  const longest = Math.max(meta.width, meta.height) * scale;
  // sharp draws SVG at 72 dots per inch; the density scales it before any pixel is made.
  const density = Math.max(
    1,
    Math.min(72 * scale * Math.min(1, MAX_PICTURE_SIDE / longest), 20000),
  );
  return sharp(input, { density }).png().toBuffer();
}

/**
 * Why sharp could not decode a file. libvips keeps one error buffer for all its threads, so with
 * several pictures in flight a cut file is reported either by libjpeg's words or by the failOn
 * setting that turned its warning into an error: both are told as the same reason.
 */
function decodeFailure(error: unknown): string {
  const message = (error as Error).message.split('\n')[0] ?? '';
  return /premature end|failOn/i.test(message) ? 'the file is cut short or damaged' : message;
}

export async function preparePicture(
  file: string,
  options: PrepareOptions = { darkBackground: '#000000' },
): Promise<PreparedPicture> {
  let input: Buffer;
  try {
    input = await readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new PictureProblem(`cannot be read (${code ?? (error as Error).message})`);
  }
  let meta: Metadata;
  try {
    // The header alone: a picture past the decoding limit is still named for what it is.
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureProblem('is not a JPEG, PNG or WebP picture');
  }
  if (meta.format === 'svg') {
    try {
      input = await rasteriseSvg(input, meta);
      meta = await sharp(input).metadata();
    } catch (error) {
      throw new PictureProblem(
        `is an SVG drawing that cannot be drawn (${(error as Error).message})`,
      );
    }
  }
  if (!ACCEPTED.has(meta.format))
    throw new PictureProblem(`is not a JPEG, PNG or WebP picture (it is ${meta.format})`);
  if (meta.width * meta.height > MAX_SOURCE_PIXELS)
    throw new PictureProblem(
      `is too large (${meta.width} × ${meta.height} pixels); the limit is ` +
        `${MAX_SOURCE_PIXELS.toLocaleString('en-US')} pixels, such as 16383 × 16383`,
    );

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
      const { data, info } = await sharp(input).raw().toBuffer({ resolveWithObject: true });
      const problem = flatProblem(data, info.channels);
      if (problem) throw problem;
      return {
        bytes: input,
        width,
        height,
        reencoded: false,
        capped: false,
        pixels: { data, info },
      };
    }
    const background =
      meta.hasAlpha && (await visibleLightness(input)) > 0.5
        ? options.darkBackground
        : LIGHT_BACKGROUND;
    const { data, info } = await sharp(input)
      .autoOrient()
      .resize({
        width: MAX_PICTURE_SIDE,
        height: MAX_PICTURE_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .flatten({ background })
      .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
    const problem = await flatOutput(data);
    if (problem) throw problem;
    return { bytes: data, width: info.width, height: info.height, reencoded: true, capped };
  } catch (error) {
    if (error instanceof PictureProblem) throw error;
    throw new PictureProblem(`cannot be decoded (${decodeFailure(error)})`);
  }
}
