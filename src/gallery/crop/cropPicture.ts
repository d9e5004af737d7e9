// Runs in the crop worker: decodes the picture, takes the selected pixels, encodes them as PNG.
import { encodePng, type EncodePngOptions } from '@/gallery/crop/png';
import type { CropRequest, PixelRect } from '@/gallery/crop/cropRect';

export async function cropPicture(
  { source, rect }: CropRequest,
  options: EncodePngOptions = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await decodePicture(source);
  try {
    return await cropBitmap(bitmap, rect, options);
  } finally {
    bitmap.close();
  }
}

export function decodePicture(source: Blob): Promise<ImageBitmap> {
  // No colour management and no premultiplying: the file gets the picture's own pixel values.
  return createImageBitmap(source, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
}

/** The pixels of `rect`, at the picture's own resolution, as PNG. */
export async function cropBitmap(
  bitmap: ImageBitmap,
  rect: PixelRect,
  options: EncodePngOptions = {},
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
  return encodePng(context.getImageData(0, 0, width, height), options);
}
