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

/** The picture is decoded once, to a small copy both thumbnails are cut from. */
const WORK = { width: (SIDE + 1) * 4, height: SIDE * 4 };

export async function likenessOf(bytes: Buffer, width: number, height: number): Promise<Likeness> {
  const small = await sharp(bytes)
    .removeAlpha()
    .toColourspace('srgb')
    .resize(WORK.width, WORK.height, { fit: 'fill' })
    .raw()
    .toBuffer();
  const raw = { raw: { ...WORK, channels: 3 as const } };
  const grey = await sharp(small, raw)
    .greyscale()
    .resize(SIDE + 1, SIDE, { fit: 'fill' })
    .raw()
    .toBuffer();
  const bits = new Uint32Array((SIDE * SIDE) / 32);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const at = y * (SIDE + 1) + x;
      const bit = y * SIDE + x;
      // A dead zone: in flat areas rescaling noise would otherwise decide the bit.
      if (grey[at + 1]! - grey[at]! > FLAT_STEP) bits[bit >>> 5]! |= 1 << (bit & 31);
    }
  }
  const colours = await sharp(small, raw)
    .resize(COLOUR_SIDE, COLOUR_SIDE, { fit: 'fill' })
    .raw()
    .toBuffer();
  return { bits, colours: new Uint8Array(colours), aspect: width / height };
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
