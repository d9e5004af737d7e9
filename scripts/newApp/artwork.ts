// Pictures the app needs beside the user's: the dashboard header, cut from the first
// pack's cover, and the native-ad placeholders in the shipped app's style.
import sharp from 'sharp';
import { AD_PATTERNS, adPlaceholderSvg } from '../content/adPlaceholder';
import { renderSvg } from '../content/render';

/** The phone width, in CSS pixels, the header picture is cut for. */
const HEADER_REFERENCE_WIDTH = 412;
const HEADER_PIXELS_WIDE = 1080;
const PLACEHOLDER_SIZE = 1080;

/** The header picture's size: the header's own proportions on a phone of the reference width. */
function headerSize(headerHeight: number): { width: number; height: number } {
  const width = HEADER_PIXELS_WIDE;
  return { width, height: Math.round((width * headerHeight) / HEADER_REFERENCE_WIDTH) };
}

/**
 * The size of a `fit: 'cover'` cut of `source` in `target`'s proportions: `target` itself, or,
 * where the picture holds fewer pixels than that, the largest cut it gives without enlarging.
 * An enlarged cut adds no detail, only bytes, and the thumbnails made from it keep them: a
 * 360-pixel-wide picture blown up to a 1080-pixel cover made a first card of 125 KB.
 */
export function cutWithin(
  source: { readonly width: number; readonly height: number },
  target: { readonly width: number; readonly height: number },
): { width: number; height: number } {
  const ratio = target.width / target.height;
  if (source.width >= target.width && source.height >= target.height)
    return { width: target.width, height: target.height };
  // The side the picture runs out of first is kept whole.
  if (source.width <= source.height * ratio)
    return {
      width: Math.max(1, source.width),
      height: Math.max(1, Math.min(source.height, Math.round(source.width / ratio))),
    };
  return {
    width: Math.max(1, Math.min(source.width, Math.round(source.height * ratio))),
    height: Math.max(1, source.height),
  };
}

async function sizeOf(picture: Buffer): Promise<{ width: number; height: number }> {
  // The pixels as stored: the pictures reach here already turned upright.
  const { width = 0, height = 0 } = await sharp(picture).metadata();
  return { width, height };
}

export async function headerFromCover(cover: Buffer, headerHeight: number): Promise<Buffer> {
  const { width, height } = cutWithin(await sizeOf(cover), headerSize(headerHeight));
  // The page title sits in the toolbar at the top: a soft shade keeps it readable.
  const shade = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#000" stop-opacity="0.45"/>' +
      '<stop offset="0.45" stop-color="#000" stop-opacity="0"/>' +
      '</linearGradient></defs>' +
      `<rect width="${width}" height="${height}" fill="url(#s)"/></svg>`,
  );
  return sharp(cover)
    .resize({ width, height, fit: 'cover', position: sharp.strategy.attention })
    .composite([{ input: shade }])
    .jpeg({ quality: 85, mozjpeg: true })
    .toBuffer();
}

/** Placeholder pictures by slot index; the patterns repeat, so each is painted once. */
export function placeholderPainter(): (index: number) => Promise<Buffer> {
  const painted = new Map<number, Promise<Buffer>>();
  return (index) => {
    const pattern = index % AD_PATTERNS.length;
    let bytes = painted.get(pattern);
    if (!bytes) {
      bytes = renderSvg(adPlaceholderSvg(PLACEHOLDER_SIZE, AD_PATTERNS[pattern]!), {
        format: 'png',
        seed: `placeholder/${pattern}`,
        dither: false,
      });
      painted.set(pattern, bytes);
    }
    return bytes;
  };
}

/** A pack card as the dashboard draws it on a 412-pixel-wide phone (CSS pixels). */
const CARD = { width: 398, height: 810 };
/** Device pixels per CSS pixel the cover is cut for: sharp up to the 3× thumbnail. */
const COVER_DENSITY = 2.75;

/**
 * A pack's cover from its first picture, cut in the card's own tall proportions at the card's
 * size, so the card neither stretches a landscape picture nor draws it from a square tile.
 */
export async function coverFrom(picture: Buffer): Promise<Buffer> {
  const { width, height } = cutWithin(await sizeOf(picture), {
    width: Math.round(CARD.width * COVER_DENSITY),
    height: Math.round(CARD.height * COVER_DENSITY),
  });
  return sharp(picture)
    .resize({
      width,
      height,
      fit: 'cover',
      position: sharp.strategy.attention,
    })
    .jpeg({ quality: 88, mozjpeg: true })
    .toBuffer();
}
