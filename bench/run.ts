// `npm run bench`: builds the app and a blank Ionic React reference page, then prints each
// figure against its budget (bench/budgets.ts). Load figures come from Lighthouse's default
// mobile run, the median of BENCH_RUNS runs (3 unless set). Servers take ports from
// BENCH_PORT on (4321 unless set), one each. BENCH_ONLY picks sets by name.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildSearchApp, SEARCH_PACKS } from '@testing/apps/searchScaleApp';
import { lighthouseMedian, loadFigures } from './lighthouse';
import { measureSearchField, searchFigures } from './searchKeystroke';
import { serveStatic } from './staticServer';
import { measureCrop } from './cropEncode';
import { galleryBytesFigure } from './galleryBytes';
import { gridScrollFigures } from './gridScroll';
import { measureViewerMemory } from './viewerMemory';
import { measureViewerOpen } from './viewerOpen';
import { newAppScaleFigures, newAppSearchFigures } from './newAppScale';
import { formatFigure, type Figure } from './report';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, '.cache', 'bench');
const referenceDir = path.join(root, '.cache', 'bench-reference');
/**
 * `BENCH_RUNS` can only raise the count: 1 still gives 3 runs, 5 gives 5.
 */
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const firstPort = Number(process.env.BENCH_PORT ?? 4321);
let portsTaken = 0;
/**
 * Returns the current port and then moves on, so the first two calls give 4321 and 4322 by
 * default. Ports are not handed back when a server closes.
 */
const nextPort = () => firstPort + portsTaken++;

/**
 * The extra arguments follow the shared ones. Vite's normal output is dropped and its error stream
 * shown. A failed build throws, and as `main` builds outside its per-set try, that ends the whole
 * bench.
 */
function viteBuild(args: string[], what: string): void {
  console.log(`Building ${what} ...`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`The build of ${what} failed`);
}

async function loadFiguresOfShippedApp(): Promise<Figure[]> {
  const ours = await serveStatic(outDir, nextPort());
  const reference = await serveStatic(referenceDir, nextPort());
  try {
    console.log(`Lighthouse, ${RUNS} runs each of the app and the reference page ...`);
    const app = await lighthouseMedian(`${ours.url}/`, RUNS);
    const blank = await lighthouseMedian(`${reference.url}/`, RUNS, { app: false });
    return loadFigures(app, blank, 'dashboard');
  } finally {
    await ours.close();
    await reference.close();
  }
}

async function searchFieldFigures(): Promise<Figure[]> {
  console.log(`Building an app of ${SEARCH_PACKS} packs into .cache/bench-search ...`);
  const dir = path.join(root, '.cache', 'bench-search');
  await buildSearchApp(dir);
  const server = await serveStatic(dir, nextPort());
  try {
    const timing = await measureSearchField(`${server.url}/`, 'photo gallery');
    return searchFigures(timing, `${SEARCH_PACKS} pages, 4x CPU`);
  } finally {
    await server.close();
  }
}

/**
 * Reads the build in `outDir`, so `main` must have built the app first. The app's source folder is
 * passed along with the URL.
 */
async function galleryBytesFigures(): Promise<Figure[]> {
  const server = await serveStatic(outDir, nextPort());
  try {
    return [
      await galleryBytesFigure(
        `${server.url}/`,
        path.join(root, 'apps', 'nightleaf'),
        'Nightleaf Pack 2',
      ),
    ];
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  viteBuild(['--outDir', outDir, '--emptyOutDir'], 'the app into .cache/bench');
  viteBuild(['--config', 'bench/reference/vite.config.ts'], 'the reference page');

  // Each set may fail alone; the figures already taken are still printed.
  const sets: [string, () => Promise<Figure[]>][] = [
    ['dashboard load', loadFiguresOfShippedApp],
    ['gallery bytes', galleryBytesFigures],
    // Grid scrolling, crop, viewer opening and memory: their budgets in budgets.ts.
    ['grid scrolling', () => gridScrollFigures(nextPort())],
    ['crop', () => measureCrop(outDir, nextPort())],
    ['viewer opening', () => measureViewerOpen(outDir, nextPort())],
    ['viewer memory', () => measureViewerMemory(outDir, nextPort())],
    ['search', searchFieldFigures],
    ['new app at scale', () => newAppScaleFigures(nextPort(), RUNS)],
  ];
  // BENCH_ONLY=crop,search runs the sets whose names contain one of the words.
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  const chosen = sets.filter(([name]) => only.length === 0 || only.some((w) => name.includes(w)));
  // The scale set measures the new app's search field too; without it, search does.
  if (
    chosen.some(([name]) => name === 'search') &&
    !chosen.some(([name]) => name.includes('scale'))
  )
    chosen.push(['search, new app', () => newAppSearchFigures(nextPort())]);
  const figures: Figure[] = [];
  for (const [name, measure] of chosen) {
    try {
      figures.push(...(await measure()));
    } catch (error) {
      console.error(`The ${name} benchmark failed:`, error);
    }
  }

  console.log('');
  for (const figure of figures) console.log(formatFigure(figure));
  console.log('');
  console.log(
    `Load figures: Lighthouse mobile (simulated 4x CPU, slow 4G), median of ${RUNS} runs, ` +
      'served gzip-compressed from localhost. Search: Event Timing in Chromium, 4x CPU.',
  );
}

// True only when this module is the script being run; importing it starts no bench.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    // Setting the code instead of calling `process.exit` lets pending output be written before
    // Node ends.
    process.exitCode = 1;
  });
}
