// Runs in the crop worker: decodes the picture, takes the selected pixels, encodes them as PNG.
import type { CropRequest, PixelRect } from '@/gallery/crop/cropRect';
import { encodePngInBands, type BandRunner } from '@/gallery/crop/parallelPng';
import { encodePng } from '@/gallery/crop/png';

export interface CropEncoding {
  /** Runs one band (a pool of workers, or this thread). */
  readonly run: BandRunner;
  readonly bands: number;
}

export async function cropPicture(
  { source, rect }: CropRequest,
  encoding?: CropEncoding,
): Promise<Uint8Array<ArrayBuffer>> {
  const [bitmap, opaque] = await Promise.all([decodePicture(source), isJpeg(source)]);
  try {
    return await cropBitmap(bitmap, rect, encoding, opaque);
  } finally {
    bitmap.close();
  }
}

/** A JPEG has no alpha channel: its pixels need no check for it. */
async function isJpeg(source: Blob): Promise<boolean> {
  const head = new Uint8Array(await source.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

export function decodePicture(source: Blob): Promise<ImageBitmap> {
  // No colour management and no premultiplying: the file gets the picture's own pixel values.
  return createImageBitmap(source, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
}

/**
 * The pixels of `rect`, at the picture's own resolution, as PNG: in bands when there is a pool
 * to encode them, else as one stream through the platform's own zlib.
 */
export async function cropBitmap(
  bitmap: ImageBitmap,
  rect: PixelRect,
  encoding?: CropEncoding,
  opaque = false,
): Promise<Uint8Array<ArrayBuffer>> {
  const { x, y, width, height } = rect;
  if (
    ![x, y, width, height].every(Number.isInteger) ||
    width < 1 ||
    height < 1 ||
    x < 0 ||
    y < 0 ||
    x + width > bitmap.width ||
    y + height > bitmap.height
  ) {
    throw new RangeError(
      `The selection ${width}×${height}+${x}+${y} is outside the ${bitmap.width}×${bitmap.height} picture`,
    );
  }
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in this worker');
  context.imageSmoothingEnabled = false;
  context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
  if (!encoding) return encodePng(context.getImageData(0, 0, width, height));
  // Each band reads its own rows: a buffer of its own, handed to its worker without a copy.
  const rows = (top: number, end: number) =>
    new Uint8Array(context.getImageData(0, top, width, end - top).data.buffer);
  return encodePngInBands({ width, height, rows }, encoding.run, encoding.bands, opaque);
}
