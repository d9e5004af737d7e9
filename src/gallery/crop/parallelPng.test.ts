/*
 * Checks the banded PNG encoder against independent implementations: sharp decodes its files, and
 * node's zlib inflates the joined IDAT data and supplies the reference CRC-32 and Adler-32.
 * Generated pictures go through `rowsOf` into `encodePngInBands` or `encodePngParts`, with a `run`
 * function that encodes in this thread, shares one scratch buffer, holds bands back or fails on
 * purpose. `chunksOf` then takes the result apart so that chunk order, checksums and single bands
 * can be compared. The tests share no mutable state but `bandsEncoded`, which must point at a
 * test's own bands before it calls `settle`.
 */
import type { FilePiece } from '@/platform/tempFiles';
import { constants, crc32 as zlibCrc32, deflateSync, inflateRawSync, inflateSync } from 'node:zlib';
import { zlib as wasmZlib } from 'libdeflate';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  adler32,
  adler32Combine,
  encodeBand,
  encodePngInBands,
  encodePngParts,
  planBands,
  type BandJob,
  type PixelRows,
} from '@/gallery/crop/parallelPng';
import { paethFilterRows } from '@/gallery/crop/png';
import { rgbaPixels, seededBytes, type PixelAt } from '@testing/testPixels';

const rgba = (width: number, height: number, pixel: PixelAt) =>
  rgbaPixels(width, height, pixel, width * 17 + height);

/**
 * Alpha is 255 everywhere, so the encoder drops it and writes three channels.
 */
const smooth = (w: number, h: number) =>
  rgba(w, h, (x, y) => [(x * 255) / w, (y * 255) / h, (x * y) & 255, 255]);
// Noise over a gradient: long matches are rare, so a band leans on its dictionary little.
const noisy = (w: number, h: number) => rgba(w, h, (x, _y, n) => [n(), x & 255, n() & 7, 255]);
/**
 * Alpha is already 0 at pixel (0, 0), so even a 1 × 1 picture counts as translucent and keeps its
 * fourth channel.
 */
const translucent = (w: number, h: number) =>
  rgba(w, h, (x, y, n) => [n(), x & 255, y & 255, (x * 7 + y * 3) & 255]);

function rowsOf(width: number, height: number, data: Uint8Array<ArrayBuffer>): PixelRows {
  return {
    width,
    height,
    // `slice` copies, which gives the fresh buffer per call that `PixelRows` asks for; `end` is
    // exclusive.
    rows: (top, end) => data.slice(top * width * 4, end * width * 4),
  };
}

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crcOk: boolean;
}

/**
 * Needs the PNG signature at the start, so among the pieces `encodePngParts` emits only the first
 * can be passed here alone. A chunk cut short makes a `readUInt32BE` throw rather than yield a
 * partial chunk.
 */
function chunksOf(png: Uint8Array): Chunk[] {
  const buffer = Buffer.from(png);
  expect([...buffer.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  for (let at = 8; at < buffer.length;) {
    const length = buffer.readUInt32BE(at);
    // The CRC covers the type and the data but not the length field, hence the range from `at +
    // 4`.
    chunks.push({
      type: buffer.toString('latin1', at + 4, at + 8),
      data: buffer.subarray(at + 8, at + 8 + length),
      crcOk:
        buffer.readUInt32BE(at + 8 + length) ===
        zlibCrc32(buffer.subarray(at + 4, at + 8 + length)),
    });
    // Twelve bytes surround the data: four each for length, type and CRC.
    at += 12 + length;
  }
  return chunks;
}

/** zlib's own Adler-32: the trailer of its stream. */
const zlibAdler32 = (bytes: Uint8Array) => {
  // Level 0 skips the compression work; the trailer is a sum of the uncompressed bytes, so the
  // level does not change it.
  const stream = deflateSync(bytes, { level: 0 });
  return stream.readUInt32BE(stream.length - 4);
};

/**
 * Passes no scratch buffer, so every band filters into memory of its own and several may be in
 * progress at once.
 */
const inThisThread = (job: BandJob) => encodeBand(job);

describe('encodePngInBands', () => {
  // The last two columns are the bands asked for and the IHDR colour type expected: 2 without
  // alpha, 6 with it. `planBands` never makes more bands than rows, so 8 bands over 3 rows become
  // 3, and the single pixel's 4 become 1.
  it.each([
    ['a smooth opaque picture in 4 bands', 120, 90, smooth, 4, 2],
    ['a noisy opaque picture in 7 bands', 97, 61, noisy, 7, 2],
    ['a translucent picture in 3 bands', 53, 40, translucent, 3, 6],
    ['more bands than rows', 9, 3, noisy, 8, 2],
    ['a single band', 31, 17, smooth, 1, 2],
    ['a single pixel', 1, 1, translucent, 4, 6],
  ])('round-trips %s pixel for pixel', async (_name, width, height, make, bands, colorType) => {
    const data = make(width, height);
    const png = await encodePngInBands(rowsOf(width, height, data), inThisThread, bands);
    // `ensureAlpha` puts back the alpha of 255 that an opaque file leaves out, so the decoded
    // bytes line up with the RGBA source.
    const { data: decoded, info } = await sharp(png)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([width, height]);
    expect(decoded.equals(Buffer.from(data))).toBe(true);
    const chunks = chunksOf(png);
    expect(chunks[0]!.type).toBe('IHDR');
    // Byte 9 of IHDR is the colour type, after four bytes each of width and height and one of bit
    // depth.
    expect(chunks[0]!.data[9]).toBe(colorType);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
  });

  it.each([
    ['a smooth picture', 300, 64, smooth],
    // Incompressible rows: stored blocks.
    [
      'pure noise',
      200,
      48,
      (w: number, h: number) => rgba(w, h, (_x, _y, n) => [n(), n(), n(), 255]),
    ],
    ['a noisy picture', 97, 61, noisy],
  ])(
    'joins libdeflate’s bands of %s at every level into a file pixel for pixel',
    async (_name, width, height, make) => {
      const data = make(width, height);
      for (let level = 1; level <= 12; level++) {
        // These bands are too small to be sampled for storing (300 × 64 in 5 bands gives at most
        // 13 rows of 901 bytes, against a threshold of 131,072), so they all take the deflate
        // path. `continueStream` therefore has to find the last block in whatever layout
        // libdeflate picks at this level, for every band but the last.
        const run = (job: BandJob) => encodeBand(job, undefined, (rows) => wasmZlib(rows, level));
        const png = await encodePngInBands(rowsOf(width, height, data), run, 5);
        const { data: decoded } = await sharp(png)
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        expect(decoded.equals(Buffer.from(data)), `level ${level}`).toBe(true);
        // IDAT boundaries mean nothing to the zlib stream, so the chunks are joined before
        // inflating. A row is a filter byte and three samples a pixel: 64 rows of 300 pixels make
        // 64 × 901 = 57,664 bytes.
        const idats = chunksOf(png).filter((c) => c.type === 'IDAT');
        // inflateSync checks the header and the Adler-32 over the whole stream.
        expect(inflateSync(Buffer.concat(idats.map((c) => c.data))).length).toBe(
          height * (1 + width * 3),
        );
      }
    },
  );

  it('joins the bands into one zlib stream of Paeth rows, each band deflated on its own', async () => {
    // Wide rows so that the dictionary is a whole 32 KB and the bands are far apart.
    const width = 900;
    const height = 160;
    const data = smooth(width, height);
    const bands = 5;
    const png = await encodePngInBands(rowsOf(width, height, data), inThisThread, bands);
    const chunks = chunksOf(png);
    // The IDAT beyond the band count holds only the Adler-32 of the whole stream.
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', ...Array(bands + 1).fill('IDAT'), 'IEND']);
    const stream = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));

    const rowBytes = 1 + width * 3;
    const expected = Buffer.alloc(height * rowBytes);
    // The reference filters the whole picture in one pass. Bands match it only if each one's first
    // row is filtered against the row above it, which is why a band's pixels start one row early.
    paethFilterRows(data, width, 3, 0, height, expected);
    // inflateSync checks the header and the Adler-32 over the whole stream.
    const rows = inflateSync(stream);
    expect(rows.equals(expected)).toBe(true);
    for (let row = 0; row < height; row++) expect(rows[row * rowBytes]).toBe(4);
    expect(stream.readUInt32BE(stream.length - 4)).toBe(zlibAdler32(expected));

    // Each band is its own rows, deflated on its own; all but the last end as a sync flush
    // ends a stream, so only the last block of the last band is final.
    const plans = planBands(height, bands);
    const idats = chunks.filter((c) => c.type === 'IDAT');
    plans.forEach((plan, i) => {
      const ownRows = expected.subarray(plan.start * rowBytes, plan.end * rowBytes);
      // The two-byte zlib header travels in the first band's chunk and is not part of the raw
      // deflate data.
      const band = i === 0 ? idats[i]!.data.subarray(2) : idats[i]!.data;
      // With `Z_SYNC_FLUSH` zlib accepts input that stops without a final block; `Z_FINISH` makes
      // it throw if the last band lacks one.
      const finishFlush = i < plans.length - 1 ? constants.Z_SYNC_FLUSH : constants.Z_FINISH;
      expect(inflateRawSync(band, { finishFlush }).equals(ownRows)).toBe(true);
      // An empty stored block ends in its length, 0, and that length's complement, 0xffff.
      if (i < plans.length - 1) expect([...band.subarray(-4)]).toEqual([0, 0, 0xff, 0xff]);
    });
    expect([...idats[0]!.data.subarray(0, 2)]).toEqual([0x78, 0x9c]);
  });

  it('gives the same file when told the picture is opaque, each band starting as it is read', async () => {
    const data = smooth(64, 50);
    const started: number[] = [];
    let reads = 0;
    const source: PixelRows = {
      width: 64,
      height: 50,
      rows: (top, end) => {
        reads += 1;
        return data.slice(top * 64 * 4, end * 64 * 4);
      },
    };
    const watching = (job: BandJob) => {
      // Records how many reads had happened when the band was handed out. Without the opaque hint
      // all four reads come first, which would give [4, 4, 4, 4].
      started.push(reads);
      return inThisThread(job);
    };
    const hinted = await encodePngInBands(source, watching, 4, true);
    expect(started).toEqual([1, 2, 3, 4]);
    const scanned = await encodePngInBands(rowsOf(64, 50, data), inThisThread, 4);
    expect(Buffer.from(hinted).equals(Buffer.from(scanned))).toBe(true);
  });

  it('gives the same file when each band is filtered into one scratch buffer in turn', async () => {
    const data = noisy(48, 40);
    // Larger than any band, and holding another band's bytes.
    const scratch = new Uint8Array(48 * 40 * 4).fill(0xaa);
    let inUse = false;
    const sharing = async (job: BandJob) => {
      // Two bands at once would overwrite each other's filtered rows in `scratch`, so an overlap
      // fails the test outright.
      if (inUse) throw new Error('two bands at once');
      inUse = true;
      try {
        // The `await` matters: returning the bare promise would run `finally`, and clear `inUse`,
        // while the band was still being encoded.
        return await encodeBand(job, scratch);
      } finally {
        inUse = false;
      }
    };
    // One band at a time, as a worker runs them.
    let queue = Promise.resolve();
    const oneByOne = (job: BandJob) => {
      const result = queue.then(() => sharing(job));
      // `queue` swallows either outcome so that a failed band does not block the next one; the
      // caller still sees the failure through `result`.
      queue = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    };
    const shared = await encodePngInBands(rowsOf(48, 40, data), oneByOne, 4);
    const fresh = await encodePngInBands(rowsOf(48, 40, data), inThisThread, 4);
    expect(Buffer.from(shared).equals(Buffer.from(fresh))).toBe(true);
  });

  it.each([
    // Bands of about 216 KB, each over three stored blocks' worth.
    ['pure noise in one band', 600, 240, 1, () => true],
    ['pure noise in three bands', 600, 360, 3, () => true],
    ['noise above a smooth half', 600, 480, 2, (y: number) => y < 240],
    ['a smooth picture', 600, 480, 2, () => false],
  ])(
    'stores the bands of %s that do not compress, deflates the rest, in one valid stream',
    async (_name, width, height, bands, noiseAt) => {
      const data = rgba(width, height, (x, y, n) =>
        noiseAt(y) ? [n(), n(), n(), 255] : [(x * 255) / width, (y * 255) / height, 9, 255],
      );
      const run = (job: BandJob) => encodeBand(job, undefined, (rows) => wasmZlib(rows, 3));
      const png = await encodePngInBands(rowsOf(width, height, data), run, bands);
      const { data: decoded } = await sharp(png).ensureAlpha().raw().toBuffer({
        resolveWithObject: true,
      });
      expect(decoded.equals(Buffer.from(data))).toBe(true);
      const idats = chunksOf(png).filter((c) => c.type === 'IDAT');
      const rowBytes = 1 + width * 3;
      expect(inflateSync(Buffer.concat(idats.map((c) => c.data))).length).toBe(height * rowBytes);
      planBands(height, bands).forEach((plan, i) => {
        // In the three-band case a band is 120 rows of 1,801 bytes, 216,120 in all. That takes 4
        // stored blocks, plus an empty one if the band goes on, so 216,145 bytes are expected for
        // the first two bands.
        const own = (plan.end - plan.start) * rowBytes;
        const band = i === 0 ? idats[i]!.data.subarray(2) : idats[i]!.data;
        const last = i === bands - 1;
        // The first row speaks for the whole band: in the mixed picture the noise stops at row
        // 240, exactly where the second of two bands starts.
        if (noiseAt(plan.start)) {
          // Stored: five bytes a block of at most 65,535, and an empty block for a band that goes on.
          const blocks = Math.ceil(own / 0xffff) + (last ? 0 : 1);
          expect(band.length, `band ${i}`).toBe(own + 5 * blocks);
          // The first block's header: stored, final only for a last band of one block.
          expect(band[0]! & 0b110).toBe(0);
        } else {
          expect(band.length, `band ${i}`).toBeLessThan(own / 4);
        }
        if (!last) expect([...band.subarray(-4)]).toEqual([0, 0, 0xff, 0xff]);
      });
    },
  );

  it('fails with the band’s failure', async () => {
    const data = smooth(10, 10);
    // Every band rejects, not only the one awaited first. The encoder has to attach handlers to
    // the others too, or vitest would report unhandled rejections.
    const failing = () => Promise.reject(new Error('worker gone'));
    await expect(encodePngInBands(rowsOf(10, 10, data), failing, 3)).rejects.toThrow('worker gone');
  });

  it.each([
    ['a zero width', 0, 2, new Uint8Array(0)],
    ['a fractional height', 2, 1.5, new Uint8Array(12)],
    ['too few bytes', 2, 2, new Uint8Array(15)],
  ])('refuses %s', async (_name, width, height, data) => {
    // This source ignores the range asked for. In the third case the first band wants one row of 8
    // bytes and gets 15, and any length but the exact one is refused; the other two cases fail on
    // their size before anything is read.
    const source: PixelRows = { width, height, rows: () => data.slice() };
    await expect(encodePngInBands(source, inThisThread, 2)).rejects.toThrow(RangeError);
  });
});

describe('encodePngParts', () => {
  const bytesOf = (p: FilePiece) => {
    if (!(p instanceof Uint8Array)) throw new Error('bands in this thread make bytes');
    return p;
  };

  /** Bands that finish only when told to, in whatever order the test picks. */
  function heldBands() {
    const waiting: { job: BandJob; finish: () => void; fail: (e: Error) => void }[] = [];
    const encoded: Promise<unknown>[] = [];
    const run = (job: BandJob) =>
      new Promise<Awaited<ReturnType<typeof encodeBand>>>((resolve, reject) => {
        // Encoded at once (it takes the zlib stream a few turns), handed back when told to.
        const result = encodeBand(job);
        encoded.push(result);
        // `resolve(result)` adopts the encoding's promise, so a band finished early still waits
        // for its bytes, and an encoding error would reach the encoder.
        waiting.push({ job, finish: () => resolve(result), fail: reject });
      });
    return { run, waiting, encoded };
  }
  let bandsEncoded: Promise<unknown>[] = [];
  // Waits for the encodings, then for one timer turn, so that the promise callbacks which emit
  // released bands have run before the pieces are counted. Bands have to be handed out already,
  // since the list is read when this is called.
  const settle = async () => {
    await Promise.allSettled(bandsEncoded);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('hands out the file in order as soon as each piece is ready, whatever order bands finish in', async () => {
    const width = 40;
    const height = 48;
    const data = noisy(width, height);
    const { run, waiting, encoded } = heldBands();
    bandsEncoded = encoded;
    const pieces: Uint8Array[] = [];
    const source = rowsOf(width, height, data);
    // An opaque picture's file is begun before its first rows are read.
    const piecesAtFirstRead: number[] = [];
    const rows = (top: number, end: number) => {
      piecesAtFirstRead.push(pieces.length);
      return source.rows(top, end);
    };
    const done = encodePngParts({ ...source, rows }, run, 4, true, (p) => pieces.push(bytesOf(p)));
    // Checked before any `await`: with the opaque hint, the header, the reads and the handing out
    // of bands all happen synchronously inside the call.
    expect(piecesAtFirstRead[0]).toBe(1);
    await settle();
    // The header goes out before any band is done.
    expect(waiting).toHaveLength(4);
    expect(pieces.map((p) => chunksOf(p).map((c) => c.type))).toEqual([['IHDR']]);
    waiting[2]!.finish();
    waiting[1]!.finish();
    await settle();
    // Bands 1 and 2 are done, but the encoder awaits bands in file order and is still held at band
    // 0.
    expect(pieces).toHaveLength(1);
    waiting[0]!.finish();
    await settle();
    // Band 0 lets the two done after it out too, in file order.
    expect(pieces).toHaveLength(4);
    waiting[3]!.finish();
    await done;
    // The header, four bands, and one last piece that holds both the Adler-32 IDAT and IEND.
    expect(pieces).toHaveLength(6);
    const whole = Buffer.concat(pieces);
    const inOneGo = await encodePngInBands(rowsOf(width, height, data), inThisThread, 4, true);
    expect(whole.equals(Buffer.from(inOneGo))).toBe(true);
  });

  it('sends nothing more once a band fails', async () => {
    const data = smooth(20, 30);
    const { run, waiting, encoded } = heldBands();
    bandsEncoded = encoded;
    const pieces: Uint8Array[] = [];
    const done = encodePngParts(rowsOf(20, 30, data), run, 3, true, (p) => pieces.push(bytesOf(p)));
    await settle();
    waiting[0]!.finish();
    waiting[1]!.fail(new Error('worker gone'));
    // Band 2 succeeds, yet it must not go out: the loop has already stopped at band 1.
    waiting[2]!.finish();
    await expect(done).rejects.toThrow('worker gone');
    // The header and band 0: not a whole file, and its Adler-32 never sent.
    expect(pieces).toHaveLength(2);
  });
});

describe('adler32', () => {
  // The lengths sit on either side of 5,552, where `adler32` reduces its sums and begins another
  // run; 70,000 takes several runs.
  it.each([0, 1, 5551, 5552, 5553, 70_000])('agrees with zlib over %i bytes, and joins', (n) => {
    const next = seededBytes(n + 1);
    // Values from 252 to 255 keep the running sums close to the largest they can get between
    // reductions.
    const bytes = Uint8Array.from({ length: n }, () => 255 - (next() & 3));
    expect(adler32(bytes)).toBe(zlibAdler32(bytes));
    // For lengths 0 and 1 the cut is 0, so joining is also tried with an empty first piece, whose
    // Adler-32 is 1.
    const cut = Math.floor(n / 3);
    const joined = adler32Combine(adler32(bytes, 0, cut), adler32(bytes, cut), n - cut);
    expect(joined).toBe(zlibAdler32(bytes));
  });
});
