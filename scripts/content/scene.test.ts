/*
 * Checks the picture generators in two ways: as SVG text, compared or searched for bad numbers,
 * and as pixels, by rasterising that text with sharp. The wallpaper tests share one set of options
 * and change only the fields a case is about. No stored picture is involved: the pixels have to
 * prove the size and, for the ad card, the corner colour.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { AD_PATTERNS, adPlaceholderSvg } from './adPlaceholder';
import { headerSvg } from './header';
import { TEAL_NIGHT, AMBER_NIGHT } from './palettes';
import { LAYOUTS, wallpaperSvg, type WallpaperOptions } from './scene';

// Rasterised at a tenth of the size: enough to prove the markup parses and draws.
async function rasterise(svg: string) {
  // SVG is drawn at 72 dots per inch by default, so 7.2 gives a tenth: 1080 by 2340 comes out as
  // 108 by 234.
  return sharp(Buffer.from(svg), { density: 7.2 }).raw().toBuffer({ resolveWithObject: true });
}

const options = (over: Partial<WallpaperOptions>): WallpaperOptions => ({
  seed: 'test',
  palette: TEAL_NIGHT,
  layout: 'bough',
  ninja: true,
  width: 1080,
  height: 2340,
  ...over,
});

describe('wallpaperSvg', () => {
  it.each(LAYOUTS)('draws the %s composition as valid, repeatable SVG', async (layout) => {
    const svg = wallpaperSvg(options({ layout }));
    // A second call must give identical text, so nothing but the options may steer the drawing.
    expect(wallpaperSvg(options({ layout }))).toBe(svg);
    const { info } = await rasterise(svg);
    expect([info.width, info.height]).toEqual([108, 234]);
  });

  it('paints a different picture for another seed, palette or figure choice', () => {
    const base = wallpaperSvg(options({}));
    expect(wallpaperSvg(options({ seed: 'other' }))).not.toBe(base);
    expect(wallpaperSvg(options({ palette: AMBER_NIGHT }))).not.toBe(base);
    expect(wallpaperSvg(options({ ninja: false }))).not.toBe(base);
  });

  it('has no unfinished numbers in its markup', () => {
    for (const layout of LAYOUTS) {
      // A bad number does not throw inside a template string; it lands in the markup as one of
      // these words.
      expect(wallpaperSvg(options({ layout, seed: layout }))).not.toMatch(/NaN|Infinity|undefined/);
    }
  });
});

describe('header and ad placeholder', () => {
  it('draws the header at the asked size', async () => {
    const svg = headerSvg(1080, 570, 'h');
    expect(svg).not.toMatch(/NaN|Infinity|undefined/);
    const { info } = await rasterise(svg);
    expect([info.width, info.height]).toEqual([108, 57]);
  });

  it.each(AD_PATTERNS)('draws the %s placeholder in the card surface colour', async (pattern) => {
    const svg = adPlaceholderSvg(1080, pattern);
    const { data, info } = await rasterise(svg);
    expect([info.width, info.height]).toEqual([108, 108]);
    // The corner is the surface colour #B5DAEA, give or take the faint pattern.
    const [r, g, b] = [data[0]!, data[1]!, data[2]!];
    // Red is 181 here, so 166 to 196 passes.
    expect(Math.abs(r - 0xb5)).toBeLessThan(16);
    expect(Math.abs(g - 0xda)).toBeLessThan(16);
    expect(Math.abs(b - 0xea)).toBeLessThan(16);
  });
});
