// PNG encoding of RGBA pixels: every row Paeth-filtered, deflated at zlib's default level (6).
import { crc32 } from '@/gallery/crop/crc32';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** Four bytes per pixel (red, green, blue, alpha), rows top to bottom, no padding. */
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** A zlib stream: filtered rows go in, the compressed stream comes out at the end. */
export interface Deflater {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  end(): Promise<readonly Uint8Array[]>;
  /** Gives up on the stream (the picture could not be read); nothing is delivered. */
  cancel?(): void;
}

export type DeflaterFactory = () => Deflater;

/** The platform's own zlib (browsers and Node both use zlib's default level, 6). */
export const compressionStreamDeflater: DeflaterFactory = () => {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  const drained = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      chunks.push(value);
    }
  })();
  // A failure also fails the pending write or close, which is where the caller hears of it.
  drained.catch(() => undefined);
  return {
    write: (chunk) => writer.write(chunk),
    end: async () => {
      await writer.close();
      await drained;
      return chunks;
    },
  };
};

export const PAETH_FILTER = 4;
const COLOR_TYPE_RGB = 2;
const COLOR_TYPE_RGBA = 6;
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Filtered rows handed to the deflater at a time: bounds the memory held besides the pixels.
const STRIP_BYTES = 256 * 1024;

export interface EncodePngOptions {
  readonly deflater?: DeflaterFactory;
}

export async function encodePng(
  image: RgbaImage,
  options: EncodePngOptions = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const { width, height } = image;
  if (!isDimension(width) || !isDimension(height)) {
    throw new RangeError(`Not a picture size: ${width} × ${height}`);
  }
  if (image.data.length !== width * height * 4) {
    throw new RangeError(
      `Expected ${width * height * 4} bytes of pixels, got ${image.data.length}`,
    );
  }
  const pixels = asBytes(image.data);
  // Opaque pictures (every JPEG) lose nothing without the alpha channel and deflate faster.
  const channels = isOpaque(pixels) ? 3 : 4;
  const rowBytes = 1 + width * channels;
  const rowsPerStrip = Math.max(1, Math.floor(STRIP_BYTES / rowBytes));

  const deflater = (options.deflater ?? compressionStreamDeflater)();
  for (let row = 0; row < height; row += rowsPerStrip) {
    const end = Math.min(height, row + rowsPerStrip);
    // A fresh strip each time: a deflater may still hold the previous one.
    const strip = new Uint8Array((end - row) * rowBytes);
    paethFilterRows(pixels, width, channels, row, end, strip);
    await deflater.write(strip);
  }
  const compressed = await deflater.end();
  return assemble(width, height, channels === 3 ? COLOR_TYPE_RGB : COLOR_TYPE_RGBA, compressed);
}

/** Filters rows [firstRow, endRow) of RGBA `pixels` into `out`, each row led by its filter type. */
export function paethFilterRows(
  pixels: Uint8Array,
  width: number,
  channels: 3 | 4,
  firstRow: number,
  endRow: number,
  out: Uint8Array,
): void {
  const stride = width * 4;
  let o = 0;
  for (let row = firstRow; row < endRow; row++) {
    out[o++] = PAETH_FILTER;
    const cur = row * stride;
    o =
      channels === 3
        ? filterRowRgb(pixels, cur, row === 0 ? -1 : cur - stride, width, out, o)
        : filterRowRgba(pixels, cur, row === 0 ? -1 : cur - stride, width, out, o);
  }
}

// a: left, b: above, c: above left. Ties go to a, then b, as the PNG standard orders them.
// Branch-free: on photographs the choice is close to random, and mispredicted branches would
// cost more than the whole filter otherwise does.
function paeth(a: number, b: number, c: number): number {
  let pa = b - c;
  let pb = a - c;
  let pc = pa + pb;
  pa = (pa ^ (pa >> 31)) - (pa >> 31);
  pb = (pb ^ (pb >> 31)) - (pb >> 31);
  pc = (pc ^ (pc >> 31)) - (pc >> 31);
  const pickA = ~(((pb - pa) | (pc - pa)) >> 31);
  const pickB = ~((pc - pb) >> 31) & ~pickA;
  return (a & pickA) | (b & pickB) | (c & ~(pickA | pickB));
}

// `up` < 0 for the first row, whose row above counts as zeros: Paeth then predicts the left byte.
// The left and upper-left bytes of each channel stay in locals from one pixel to the next.
function filterRowRgb(
  p: Uint8Array,
  cur: number,
  up: number,
  width: number,
  out: Uint8Array,
  o: number,
): number {
  const end = cur + width * 4;
  if (up < 0) {
    out[o] = p[cur]!;
    out[o + 1] = p[cur + 1]!;
    out[o + 2] = p[cur + 2]!;
    o += 3;
    for (let s = cur + 4; s < end; s += 4) {
      out[o] = p[s]! - p[s - 4]!;
      out[o + 1] = p[s + 1]! - p[s - 3]!;
      out[o + 2] = p[s + 2]! - p[s - 2]!;
      o += 3;
    }
    return o;
  }
  let aR = p[cur]!;
  let aG = p[cur + 1]!;
  let aB = p[cur + 2]!;
  let cR = p[up]!;
  let cG = p[up + 1]!;
  let cB = p[up + 2]!;
  // The first pixel has nothing on its left: Paeth predicts the byte above.
  out[o] = aR - cR;
  out[o + 1] = aG - cG;
  out[o + 2] = aB - cB;
  o += 3;
  for (let s = cur + 4, u = up + 4; s < end; s += 4, u += 4) {
    const xR = p[s]!;
    const xG = p[s + 1]!;
    const xB = p[s + 2]!;
    const bR = p[u]!;
    const bG = p[u + 1]!;
    const bB = p[u + 2]!;
    out[o] = xR - paeth(aR, bR, cR);
    out[o + 1] = xG - paeth(aG, bG, cG);
    out[o + 2] = xB - paeth(aB, bB, cB);
    o += 3;
    aR = xR;
    aG = xG;
    aB = xB;
    cR = bR;
    cG = bG;
    cB = bB;
  }
  return o;
}

function filterRowRgba(
  p: Uint8Array,
  cur: number,
  up: number,
  width: number,
  out: Uint8Array,
  o: number,
): number {
  const end = cur + width * 4;
  if (up < 0) {
    for (let i = 0; i < 4; i++) out[o + i] = p[cur + i]!;
    for (let s = cur + 4; s < end; s++) out[o + s - cur] = p[s]! - p[s - 4]!;
    return o + width * 4;
  }
  for (let i = 0; i < 4; i++) out[o + i] = p[cur + i]! - p[up + i]!;
  for (let s = cur + 4, u = up + 4; s < end; s++, u++) {
    out[o + s - cur] = p[s]! - paeth(p[s - 4]!, p[u]!, p[u - 4]!);
  }
  return o + width * 4;
}

export function isOpaque(pixels: Uint8Array): boolean {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) return false;
  return true;
}

function assemble(
  width: number,
  height: number,
  colorType: number,
  compressed: readonly Uint8Array[],
): Uint8Array<ArrayBuffer> {
  const idatLength = compressed.reduce((sum, part) => sum + part.length, 0);
  const png = new Uint8Array(SIGNATURE.length + (12 + 13) + (12 + idatLength) + 12);
  const view = new DataView(png.buffer);
  png.set(SIGNATURE, 0);
  let at = SIGNATURE.length;

  at = chunkStart(png, view, at, 'IHDR', 13);
  view.setUint32(at, width);
  view.setUint32(at + 4, height);
  // Bit depth 8, colour type, deflate, standard filters, no interlace.
  png.set([8, colorType, 0, 0, 0], at + 8);
  at = chunkEnd(png, view, at + 13, 13);

  at = chunkStart(png, view, at, 'IDAT', idatLength);
  for (const part of compressed) {
    png.set(part, at);
    at += part.length;
  }
  at = chunkEnd(png, view, at, idatLength);

  at = chunkStart(png, view, at, 'IEND', 0);
  chunkEnd(png, view, at, 0);
  return png;
}

function chunkStart(
  png: Uint8Array,
  view: DataView,
  at: number,
  type: string,
  length: number,
): number {
  view.setUint32(at, length);
  for (let i = 0; i < 4; i++) png[at + 4 + i] = type.charCodeAt(i);
  return at + 8;
}

// The CRC covers the chunk type and data.
function chunkEnd(png: Uint8Array, view: DataView, dataEnd: number, length: number): number {
  view.setUint32(dataEnd, crc32(png, dataEnd - length - 4, dataEnd));
  return dataEnd + 4;
}

function isDimension(n: number): boolean {
  return Number.isInteger(n) && n > 0 && n <= 0x7fffffff;
}

function asBytes(data: Uint8Array | Uint8ClampedArray): Uint8Array {
  return data instanceof Uint8Array
    ? data
    : new Uint8Array(data.buffer, data.byteOffset, data.length);
}
