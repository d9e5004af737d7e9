// The first paint of the start page, written into index.html at build time: the dashboard's
// header picture and the cards of its first screens, placed by the dashboard's own rule, so
// the screen is not blank while the app's code arrives. The app replaces it on its first render.
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';
import type { AssetImage } from '../../src/config/config.ts';
import { layoutGrid, type PlacedTile } from '../../src/dashboard/dashboardGrid.ts';
import { thumbnailSrcSet } from '../../src/config/thumbnailDensities.ts';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const pathUrl = (base: string, path: string) =>
  base + path.split('/').map(encodeURIComponent).join('/');
const assetUrl = (base: string, image: AssetImage) => pathUrl(base, image.thumbnailPath);
/** The same candidates the app's own pictures offer, so the browser fetches one density once. */
const srcset = (base: string, image: AssetImage, attribute = 'srcset') => {
  const set = thumbnailSrcSet(image.thumbnailPath, (p) => pathUrl(base, p));
  return set ? ` ${attribute}="${escapeHtml(set)}"` : '';
};

export function titleHtml(config: CompiledAppConfig): string {
  return `<title>${escapeHtml(config.appTitle)}</title>`;
}

interface PaintedCard {
  readonly image: AssetImage;
  /** The pack a tap on the card opens: kept by the starter until the app runs. */
  readonly target?: string;
  readonly span: { readonly columns: number; readonly units: number };
}

// The spans and the margin the dashboard gives its cards (a pack card twice as high as
// wide, a native-ad card a square, both two columns wide).
const PACK_SPAN = { columns: 2, units: 4 };
const AD_SPAN = { columns: 2, units: 2 };
const CARD_MARGIN = 6;
const TOOLBAR_HEIGHT = 56;
/** The tallest phone screen, height over width (a 21:9 phone, 411 x 960 CSS pixels). */
const TALLEST_SCREEN = 2.34;
/** The widest phone in portrait, in CSS pixels: there the header is the smallest part of it. */
const WIDEST_PHONE = 430;

interface FirstPaint {
  readonly background: string;
  readonly header?: { readonly height: number; readonly image: AssetImage; readonly fit: string };
  readonly columns: number;
  readonly tiles: readonly (PlacedTile<PaintedCard> & {
    readonly firstRow: boolean;
    /** Starts within a screen width of the header: all or most of it is in view at once. */
    readonly nearTop: boolean;
  })[];
  readonly border: string;
}

function firstPaint(config: CompiledAppConfig): FirstPaint | undefined {
  const start = config.pages.find((p) => p.id === config.initialRoute);
  if (start?.kind !== 'dashboard') return undefined;
  const cards: PaintedCard[] = [];
  // Dangling references are left out, as the app leaves them out.
  for (const ref of start.gridItems) {
    const owner = config.pages.find((p) => p.id === ref.pageId);
    const card = owner?.cards[ref.cardKey];
    if (card?.kind === 'photoPack') {
      const target = config.pages.find((p) => p.id === card.target);
      if (target?.kind === 'photoGallery')
        cards.push({ image: card.coverImage, span: PACK_SPAN, target: target.id });
    } else if (card?.kind === 'nativeAd' && owner?.kind === 'dashboard') {
      cards.push({ image: card.placeholderImage, span: AD_SPAN });
    }
  }
  const columns = Math.max(1, Math.floor(start.gridColumns));
  const header = start.headerImage && {
    height: Math.max(start.headerHeight, TOOLBAR_HEIGHT),
    image: start.headerImage.image,
    fit: start.headerImage.fit,
  };
  // A card starting lower than the tallest screen's bottom is in view on no phone: drawn, its
  // picture would only take bandwidth from those in view (a second tall card, 120 KB).
  const screensBelowHeader = TALLEST_SCREEN - (header?.height ?? TOOLBAR_HEIGHT) / WIDEST_PHONE;
  const tiles = layoutGrid(cards, columns)
    .tiles.filter((tile) => tile.top < screensBelowHeader * columns)
    .map((tile) => ({ ...tile, firstRow: tile.top === 0, nearTop: tile.top < columns }));
  return {
    background: config.colorScheme.background,
    header,
    columns,
    tiles,
    border: config.colorScheme.primaryVariant,
  };
}

export function firstPaintHtml(config: CompiledAppConfig, base = '/'): string {
  const paint = firstPaint(config);
  if (!paint) return '';
  const { header, columns } = paint;
  const w = `(100vw / ${columns})`;
  // A card starting lower than a screen width below the header is at most partly in view:
  // asked for at low priority, its picture leaves the line to those wholly in view.
  const tile = (t: FirstPaint['tiles'][number]) =>
    `<div${t.card.target === undefined ? '' : ` data-first-paint-target="${escapeHtml(t.card.target)}"`} style="position:absolute;inset-inline-start:calc(${t.column} * ${w});top:calc(${t.top} * ${w});width:calc(${t.columns} * ${w});height:calc(${t.units} * ${w})"><img data-first-paint-card="" src="${assetUrl(base, t.card.image)}"${srcset(base, t.card.image)} alt="" fetchpriority="${t.nearTop ? 'high' : 'low'}" style="position:absolute;inset:${CARD_MARGIN}px;width:calc(100% - ${2 * CARD_MARGIN}px);height:calc(100% - ${2 * CARD_MARGIN}px);box-sizing:border-box;object-fit:cover;border:1px solid ${escapeHtml(paint.border)};border-radius:5px"></div>`;
  return `<div class="first-paint" aria-hidden="true" style="position:fixed;inset:0;overflow:hidden;background:${escapeHtml(paint.background)}">
${
  header
    ? `<div data-first-paint-header="" style="height:calc(${header.height}px + env(safe-area-inset-top, 0px))"><img src="${assetUrl(base, header.image)}"${srcset(base, header.image)} alt="" fetchpriority="high" style="display:block;width:100%;height:100%;object-fit:${header.fit};object-position:center"></div>`
    : ''
}${paint.tiles.length > 0 ? `<div style="position:relative">${paint.tiles.map(tile).join('')}</div>` : ''}
</div>`;
}

/** Preloads for the pictures in view at once (the header's, the first row's), ahead of the scripts. */
export function firstPaintPreloads(config: CompiledAppConfig, base = '/'): string {
  const paint = firstPaint(config);
  if (!paint) return '';
  const images = [
    ...(paint.header ? [paint.header.image] : []),
    ...paint.tiles.filter((t) => t.firstRow).map((t) => t.card.image),
  ];
  return images
    .map(
      (image) =>
        `<link rel="preload" as="image" href="${assetUrl(base, image)}"${srcset(base, image, 'imagesrcset')} fetchpriority="high">`,
    )
    .join('\n    ');
}

/** The asset paths of the pictures the start page's first screen draws: the offline cache holds
 * these up front, every other picture once it has been seen. */
export function firstScreenPictures(config: CompiledAppConfig): string[] {
  const paint = firstPaint(config);
  if (!paint) return [];
  const images = [
    ...(paint.header ? [paint.header.image] : []),
    ...paint.tiles.map((t) => t.card.image),
  ];
  return [...new Set(images.map((image) => image.thumbnailPath))];
}
