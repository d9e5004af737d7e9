// The first paint of the start page, written into index.html at build time: the dashboard's
// header picture and its first card, drawn where the app will draw them, so the screen is not
// blank while the app's code arrives. The app replaces it on its first render.
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';
import type { AssetImage } from '../../src/config/config.ts';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const assetUrl = (base: string, image: AssetImage) =>
  base + image.thumbnailPath.split('/').map(encodeURIComponent).join('/');

export function titleHtml(config: CompiledAppConfig): string {
  return `<title>${escapeHtml(config.appTitle)}</title>`;
}

export function firstPaintHtml(config: CompiledAppConfig, base = '/'): string {
  const start = config.pages.find((p) => p.id === config.initialRoute);
  if (start?.kind !== 'dashboard') return '';
  const { background } = config.colorScheme;
  const header = start.headerImage;
  const first = start.gridItems[0];
  const owner = first && config.pages.find((p) => p.id === first.pageId);
  const card = first && owner?.cards[first.cardKey];
  const cardImage =
    card?.kind === 'nativeAd'
      ? card.placeholderImage
      : card?.kind === 'photoPack'
        ? card.coverImage
        : undefined;
  // A native-ad card is a square; a pack card twice as high as wide.
  const units = card?.kind === 'photoPack' ? 4 : 2;
  const columnWidth = `calc(100vw / ${start.gridColumns})`;
  return `<div class="first-paint" aria-hidden="true" style="position:fixed;inset:0;overflow:hidden;background:${background}">
${
  header
    ? `<div style="height:calc(${start.headerHeight}px + env(safe-area-inset-top, 0px))"><img src="${assetUrl(base, header.image)}" alt="" fetchpriority="high" style="display:block;width:100%;height:100%;object-fit:${header.fit};object-position:center"></div>`
    : ''
}${
    cardImage
      ? `<div style="position:relative;height:calc(${columnWidth} * ${units})"><img src="${assetUrl(base, cardImage)}" alt="" fetchpriority="high" style="position:absolute;inset:6px;width:calc(100% - 12px);height:calc(100% - 12px);box-sizing:border-box;object-fit:cover;border:1px solid ${escapeHtml(config.colorScheme.primaryVariant)};border-radius:5px"></div>`
      : ''
  }
</div>`;
}

/** Preloads for the first paint's pictures, to be placed ahead of the scripts. */
export function firstPaintPreloads(config: CompiledAppConfig, base = '/'): string {
  return [...firstPaintHtml(config, base).matchAll(/<img src="([^"]+)"/g)]
    .map((m) => `<link rel="preload" as="image" href="${m[1]}" fetchpriority="high">`)
    .join('\n    ');
}
