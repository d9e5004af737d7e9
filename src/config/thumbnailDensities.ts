// Thumbnails come at two densities: `thumbs/<file>.webp` for screens of up to 2 device pixels
// per CSS pixel (Lighthouse's phone among them) and `thumbs/<file>.3x.webp` for the sharper
// ones. Every place that draws a thumbnail offers both through one `srcset`, so the browser
// fetches exactly one of them, the same one everywhere.

/** Device pixels per CSS pixel each thumbnail is made for, the plain name first. */
export const THUMBNAIL_DENSITIES = [2, 3] as const;

/** The thumbnail's file at `density`. */
export function thumbnailAt(thumbnailPath: string, density: number): string {
  return density === THUMBNAIL_DENSITIES[0]
    ? thumbnailPath
    : thumbnailPath.replace(/\.webp$/, `.${density}x.webp`);
}

/** `srcset` of a thumbnail through `url`; undefined without a thumbnail. */
export function thumbnailSrcSet(
  thumbnailPath: string,
  url: (path: string) => string,
): string | undefined {
  if (thumbnailPath === '') return undefined;
  return THUMBNAIL_DENSITIES.map((d) => `${url(thumbnailAt(thumbnailPath, d))} ${d}x`).join(', ');
}
