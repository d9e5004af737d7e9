// Test pictures with something to see: blocks of light and dark around a colour, laid out
// by the colour itself, so two fixtures of different colours are different pictures (and a
// likeness check tells them apart), while the same call always gives the same pixels.
import { createHash } from 'node:crypto';
import sharp from 'sharp';

const BLOCKS = 8;

export function patternPicture(width: number, height: number, colour: string) {
  const seed = createHash('sha256').update(colour).digest();
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  const pixels = Buffer.alloc(BLOCKS * BLOCKS * 3);
  for (let i = 0; i < BLOCKS * BLOCKS; i++) {
    // Each block lighter or darker than the colour, by the seed's bits.
    const shift = ((seed[i % seed.length]! >> (i >> 5)) & 1 ? 1 : -1) * 48;
    pixels[i * 3] = Math.max(0, Math.min(255, r! + shift));
    pixels[i * 3 + 1] = Math.max(0, Math.min(255, g! + shift));
    pixels[i * 3 + 2] = Math.max(0, Math.min(255, b! + shift));
  }
  return sharp(pixels, { raw: { width: BLOCKS, height: BLOCKS, channels: 3 } }).resize(
    width,
    height,
    { kernel: 'nearest', fit: 'fill' },
  );
}
