// A generated test app for the gallery at scale: one pack of 1,000 pictures (or `count`) and one
// pack that the build empties (the document format wants at least one picture per pack, the
// runtime must still cope with none). It lives under .cache, so nothing of it is committed.
//
//   npx tsx src/testing/apps/galleryScaleApp.ts [--out <dir>] [--base <path>]
//
// writes the app folder and builds it (test mode, with the harness page) into <dir>.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { DASH, SLOT, fixtureDocument } from './fixtureDocument';
import {
  commandArgument,
  isCommand,
  linkOrCopy,
  REPO_ROOT,
  writeSlotPlaceholder,
} from './fixtureApp';
import { loadCompiledApp } from '../../../scripts/config/loadCompiledApp';

export const SCALE_APP_DIR = path.join(REPO_ROOT, '.cache/apps/gallery-scale');
export const SCALE_PACK = '/photogallery_1700000000_5ca1e00001';
export const EMPTY_PACK = '/photogallery_1700000001_e3e3e00002';
export const SCALE_PACK_TITLE = 'Scale Pack';
export const EMPTY_PACK_TITLE = 'Empty Pack';
export const SCALE_COUNT = 1000;

/** Different pictures, reused across the pack under the pack's own file names. */
const DISTINCT = 8;
const WIDTH = 720;
const HEIGHT = 1560;
// Bump when the generated folder should be made again.
const stampOf = (count: number) => `gallery-scale v2 ${count}`;

/** The app folder of a scale pack of `count` pictures. */
export function scaleAppDir(count = SCALE_COUNT): string {
  return count === SCALE_COUNT ? SCALE_APP_DIR : `${SCALE_APP_DIR}-${count}`;
}

const folderOf = (pageId: string) => `downloaded_assets/${pageId.slice(1)}`;

export function scalePictureAsset(index: number): string {
  return `${folderOf(SCALE_PACK)}/file_${1700000000000 + index}.jpg`;
}

export function scalePictureTitle(index: number): string {
  return (0x5ca1e + index).toString(16).padStart(32, '0');
}

function pictureSvg(n: number): string {
  const hue = (n * 360) / DISTINCT;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},55%,22%)"/>
    <stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,55%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${WIDTH / 2}" cy="${HEIGHT * 0.38}" r="${WIDTH * 0.28}" fill="hsl(${hue},40%,85%)" opacity="0.85"/>
  <text x="50%" y="72%" font-family="sans-serif" font-size="260" font-weight="700"
    text-anchor="middle" fill="#fff" opacity="0.9">${n + 1}</text>
</svg>`;
}

async function writePicture(file: string, n: number): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(pictureSvg(n)))
    .jpeg({ quality: 78 })
    .toFile(file);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function scaleDocument(count: number): any {
  const doc = fixtureDocument();
  const [pack, dashboard, about] = doc.pages;
  const scale = {
    ...structuredClone(pack),
    id: SCALE_PACK,
    title: SCALE_PACK_TITLE,
    showBannerArea: false,
    bannerProviders: [],
    interstitialOnOpen: false,
    interstitialProviders: [],
    cards: { [DASH]: { kind: 'photoPack', target: SCALE_PACK, coverImage: scalePictureAsset(0) } },
    items: Array.from({ length: count }, (_, i) => ({
      asset: scalePictureAsset(i),
      title: scalePictureTitle(i),
      description: '',
    })),
  };
  const emptyCover = `${folderOf(EMPTY_PACK)}/file_1700000001000.jpg`;
  const empty = {
    ...structuredClone(pack),
    id: EMPTY_PACK,
    title: EMPTY_PACK_TITLE,
    interstitialOnOpen: false,
    interstitialProviders: [],
    cards: { [DASH]: { kind: 'photoPack', target: EMPTY_PACK, coverImage: emptyCover } },
    items: [{ asset: emptyCover, title: 'e'.repeat(32), description: '' }],
  };
  dashboard.gridItems = [
    { pageId: DASH, cardKey: SLOT },
    { pageId: SCALE_PACK, cardKey: DASH },
    { pageId: EMPTY_PACK, cardKey: DASH },
  ];
  doc.appTitle = 'Gallery Scale Test';
  doc.pages = [scale, empty, dashboard, about];
  doc.drawer.entries = [
    { kind: 'page', pageId: DASH },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    { kind: 'page', pageId: SCALE_PACK },
    { kind: 'page', pageId: EMPTY_PACK },
  ];
  doc.settings = { reachabilityProbeHost: 'example.com' };
  return doc;
}

/** Writes the app folder unless an up-to-date one is there. Returns its path. */
export async function writeGalleryScaleApp(count = SCALE_COUNT): Promise<string> {
  const dir = scaleAppDir(count);
  const stamp = stampOf(count);
  // Beside the app folder: the build warns of every file in it that the document does not name.
  const stampFile = `${dir}.stamp`;
  const existing = await readFile(stampFile, 'utf8').catch(() => '');
  if (existing === stamp) return dir;
  await rm(dir, { recursive: true, force: true });
  const doc = scaleDocument(count);
  const distinct = Array.from({ length: DISTINCT }, (_, n) =>
    path.join(dir, `${folderOf(SCALE_PACK)}/file_${1700000000000 + n}.jpg`),
  );
  await Promise.all(distinct.map((file, n) => writePicture(file, n)));
  for (let i = DISTINCT; i < count; i++) {
    await linkOrCopy(distinct[i % DISTINCT] as string, path.join(dir, scalePictureAsset(i)));
  }
  await writePicture(path.join(dir, `${folderOf(EMPTY_PACK)}/file_1700000001000.jpg`), 3);
  await writeSlotPlaceholder(dir);
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(doc, null, 2));
  await writeFile(stampFile, stamp);
  return dir;
}

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/** Serves the compiled configuration with the empty pack's pictures taken out. */
export function emptyPackPlugin(appDir: string): Plugin {
  return {
    name: 'gallery-scale-empty-pack',
    enforce: 'pre',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const compiled = await loadCompiledApp(appDir);
      for (const page of compiled.pages) {
        if (page.kind === 'photoGallery' && page.id === EMPTY_PACK) page.items = [];
        for (const card of Object.values(page.cards)) {
          if (card.kind === 'photoPack' && card.target === EMPTY_PACK) card.countText = '0';
        }
      }
      return `export default ${JSON.stringify(compiled)};`;
    },
  };
}

export interface ScaleBuildOptions {
  readonly outDir: string;
  /** Where the build is served from, such as "/scale/". */
  readonly base: string;
  /** Pictures of the scale pack (1,000 unless given). */
  readonly count?: number;
  /**
   * The pack's list read in pages, as every shipped app reads it. Without it the whole list is
   * in the first load (a test of the grid alone) and the other pack is emptied; with it, that
   * pack keeps its one picture.
   */
  readonly paged?: boolean;
}

/** Writes the app folder if needed and builds it, harness page included, into `outDir`. */
export async function buildGalleryScaleApp(options: ScaleBuildOptions): Promise<void> {
  const appDir = await writeGalleryScaleApp(options.count);
  // The project's configuration reads the app folder from the environment.
  process.env.APP = appDir;
  const { build } = await import('vite');
  await build({
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    mode: 'e2e',
    base: options.base,
    logLevel: 'warn',
    plugins: options.paged ? [] : [emptyPackPlugin(appDir)],
    build: {
      outDir: path.resolve(REPO_ROOT, options.outDir),
      emptyOutDir: true,
      chunkSizeWarningLimit: 1000,
    },
  });
}

if (isCommand(import.meta.filename)) {
  await buildGalleryScaleApp({
    outDir: commandArgument('--out', '.cache/gallery-scale-build'),
    base: commandArgument('--base', '/scale/'),
  });
}
