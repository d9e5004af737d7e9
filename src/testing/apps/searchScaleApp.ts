// An app of 1,000 photo packs built like the shipped one (16 pictures each, titled by 32-digit
// hexadecimal ids, so each pack has the shipped packs' keywords), for the search field in the
// browser. Every picture of a pack is one small file: the search draws covers, nothing more.
// It lives under .cache, so nothing of it is committed.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { DASH, SLOT, fixtureDocument } from './fixtureDocument';
import {
  commandArgument,
  isCommand,
  linkOrCopy,
  REPO_ROOT,
  writeSlotPlaceholder,
} from './fixtureApp';

export const SEARCH_PACKS = 1000;
const PICTURES_PER_PACK = 16;
const STAMP = `search app v2 ${SEARCH_PACKS}x${PICTURES_PER_PACK}`;

const hex = (seed: string, length: number) =>
  createHash('sha1').update(seed).digest('hex').slice(0, length);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function searchDocument(): any {
  const doc = fixtureDocument();
  const [pack, dashboard, about] = doc.pages;
  const packs = Array.from({ length: SEARCH_PACKS }, (_, p) => {
    const id = `/photogallery_${1619322902 + p}_${hex(`pack${p}`, 10)}`;
    const asset = `downloaded_assets/${id.slice(1)}/file_${p}.jpg`;
    return {
      ...structuredClone(pack),
      id,
      title: searchPackTitle(p + 1),
      interstitialOnOpen: false,
      interstitialProviders: [],
      cards: { [DASH]: { kind: 'photoPack', target: id, coverImage: asset } },
      items: Array.from({ length: PICTURES_PER_PACK }, (_, i) => ({
        asset,
        title: hex(`picture${p}:${i}`, 32),
        description: '',
      })),
    };
  });
  dashboard.gridItems = [
    { pageId: DASH, cardKey: SLOT },
    ...packs.slice(0, 6).map((p) => ({ pageId: p.id, cardKey: DASH })),
  ];
  doc.appTitle = 'Search Test';
  doc.pages = [...packs, dashboard, about];
  doc.drawer.entries = [{ kind: 'page', pageId: DASH }];
  doc.settings = { reachabilityProbeHost: 'example.com' };
  return doc;
}

async function writeSearchApp(dir: string): Promise<void> {
  const stampFile = `${dir}.stamp`;
  if ((await readFile(stampFile, 'utf8').catch(() => '')) === STAMP) return;
  await rm(dir, { recursive: true, force: true });
  const doc = searchDocument();
  // Outside the app folder: the build publishes only what the document names.
  const picture = `${dir}.jpg`;
  await mkdir(dir, { recursive: true });
  await sharp({ create: { width: 90, height: 195, channels: 3, background: '#206150' } })
    .jpeg()
    .toFile(picture);
  for (const pack of doc.pages.slice(0, SEARCH_PACKS)) {
    const file = path.join(dir, pack.items[0].asset);
    await mkdir(path.dirname(file), { recursive: true });
    await linkOrCopy(picture, file);
  }
  await writeSlotPlaceholder(dir);
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(doc, null, 2));
  await writeFile(stampFile, STAMP);
}

export const SEARCH_APP_DIR = path.join(REPO_ROOT, '.cache', 'apps', 'search-1000');

/** The title of the nth pack (from 1). */
export const searchPackTitle = (n: number) => `Generated Pack ${n}`;

/**
 * Writes the app folder if needed and builds it into `outDir`, served from `base`; "e2e" mode
 * for browser tests, production for the bench.
 */
export async function buildSearchApp(
  outDir: string,
  { base = '/', mode = 'production' }: { base?: string; mode?: string } = {},
): Promise<void> {
  await writeSearchApp(SEARCH_APP_DIR);
  process.env.APP = SEARCH_APP_DIR;
  const { build } = await import('vite');
  await build({
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    mode,
    base,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
}

//   npx tsx src/testing/apps/searchScaleApp.ts --out <dir> --base <path>   (an e2e build)
if (isCommand(import.meta.filename)) {
  await buildSearchApp(path.resolve(commandArgument('--out', '.cache/search-1000')), {
    base: commandArgument('--base', '/'),
    mode: 'e2e',
  });
}
