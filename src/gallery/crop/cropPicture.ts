// Runs in the crop worker: decodes the picture, takes the selected pixels, encodes them as PNG.
import type { CropRequest, PixelRect } from '@/gallery/crop/cropRect';
import { encodePngParts, type BandRunner } from '@/gallery/crop/parallelPng';
import { encodePng } from '@/gallery/crop/png';
import type { PixelBuffers } from '@/gallery/crop/pixelBuffers';
import type { FilePiece } from '@/platform/tempFiles';

export interface CropEncoding {
  /** Runs one band (a pool of workers, or this thread). */
  readonly run: BandRunner;
  readonly bands: number;
  /** Where bands' rows are copied to, buffers kept from earlier bands. */
  readonly buffers?: PixelBuffers;
}

/** A whole picture's RGBA pixels, rows top to bottom. */
export interface PicturePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array<ArrayBuffer>;
}

/** A picture decoded ahead of its crop, down to its pixels, and whether it can hold alpha. */
export interface DecodedPicture {
  readonly pixels: Promise<PicturePixels>;
  readonly opaque: Promise<boolean>;
}

export function decodeAhead(source: Blob): DecodedPicture {
  const pixels = decodePicture(source).then((bitmap) => {
    try {
      return readPixels(bitmap);
    } finally {
      bitmap.close();
    }
  });
  const decoded = { pixels, opaque: hasNoAlpha(source) };
  // Heard by the crop that uses it; one that never comes must not leave an unhandled failure.
  decoded.pixels.catch(() => undefined);
  decoded.opaque.catch(() => undefined);
  return decoded;
}

function readPixels(bitmap: ImageBitmap): PicturePixels {
  const { width, height } = bitmap;
  const context = new OffscreenCanvas(width, height).getContext('2d', {
    willReadFrequently: true,
  });
  if (!context) throw new Error('No 2D canvas in this worker');
  context.drawImage(bitmap, 0, 0);
  return {
    width,
    height,
    data: new Uint8Array(context.getImageData(0, 0, width, height).data.buffer),
  };
}

/**
 * Hands the PNG of the selection to `emit` piece by piece, in file order. `decoded`: the same
 * picture decoded ahead; otherwise it is decoded here.
 */
export async function cropPicture(
  { source, rect }: CropRequest,
  encoding: CropEncoding | undefined,
  emit: (part: FilePiece) => void,
  decoded?: DecodedPicture,
): Promise<void> {
  const picture = decoded ?? decodeAhead(source);
  const [pixels, opaque] = await Promise.all([picture.pixels, picture.opaque]);
  await cropPixels(pixels, rect, encoding, opaque, emit);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// PNG colour types without an alpha channel: grey, truecolour, palette.
const PNG_WITHOUT_ALPHA = new Set([0, 2, 3]);
// Chunks looked at before giving up and checking the pixels instead.
const PNG_CHUNKS_READ = 32;

/**
 * Whether the picture cannot hold transparency, read from its header: a JPEG never does, nor a
 * PNG of a colour type without alpha and without a transparency chunk before its pixel data.
 * Anything else (or anything unreadable) has its pixels checked.
 */
export async function hasNoAlpha(source: Blob): Promise<boolean> {
  const bytes = async (start: number, length: number) =>
    new Uint8Array(await source.slice(start, start + length).arrayBuffer());
  const head = await bytes(0, 33);
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true;
  if (head.length < 33 || PNG_SIGNATURE.some((b, i) => head[i] !== b)) return false;
  if (String.fromCharCode(...head.subarray(12, 16)) !== 'IHDR') return false;
  if (!PNG_WITHOUT_ALPHA.has(head[25]!)) return false;
  for (let at = 33, n = 0; n < PNG_CHUNKS_READ && at + 8 <= source.size; n++) {
    const chunk = await bytes(at, 8);
    const type = String.fromCharCode(...chunk.subarray(4, 8));
    if (type === 'tRNS') return false;
    if (type === 'IDAT' || type === 'IEND') return true;
    at += 12 + new DataView(chunk.buffer).getUint32(0);
  }
  return false;
}

export function decodePicture(source: Blob): Promise<ImageBitmap> {
  // No colour management and no premultiplying: the file gets the picture's own pixel values.
  return createImageBitmap(source, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
}

/**
 * The pixels of `rect`, at the picture's own resolution, as PNG handed to `emit` in pieces: in
 * bands when there is a pool to encode them, else in one piece from the platform's own zlib.
 * Each band's rows are copied out of `pixels`, into `encoding.buffers` where there are some.
 */
export async function cropPixels(
  pixels: PicturePixels,
  rect: PixelRect,
  encoding: CropEncoding | undefined,
  opaque: boolean,
  emit: (part: FilePiece) => void,
): Promise<void> {
  checkRect(rect, pixels);
  const { x, y, width, height } = rect;
  const stride = pixels.width * 4;
  const rows = (top: number, end: number) => {
    const from = (y + top) * stride + x * 4;
    const bytes = (end - top) * width * 4;
    const out = encoding?.buffers?.take(bytes) ?? new Uint8Array(bytes);
    if (width === pixels.width) {
      out.set(pixels.data.subarray(from, from + bytes));
      return out;
    }
    for (let row = 0; row < end - top; row++) {
      const at = from + row * stride;
      out.set(pixels.data.subarray(at, at + width * 4), row * width * 4);
    }
    return out;
  };
  if (!encoding) {
    emit(await encodePng({ width, height, data: rows(0, height) }));
    return;
  }
  await encodePngParts({ width, height, rows }, encoding.run, encoding.bands, opaque, emit);
}

function checkRect(
  { x, y, width, height }: PixelRect,
  picture: { readonly width: number; readonly height: number },
): void {
  if (
    ![x, y, width, height].every(Number.isInteger) ||
    width < 1 ||
    height < 1 ||
    x < 0 ||
    y < 0 ||
    x + width > picture.width ||
    y + height > picture.height
  ) {
    throw new RangeError(
      `The selection ${width}×${height}+${x}+${y} is outside the ${picture.width}×${picture.height} picture`,
    );
  }
}
