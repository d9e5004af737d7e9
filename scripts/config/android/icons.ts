// The launcher icons (legacy square and round, adaptive foreground) and the splash icon of
// every screen density, drawn from the app's icon picture on its primary colour.
import sharp, { type Metadata, type OverlayOptions } from 'sharp';
import type { IconArtwork } from '../appIcon.ts';

export const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Sizes in dp: the legacy icon; the adaptive layer and the part a launcher's mask shows. */
export const LEGACY_DP = 48;
export const ADAPTIVE_DP = 108;
export const ADAPTIVE_VISIBLE_DP = 72;
/** Android 12's splash icon without an icon background, and the circle it is shown in. */
export const SPLASH_DP = 288;
export const SPLASH_VISIBLE_DP = 192;

/** Large enough for the biggest picture drawn (the xxxhdpi splash icon). */
const MASTER = 560;

/** The picture as one square, or why it cannot be an icon (a line without the JSON path). */
export async function iconMaster(
  file: string,
  artwork: IconArtwork,
): Promise<{ master: Buffer; problem?: undefined } | { master?: undefined; problem: string }> {
  const shown = JSON.stringify(artwork.assetPath);
  let meta: Metadata;
  try {
    meta = await sharp(file).metadata();
  } catch (error) {
    return { problem: `a picture that decodes, found ${shown} (${(error as Error).message})` };
  }
  if (artwork.ownIcon && meta.format !== 'png')
    return { problem: `a PNG picture, found ${shown} (${meta.format ?? 'unknown'})` };
  const master = await sharp(file)
    .resize(MASTER, MASTER, {
      fit: 'cover',
      // A picture is cut where its subject is; an icon is already square.
      position: artwork.ownIcon ? 'centre' : 'attention',
    })
    .ensureAlpha()
    .png()
    .toBuffer();
  return { master };
}

const clear = { r: 0, g: 0, b: 0, alpha: 0 };

async function draw(
  master: Buffer,
  canvas: number,
  inner: number,
  background: string | typeof clear,
  mask?: 'rounded' | 'circle',
): Promise<Buffer> {
  const picture = await sharp(master).resize(inner, inner).png().toBuffer();
  const layers: OverlayOptions[] = [{ input: picture, gravity: 'centre' }];
  if (mask) {
    const shape =
      mask === 'circle'
        ? `<circle cx="${canvas / 2}" cy="${canvas / 2}" r="${canvas / 2}"/>`
        : `<rect width="${canvas}" height="${canvas}" rx="${canvas * 0.1}"/>`;
    layers.push({
      input: Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}">${shape}</svg>`,
      ),
      blend: 'dest-in',
    });
  }
  return sharp({ create: { width: canvas, height: canvas, channels: 4, background } })
    .composite(layers)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Every icon file, keyed by its path under res/. */
export async function iconFiles(
  master: Buffer,
  artwork: IconArtwork,
  primary: string,
): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const [density, scale] of DENSITIES) {
    const legacy = Math.round(LEGACY_DP * scale);
    const legacyInner = Math.round(legacy * artwork.fill);
    files.set(`mipmap-${density}/ic_launcher.png`, await draw(master, legacy, legacyInner, primary, 'rounded'));
    files.set(
      `mipmap-${density}/ic_launcher_round.png`,
      await draw(master, legacy, legacyInner, primary, 'circle'),
    );
    // The adaptive layer shows its middle two thirds; the primary colour is its background.
    const adaptive = Math.round(ADAPTIVE_DP * scale);
    const adaptiveInner = Math.round(ADAPTIVE_VISIBLE_DP * scale * artwork.fill);
    files.set(
      `mipmap-${density}/ic_launcher_foreground.png`,
      await draw(master, adaptive, adaptiveInner, clear),
    );
    const splash = Math.round(SPLASH_DP * scale);
    // Whole inside the splash's circle: the square that circle holds.
    const splashInner = Math.round((SPLASH_VISIBLE_DP / Math.SQRT2) * scale);
    files.set(`drawable-${density}/splash_icon.png`, await draw(master, splash, splashInner, clear));
  }
  return files;
}
