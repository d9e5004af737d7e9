// PNG encoding split into bands that separate threads deflate at once, the way parallel gzip
// does it: every band is deflated on its own (the band workers' deflater: libdeflate, else the
// platform's zlib) and ends on an empty stored block, as a sync flush would end it, so the bands
// join into one zlib stream; one Adler-32 covers the whole. A band whose rows do not compress
// (noise, grain) goes in stored blocks instead. Each band arrives as an IDAT chunk of its own,
// its CRC taken by the thread that made it. Every row is Paeth-filtered, as in the one-stream
// encoder.
import { platformDeflate, type ZlibDeflate } from '@/gallery/crop/bandDeflate';
import { crc32 } from '@/gallery/crop/crc32';
import { continueStream } from '@/gallery/crop/deflateBlocks';
import { joinBytes, piecesBytes, type FilePiece } from '@/platform/tempFiles';
import { isOpaque, paethFilterRows } from '@/gallery/crop/png';

// Deflate with a 32 KB window; FLEVEL 2 is what zlib writes for level 6, its default.
const ZLIB_HEADER = [0x78, 0x9c];
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// What a finished band grows by when it is made to go on (an empty stored block).
const CONTINUATION_BYTES = 5;
// A stored block: a byte of header bits, then its length and the length's complement.
const STORED_HEADER_BYTES = 5;
const STORED_MAX = 0xffff;
// Samples of a band, spread over it, deflated to tell whether deflating it is worth its time;
// a band smaller than all of them together is simply deflated.
const PROBES = 4;
const PROBE_BYTES = 16 * 1024;
// Deflating each sample saves less than this share: the band is stored. Deflate spends most
// of a crop's time on such rows for a file at most a few percent smaller.
const STORE_SAVING = 0.02;

/** One band's work: its rows' pixels, led by the row above it (the filter looks up). */
export interface BandJob {
  readonly width: number;
  readonly channels: 3 | 4;
  /** RGBA rows from picture row `top` to the band's end. */
  readonly pixels: Uint8Array<ArrayBuffer>;
  /** The picture row `pixels` starts at. */
  readonly top: number;
  /** The picture row the band starts at (`top` for the first band). */
  readonly start: number;
  readonly first: boolean;
  readonly last: boolean;
}

export interface BandResult {
  /** A whole IDAT chunk: length, type, the band's deflated rows, CRC. */
  readonly chunk: Uint8Array<ArrayBuffer>;
  /** Adler-32 of the band's filtered rows, and their length. */
  readonly adler: number;
  readonly length: number;
}

export type BandRunner = (job: BandJob) => Promise<BandResult>;

/** Where the pixels come from: a fresh RGBA buffer for rows [top, end) on each call. */
export interface PixelRows {
  readonly width: number;
  readonly height: number;
  rows(top: number, end: number): Uint8Array<ArrayBuffer>;
}

export interface BandPlan {
  readonly top: number;
  readonly start: number;
  readonly end: number;
}

/** Splits `height` rows into about `count` bands, each led by the row above it. */
export function planBands(height: number, count: number): BandPlan[] {
  const bands = Math.max(1, Math.min(Math.floor(count), height));
  const lead = 1;
  const plans: BandPlan[] = [];
  for (let i = 0; i < bands; i++) {
    const start = Math.round((i * height) / bands);
    const end = Math.round(((i + 1) * height) / bands);
    if (end > start) plans.push({ top: Math.max(0, start - lead), start, end });
  }
  return plans;
}

/**
 * Filters and deflates one band (in whichever thread runs it). `scratch`: a buffer for the
 * filtered rows when it is large enough (a fresh one's pages cost more than the filter), free
 * again once the band is done. `deflate` makes one zlib stream of the rows.
 */
export async function encodeBand(
  job: BandJob,
  scratch?: Uint8Array,
  deflate: ZlibDeflate = platformDeflate,
): Promise<BandResult> {
  const { width, channels, pixels, top, start } = job;
  const rows = pixels.length / (width * 4);
  if (!Number.isInteger(rows) || start < top || start - top > rows) {
    throw new RangeError(`A band of ${pixels.length} bytes does not hold rows ${top}–${start}`);
  }
  const rowBytes = 1 + width * channels;
  // The row at the top of `pixels` is only the one above, unless the picture starts there.
  const from = top === 0 ? 0 : 1;
  const filteredBytes = (rows - from) * rowBytes;
  const filtered =
    scratch && scratch.length >= filteredBytes
      ? scratch.subarray(0, filteredBytes)
      : new Uint8Array(filteredBytes);
  paethFilterRows(pixels, width, channels, from, rows, filtered);
  // paethFilterRows treats its row 0 as the picture's first row: it is, whenever from is 0.
  const data = filtered.subarray((start - top - from) * rowBytes);

  const header = job.first ? ZLIB_HEADER : [];
  const at = 8 + header.length;
  let chunk: Uint8Array<ArrayBuffer>;
  let written: number;
  let adler: number;
  if (await compresses(data, deflate)) {
    // zlib's stream: a 2-byte header, the deflate blocks, the Adler-32 of the band's rows.
    const stream = await deflate(data);
    const blocks = stream.length - 6;
    adler = new DataView(stream.buffer, stream.byteOffset).getUint32(stream.length - 4);
    chunk = new Uint8Array(12 + header.length + blocks + CONTINUATION_BYTES);
    chunk.set(stream.subarray(2, 2 + blocks), at);
    written = job.last ? blocks : continueStream(chunk.subarray(at), blocks);
  } else {
    adler = adler32(data);
    chunk = new Uint8Array(12 + header.length + storedBytes(data.length, job.last));
    written = writeStored(data, job.last, chunk, at);
  }
  chunk.set(header, 8);
  const length = header.length + written;
  const view = new DataView(chunk.buffer);
  view.setUint32(0, length);
  writeType(chunk, 4, 'IDAT');
  view.setUint32(8 + length, crc32(chunk, 4, 8 + length));
  return { chunk: chunk.subarray(0, 12 + length), adler, length: data.length };
}

/**
 * Whether deflating `data` is worth it, judged by deflating samples of it: it is stored only
 * when no sample compresses (the first that does settles it, so a photograph pays one sample).
 */
async function compresses(data: Uint8Array, deflate: ZlibDeflate): Promise<boolean> {
  if (data.length < 2 * PROBES * PROBE_BYTES) return true;
  for (let i = 0; i < PROBES; i++) {
    const from = Math.floor((i * (data.length - PROBE_BYTES)) / (PROBES - 1));
    // Less the stream's header and Adler-32.
    const deflated = (await deflate(data.subarray(from, from + PROBE_BYTES))).length - 6;
    if (deflated < PROBE_BYTES * (1 - STORE_SAVING)) return true;
  }
  return false;
}

/** The length of `length` bytes in stored blocks (a band that goes on ends on an empty one). */
function storedBytes(length: number, last: boolean): number {
  const blocks = Math.ceil(length / STORED_MAX);
  return length + STORED_HEADER_BYTES * (blocks + (last ? 0 : 1));
}

/**
 * `data` as stored blocks into `out` from `at`: the last block final when `last`, else an
 * empty block after them, as a sync flush ends. Returns the bytes written.
 */
function writeStored(data: Uint8Array, last: boolean, out: Uint8Array, at: number): number {
  const start = at;
  const block = (from: number, size: number, final: boolean) => {
    out[at] = final ? 1 : 0;
    out[at + 1] = size & 0xff;
    out[at + 2] = size >>> 8;
    out[at + 3] = ~size & 0xff;
    out[at + 4] = (~size >>> 8) & 0xff;
    out.set(data.subarray(from, from + size), at + STORED_HEADER_BYTES);
    at += STORED_HEADER_BYTES + size;
  };
  for (let from = 0; from < data.length; from += STORED_MAX) {
    const size = Math.min(STORED_MAX, data.length - from);
    block(from, size, last && from + size === data.length);
  }
  if (!last) block(0, 0, false);
  return at - start;
}

/**
 * Encodes `source` as PNG with its rows cut into `bandCount` bands, each run by `run` (a pool
 * of threads, or this thread). Opaque pictures are written without alpha. `opaque` says the
 * picture is known to have no alpha (a JPEG): each band then starts as soon as its rows are
 * read, instead of after every pixel has been checked.
 */
export async function encodePngInBands(
  source: PixelRows,
  run: BandRunner,
  bandCount: number,
  opaque = false,
): Promise<Uint8Array<ArrayBuffer>> {
  const parts: FilePiece[] = [];
  await encodePngParts(source, run, bandCount, opaque, (part) => parts.push(part));
  return piecesBytes(parts);
}

/**
 * The same PNG as `encodePngInBands`, handed to `emit` piece by piece in file order as soon
 * as each piece is ready (the header before any pixel is read when `opaque`, else once the
 * bands are handed out; each band once it and those before it are done; the Adler-32 and the
 * end last), so the file can be written while later bands are still being deflated. After a
 * failure nothing more is emitted, and what was emitted is not a whole file.
 */
export async function encodePngParts(
  source: PixelRows,
  run: BandRunner,
  bandCount: number,
  opaque: boolean,
  emit: (part: FilePiece) => void,
): Promise<void> {
  const { width, height } = source;
  if (!isDimension(width) || !isDimension(height)) {
    throw new RangeError(`Not a picture size: ${width} × ${height}`);
  }
  const plans = planBands(height, bandCount);
  const read = (i: number) => {
    const plan = plans[i]!;
    const rows = source.rows(plan.top, plan.end);
    if (rows.length !== (plan.end - plan.top) * width * 4) {
      throw new RangeError(`Expected ${(plan.end - plan.top) * width * 4} bytes of pixels`);
    }
    return rows;
  };
  const job = (i: number, channels: 3 | 4, pixels: Uint8Array<ArrayBuffer>): BandJob => ({
    width,
    channels,
    pixels,
    top: plans[i]!.top,
    start: plans[i]!.start,
    first: i === 0,
    last: i === plans.length - 1,
  });
  const start = (channels: 3 | 4) =>
    emit(joinBytes([Uint8Array.from(SIGNATURE), header(width, height, channels)]));
  let running: Promise<BandResult>[];
  if (opaque) {
    // Known before any pixel is read: the file can be opened and begun at once.
    start(3);
    running = [];
    try {
      for (let i = 0; i < plans.length; i++) running.push(run(job(i, 3, read(i))));
    } catch (error) {
      // Bands already handed out finish unheard.
      for (const band of running) band.catch(() => undefined);
      throw error;
    }
  } else {
    const pixels = plans.map((_, i) => read(i));
    const channels = pixels.every(isOpaque) ? 3 : 4;
    running = pixels.map((p, i) => run(job(i, channels, p)));
    start(channels);
  }
  // Once one band fails the others finish unheard, and nothing more goes out.
  for (const band of running) band.catch(() => undefined);
  let adler = 1;
  for (const band of running) {
    const result = await band;
    adler = adler32Combine(adler, result.adler, result.length);
    emit(result.chunk);
  }
  emit(trailer(adler));
}

function header(width: number, height: number, channels: 3 | 4): Uint8Array {
  const ihdr = new Uint8Array(13);
  const ihdrView = new DataView(ihdr.buffer);
  ihdrView.setUint32(0, width);
  ihdrView.setUint32(4, height);
  // Bit depth 8, truecolour with or without alpha, deflate, standard filters, no interlace.
  ihdr.set([8, channels === 3 ? 2 : 6, 0, 0, 0], 8);
  return chunk('IHDR', ihdr);
}

// The stream's Adler-32 closes it, in an IDAT of its own after the bands.
function trailer(adler: number): Uint8Array<ArrayBuffer> {
  const sum = new Uint8Array(4);
  new DataView(sum.buffer).setUint32(0, adler >>> 0);
  return joinBytes([chunk('IDAT', sum), chunk('IEND', new Uint8Array(0))]);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  writeType(out, 4, type);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

function writeType(out: Uint8Array, at: number, type: string): void {
  for (let i = 0; i < 4; i++) out[at + i] = type.charCodeAt(i);
}

const ADLER_BASE = 65521;
// The most bytes whose sums cannot overflow 32 bits before a reduction.
const ADLER_NMAX = 5552;

export function adler32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let a = 1;
  let b = 0;
  for (let i = start; i < end;) {
    const stop = Math.min(end, i + ADLER_NMAX);
    for (; i < stop; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= ADLER_BASE;
    b %= ADLER_BASE;
  }
  return ((b << 16) | a) >>> 0;
}

/** The Adler-32 of two pieces joined, from each piece's own and the second's length. */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_BASE;
  let sum1 = first & 0xffff;
  let sum2 = (rem * sum1) % ADLER_BASE;
  sum1 += (second & 0xffff) + ADLER_BASE - 1;
  sum2 += ((first >>> 16) & 0xffff) + ((second >>> 16) & 0xffff) + ADLER_BASE - rem;
  if (sum1 >= ADLER_BASE) sum1 -= ADLER_BASE;
  if (sum1 >= ADLER_BASE) sum1 -= ADLER_BASE;
  if (sum2 >= ADLER_BASE * 2) sum2 -= ADLER_BASE * 2;
  if (sum2 >= ADLER_BASE) sum2 -= ADLER_BASE;
  return ((sum2 << 16) | sum1) >>> 0;
}

function isDimension(n: number): boolean {
  return Number.isInteger(n) && n > 0 && n <= 0x7fffffff;
}
