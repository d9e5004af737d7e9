// SVG to picture bytes with sharp. Dark gradients band visibly in 8 bits, so the raw
// rendering gets a faint seeded dither before encoding; the bytes stay reproducible.
import sharp from 'sharp';
import { mulberry32, seedFromText } from './random';

export interface RenderOptions {
  readonly format: 'jpeg' | 'png';
  /** Seed of the dither noise. */
  readonly seed: string;
  /** Keep the alpha channel (PNG only). */
  readonly alpha?: boolean;
  /** Off for flat artwork, where noise only costs bytes. */
  readonly dither?: boolean;
}

export const JPEG_QUALITY = 82;

/** Adds triangular noise of about one level to the colour channels, in place. */
export function dither(pixels: Uint8Array, channels: number, seed: string): void {
  const next = mulberry32(seedFromText(seed));
  const colourChannels = channels === 4 ? 3 : channels;
  for (let i = 0; i < pixels.length; i += channels) {
    for (let c = 0; c < colourChannels; c++) {
      const value = pixels[i + c]! + (next() - next()) * 1.5;
      pixels[i + c] = value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
    }
  }
}

export async function renderSvg(svg: string, options: RenderOptions): Promise<Buffer> {
  const image = sharp(Buffer.from(svg));
  const keepAlpha = options.format === 'png' && options.alpha === true;
  const { data, info } = await (keepAlpha ? image.ensureAlpha() : image.removeAlpha())
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (options.dither !== false) dither(data, info.channels, options.seed);
  const raw = sharp(data, {
    raw: { width: info.width, height: info.height, channels: info.channels },
  });
  if (options.format === 'jpeg') {
    return raw
      .jpeg({ quality: JPEG_QUALITY, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toBuffer();
  }
  return raw.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}
