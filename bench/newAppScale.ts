// The app builder's road at scale, on the corpus (10,000 distinct pictures in 10 packs, painted
// by bench/scaleCorpus.ts): `new-app`, its build cold (no thumbnails yet) and warm, what the
// offline cache holds up front and what an update check costs, and how long a pack of 10,000
// pictures takes to open beside one of 100, in the browser. Then the new app's first load, a
// gallery's first screen and search, against the same budgets as the shipped app's.
import { spawnSync } from 'node:child_process';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createApp } from '../scripts/newApp/createApp';
import { scaleBudgets } from './budgets';
import { galleryBytesFigure, PHONE } from './galleryBytes';
import { lighthouseMedian, loadFigures } from './lighthouse';
import { measureSearchField, searchFigures } from './searchKeystroke';
import { serveStatic } from './staticServer';
import { median, type Figure } from './report';
import { launchChromium, packCard } from './benchSupport';
import { CORPUS, scaleCorpus } from './scaleCorpus';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, '.cache', 'bench-scale');
const KB = 1024;
const CPU_SLOWDOWN = 4;
const OPEN_RUNS = 5;

/** Seconds of wall time and of CPU (this process and its children) a step took. */
async function timed<T>(
  step: () => Promise<T> | T,
): Promise<{ value: T; wall: number; cpu: number }> {
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const value = await step();
  const wall = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  return { value, wall, cpu: (cpu.user + cpu.system) / 1e6 };
}

function viteBuild(appDir: string, outDir: string): void {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, APP: appDir } },
  );
  if (build.status !== 0) throw new Error(`The build of ${appDir} failed`);
}

/** The build's precache list, read back from its sw.js: entries and their bytes. */
export async function precacheOf(outDir: string): Promise<{
  entries: number;
  bytes: number;
  packPages: number;
  updateCheckBytes: number;
}> {
  const sw = await readFile(path.join(outDir, 'sw.js'), 'utf8');
  const list = /precacheAndRoute\((\[[\s\S]*?\])/.exec(sw)?.[1];
  if (!list) throw new Error(`No precache list in ${outDir}/sw.js`);
  const urls = [...list.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  let bytes = 0;
  for (const url of urls) bytes += (await stat(path.join(outDir, url))).size;
  // An update check fetches sw.js; the runtime it imports by a hashed name is revalidated
  // (counted whole here: the most it can cost).
  const imported = (await readdir(outDir)).filter((f) => /^workbox-.*\.js$/.test(f));
  let updateCheckBytes = gzipSync(sw).length;
  for (const file of imported)
    updateCheckBytes += gzipSync(await readFile(path.join(outDir, file))).length;
  return {
    entries: urls.length,
    bytes,
    packPages: urls.filter((u) => u.startsWith('packs/')).length,
    updateCheckBytes,
  };
}

/** Milliseconds from the tap on a pack's card until every tile on its first screen is drawn,
 * at 4x CPU with the network of localhost, each run in a fresh browser context. */
async function openTimes(url: string, packTitles: readonly string[]): Promise<number[][]> {
  const browser = await launchChromium();
  try {
    const times = packTitles.map((): number[] => []);
    for (let run = 0; run < OPEN_RUNS; run++) {
      for (const [i, title] of packTitles.entries()) {
        const context = await browser.newContext(PHONE);
        const page = await context.newPage();
        await page.addInitScript('window.__name = (f) => f;');
        await page.goto(url);
        const card = packCard(page, title, { exact: true });
        await card.scrollIntoViewIfNeeded();
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const ms = await card.evaluate(
          (button) =>
            new Promise<number>((resolve) => {
              const started = performance.now();
              const check = () => {
                const gallery = document.querySelector(
                  '[data-top-route] [aria-label="Gallery page"]',
                );
                const cells = gallery ? [...gallery.querySelectorAll('[role="listitem"]')] : [];
                const onScreen = cells.filter((c) => {
                  const r = c.getBoundingClientRect();
                  return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
                });
                if (
                  onScreen.length > 0 &&
                  onScreen.every((c) => c.querySelector('.gallery-tile--ready'))
                )
                  resolve(performance.now() - started);
                else requestAnimationFrame(check);
              };
              (button as HTMLElement).click();
              requestAnimationFrame(check);
            }),
        );
        times[i]!.push(ms);
        await context.close();
      }
    }
    return times;
  } finally {
    await browser.close();
  }
}

interface ScaleDoc {
  pages: { kind: string; title: string; items?: unknown[] }[];
}

/** The corpus app with its first pack holding every picture and its second only 100: the same
 * pictures, so the two packs differ in nothing but the length of their lists. */
async function writeOpenVariant(appDir: string): Promise<[string, string]> {
  const file = path.join(appDir, 'app.json');
  const doc = JSON.parse(await readFile(file, 'utf8')) as ScaleDoc;
  const packs = doc.pages.filter((p) => p.kind === 'photoGallery');
  const all = packs.flatMap((p) => p.items ?? []);
  const [big, small] = packs;
  if (!big || !small) throw new Error('The corpus app has fewer than two packs');
  big.items = all;
  small.items = (small.items ?? []).slice(0, 100);
  await writeFile(file, JSON.stringify(doc, null, 2));
  return [big.title, small.title];
}

export async function newAppScaleFigures(port = 0, runs = 3): Promise<Figure[]> {
  const from = path.join(work, 'pictures');
  const appsDir = path.join(work, 'apps');
  const outDir = path.join(work, 'dist');
  const cores = os.availableParallelism();
  const load = () => os.loadavg()[0]!.toFixed(1);
  console.log(
    `Painting the corpus (${CORPUS.packs * CORPUS.perPack} pictures) unless it is there ...`,
  );
  await scaleCorpus(from);

  console.log(`new-app on the corpus (${cores} cores, load ${load()}) ...`);
  await rm(appsDir, { recursive: true, force: true });
  const made = await timed(() =>
    createApp(
      { name: 'scale', from, appsDir, force: true, title: 'Scale Check' },
      { warn: () => {} },
    ),
  );
  const summary = made.value;
  if (summary.pictures !== CORPUS.packs * CORPUS.perPack)
    throw new Error(`new-app kept ${summary.pictures} of the corpus's pictures`);
  const loadAfterNewApp = load();

  const cold = await timed(() => viteBuild(summary.appDir, outDir));
  const warm = await timed(() => viteBuild(summary.appDir, outDir));
  const precache = await precacheOf(outDir);
  const shipped = await precacheOf(path.join(root, '.cache', 'bench')).catch(() => undefined);
  const packCount = summary.packs.length;
  // The worst app of up to 50 packs: this one's shell and first screen, with 50 first pages as
  // large as its largest.
  const firstPage = Math.max(
    ...(await Promise.all(
      (await readdir(path.join(outDir, 'packs'))).map(
        async (folder) => (await stat(path.join(outDir, 'packs', folder, '0.json'))).size,
      ),
    )),
  );
  const at50 = {
    entries: precache.entries + (50 - packCount),
    bytes: precache.bytes + (50 - packCount) * firstPage,
  };

  const figures: Figure[] = [
    {
      name: 'new-app on the corpus (10,000 pictures)',
      value: made.wall,
      budget: scaleBudgets.newAppSeconds,
      unit: 's',
      digits: 1,
      reference: 'before: 283 s, one core at a time',
      note: `CPU ${made.cpu.toFixed(0)} s in ${made.wall.toFixed(0)} s on ${cores} cores, load ${loadAfterNewApp}`,
    },
    {
      name: 'its build, cold (no thumbnails yet)',
      value: cold.wall,
      budget: scaleBudgets.coldBuildSeconds,
      unit: 's',
      digits: 1,
      reference: 'before: 96 s',
      note: `load ${load()}`,
    },
    {
      name: 'its build, warm',
      value: warm.wall,
      budget: scaleBudgets.warmBuildSeconds,
      unit: 's',
      digits: 1,
      note: `load ${load()}`,
    },
    {
      name: `precache entries (${packCount} packs)`,
      value: precache.entries,
      budget: scaleBudgets.precacheEntries,
      unit: '',
      digits: 0,
      reference: shipped ? `shipped app: ${shipped.entries}` : 'before: 10,171',
      note: `${precache.packPages} of them first pages of pack lists`,
    },
    {
      name: 'precache entries, 50 packs (projected)',
      value: at50.entries,
      budget: scaleBudgets.precacheEntries,
      unit: '',
      digits: 0,
      note: `this app's, with ${50 - packCount} more first pages`,
    },
    {
      name: `precache bytes (${packCount} packs)`,
      value: precache.bytes / KB,
      budget: scaleBudgets.precacheKb,
      unit: 'KB',
      digits: 0,
      reference: shipped ? `shipped app: ${(shipped.bytes / KB).toFixed(0)} KB` : 'before: 74 MB',
    },
    {
      name: 'precache bytes, 50 packs (projected)',
      value: at50.bytes / KB,
      budget: scaleBudgets.precacheKb,
      unit: 'KB',
      digits: 0,
      note: `first pages of ${(firstPage / KB).toFixed(1)} KB each`,
    },
    {
      name: 'update check: sw.js and its runtime, gzip',
      value: precache.updateCheckBytes / KB,
      budget: scaleBudgets.updateCheckKb,
      unit: 'KB',
      digits: 1,
      reference: shipped
        ? `shipped app: ${(shipped.updateCheckBytes / KB).toFixed(1)} KB; before: 263 KB`
        : 'before: 263 KB',
    },
  ];

  const server = await serveStatic(outDir, port);
  try {
    // The same first-load budgets as the shipped app's dashboard.
    const loadRuns = await lighthouseMedian(`${server.url}/`, runs);
    const rows = loadFigures(loadRuns, undefined, 'new app (10,000 pictures):');
    figures.push(...rows.filter((f) => /LCP|interactive|bytes/.test(f.name)));
    figures.push(
      await galleryBytesFigure(`${server.url}/`, summary.appDir, 'Scale Pack 3', 'new app gallery'),
    );
    const search = await measureSearchField(`${server.url}/`, 'scale pack');
    figures.push(...searchFigures(search, 'new app, 4x CPU'));
  } finally {
    await server.close();
  }

  // A pack of 10,000 beside one of 100, in one build. A failure here keeps the figures above.
  try {
    figures.push(await openFigure(summary.appDir, port));
  } catch (error) {
    console.error('The pack opening figure failed:', error);
  }
  return figures;
}

/**
 * The new app's search field alone, for runs that pick search without the scale set: the
 * corpus and the app are made unless there, and the app is built afresh (the code may have
 * changed since), into a folder of its own.
 */
export async function newAppSearchFigures(port = 0): Promise<Figure[]> {
  const from = path.join(work, 'pictures');
  const appsDir = path.join(work, 'apps');
  const outDir = path.join(work, 'dist-search');
  console.log('The new app for its search field (the corpus and new-app unless there) ...');
  await scaleCorpus(from);
  const appDir = path.join(appsDir, 'scale');
  // The scale set's last step widens the app's first pack: the search runs on the app as made.
  const doc = await readFile(path.join(appDir, 'app.json'), 'utf8')
    .then((text) => JSON.parse(text) as ScaleDoc)
    .catch(() => undefined);
  const first = doc?.pages.find((p) => p.kind === 'photoGallery');
  if ((first?.items?.length ?? Infinity) > CORPUS.perPack) {
    await rm(appsDir, { recursive: true, force: true });
    await createApp(
      { name: 'scale', from, appsDir, force: true, title: 'Scale Check' },
      { warn: () => {} },
    );
  }
  viteBuild(appDir, outDir);
  const server = await serveStatic(outDir, port);
  try {
    const search = await measureSearchField(`${server.url}/`, 'scale pack');
    return searchFigures(search, 'new app, 4x CPU');
  } finally {
    await server.close();
  }
}

async function openFigure(appDir: string, port: number): Promise<Figure> {
  const [big, small] = await writeOpenVariant(appDir);
  const openDir = path.join(work, 'dist-open');
  viteBuild(appDir, openDir);
  const openServer = await serveStatic(openDir, port);
  try {
    const [bigTimes, smallTimes] = await openTimes(`${openServer.url}/`, [big, small]);
    const bigMs = median(bigTimes!);
    const smallMs = median(smallTimes!);
    return {
      name: 'opening a pack of 10,000 / one of 100, 4x CPU',
      value: bigMs / smallMs,
      budget: scaleBudgets.bigPackOpenRatio,
      unit: '×',
      digits: 3,
      reference: `100 pictures: ${smallMs.toFixed(0)} ms`,
      note: `10,000: ${bigMs.toFixed(0)} ms; medians of ${OPEN_RUNS}, tap to every tile on screen drawn`,
    };
  } finally {
    await openServer.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { formatFigure } = await import('./report');
  const port = Number(process.env.BENCH_PORT ?? 4321);
  newAppScaleFigures(port, 1).then(
    (figures) => figures.forEach((f) => console.log(formatFigure(f))),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
