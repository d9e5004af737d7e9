// Whether two pictures are the same picture at another size or in another encoding: the
// same proportions, the same light and dark structure (a difference hash of the decoded
// pixels) and the same colours (a tiny colour thumbnail).
import sharp from 'sharp';

const SIDE = 16;
const COLOUR_SIDE = 8;
const FLAT_STEP = 3;

export interface Likeness {
  /**
   * One bit per neighbouring pair of a 17 × 16 grey thumbnail: is the right one clearly
   * brighter? Packed 32 to a word: a pack's pictures are compared pair by pair.
   */
  readonly bits: Uint32Array;
  /** An 8 × 8 RGB thumbnail. */
  readonly colours: Uint8Array;
  readonly aspect: number;
}

/**
 * The picture is decoded once, to a small copy both thumbnails are averaged from in whole
 * blocks: 8 × 4 pixels to a grey one, 17 × 8 to a colour one. Averaged here rather than by two
 * more resizes: each of those cost more than a millisecond, on a picture of a few pixels.
 */
const WORK = { width: (SIDE + 1) * 8, height: SIDE * 4 };

/** The mean of each `bw` × `bh` block of the small copy's channel `c` (or of its luminance). */
function blockMeans(bw: number, bh: number, value: (at: number) => number): Float64Array {
  const across = WORK.width / bw;
  const down = WORK.height / bh;
  const means = new Float64Array(across * down);
  for (let y = 0; y < WORK.height; y++) {
    const row = Math.floor(y / bh) * across;
    for (let x = 0; x < WORK.width; x++)
      means[row + Math.floor(x / bw)]! += value((y * WORK.width + x) * 3);
  }
  for (let i = 0; i < means.length; i++) means[i]! /= bw * bh;
  return means;
}

/** Decoded pixels of the picture, when the caller has them: the picture is not decoded again. */
export interface Pixels {
  readonly data: Buffer;
  readonly info: { width: number; height: number; channels: 1 | 2 | 3 | 4 };
}

export async function likenessOf(
  bytes: Buffer,
  width: number,
  height: number,
  pixels?: Pixels,
): Promise<Likeness> {
  const small = await (pixels ? sharp(pixels.data, { raw: pixels.info }) : sharp(bytes))
    .removeAlpha()
    .toColourspace('srgb')
    .resize(WORK.width, WORK.height, { fit: 'fill' })
    .raw()
    .toBuffer();
  const grey = blockMeans(
    8,
    4,
    (at) => 0.2126 * small[at]! + 0.7152 * small[at + 1]! + 0.0722 * small[at + 2]!,
  );
  const bits = new Uint32Array((SIDE * SIDE) / 32);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const at = y * (SIDE + 1) + x;
      const bit = y * SIDE + x;
      // A dead zone: in flat areas rescaling noise would otherwise decide the bit.
      if (grey[at + 1]! - grey[at]! > FLAT_STEP) bits[bit >>> 5]! |= 1 << (bit & 31);
    }
  }
  const colours = new Uint8Array(COLOUR_SIDE * COLOUR_SIDE * 3);
  for (let c = 0; c < 3; c++) {
    const means = blockMeans(
      WORK.width / COLOUR_SIDE,
      WORK.height / COLOUR_SIDE,
      (at) => small[at + c]!,
    );
    for (let i = 0; i < means.length; i++) colours[i * 3 + c] = Math.round(means[i]!);
  }
  return { bits, colours, aspect: width / height };
}

/** Bits of the structure that differ, out of 256. */
function structureDistance(a: Likeness, b: Likeness): number {
  let differ = 0;
  for (let i = 0; i < a.bits.length; i++) {
    // The set bits of the difference, counted in parallel.
    let v = (a.bits[i]! ^ b.bits[i]!) >>> 0;
    v -= (v >>> 1) & 0x55555555;
    v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
    differ += Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
  }
  return differ;
}

/** The mean difference of the thumbnails' colour channels, 0 to 255. */
function colourDistance(a: Likeness, b: Likeness): number {
  let sum = 0;
  for (let i = 0; i < a.colours.length; i++) sum += Math.abs(a.colours[i]! - b.colours[i]!);
  return sum / a.colours.length;
}

// Measured on real wallpapers: copies of one photograph at 1920, 3840 and 5640 wide differ in
// 3 to 10 bits and half a level of colour, a PNG saved again as JPEG in about 12 bits; the
// closest distinct pictures (two colourings of one artwork, two flat designs of one family)
// differ in 8 or more bits and 9 or more levels, or in far more bits.
const MOST_BITS = 16;
const MOST_COLOUR = 6;

export function nearlyTheSame(a: Likeness, b: Likeness): boolean {
  return (
    Math.abs(a.aspect / b.aspect - 1) < 0.02 &&
    structureDistance(a, b) <= MOST_BITS &&
    colourDistance(a, b) <= MOST_COLOUR
  );
}
