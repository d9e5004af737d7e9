// Flinging the grid of a large pack at a steady 3,600 px/s on a phone-like CPU (CDP throttling,
// four times slower than this machine): long tasks, frames per second, and tiles left blank in
// view. Two packs, of 1,000 and of 10,000 pictures, both read in pages as shipped apps read
// them; each fling covers 1,000 pictures' worth of rows from the top. The apps are generated and
// built here into .cache/bench-gallery-scale*.
// `tsx bench/gridScroll.ts` runs it alone; `npm run bench` runs it with the rest.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { thumbnailSrcSet } from '@/config/thumbnailDensities';
import { buildGalleryScaleApp, SCALE_PACK_TITLE } from '@testing/apps/galleryScaleApp';
import { PHONE } from './galleryBytes';
import { formatFigure, median, type Figure } from './report';
import { launchChromium, packCard } from './benchSupport';
import { serveStatic } from './staticServer';
import { gridScrollBudgets } from './budgets';

export interface GalleryScroll {
  readonly longTasks: number;
  /** Sum over long tasks of their time beyond 50 ms. */
  readonly blockingMs: number;
  readonly longestMs: number;
  readonly frames: number;
  readonly fps: number;
  readonly distancePx: number;
  /** The fling reached the offset of its last row (it did not stop at the end of a list page). */
  readonly reached: boolean;
  /** Frames the grid could not move a whole step: its list ended before the fling did. */
  readonly stalledFrames: number;
  /** The highest picture number in view at the end: the fling really went through the pack. */
  readonly lastPictureInView: number;
  readonly tilesDrawnMax: number;
  /** With `watchBlanks`: the most frames in a row that one tile in view stayed blank. */
  readonly blankFramesMax?: number;
  /** With `watchBlanks`: tiles in view that stayed blank for more than one frame. */
  readonly blankOverAFrame?: number;
  /** With `watchBlanks`: tiles that came into view, and their frames in view. */
  readonly tilesSeen?: number;
}

const root = path.resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
/** About a quick fling: 3,600 CSS pixels a second at 60 frames a second. */
const STEP_PX = 60;
const RUNS = 3;
/** Each fling covers this many pictures' rows, whatever the pack's size. */
const FLING_PICTURES = 1000;

declare global {
  interface Window {
    benchLongTasks?: number[];
  }
}

/**
 * `watchBlanks`: at the start of each frame, before the next move, every tile in view is
 * checked for its picture (the layout is then the one just painted, so the check forces none).
 * A tile counts as drawn only once it shows its own picture, opaque and decoded (`decode()` has
 * resolved); a spinner, a colour or a picture still fading in is blank.
 * The check costs frames of its own: the frame rate is taken from runs without it.
 */
export async function measureGalleryScroll(
  url: string,
  /** The pack to open from the dashboard; without it, the page at `url` is the grid itself. */
  packTitle: string | undefined,
  watchBlanks = false,
): Promise<GalleryScroll> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await page.addInitScript(() => {
      window.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.benchLongTasks!.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(url);
    const top = page.locator('[data-top-route]');
    if (packTitle !== undefined) await packCard(page, packTitle).click();
    const gallery =
      packTitle === undefined
        ? page.locator('body')
        : top.getByRole('main', { name: 'Gallery page' });
    await gallery.locator('.gallery-tile--ready').first().waitFor({ timeout: 60_000 });
    // Opening the page is not scrolling: only what happens from here on counts.
    await page.waitForTimeout(1000);
    await page.evaluate(() => (window.benchLongTasks!.length = 0));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const run = await gallery.locator('.gallery-grid__scroller').evaluate(
      (scroller, [step, watch, pictures]) =>
        new Promise<{
          frames: number;
          ms: number;
          distance: number;
          reached: boolean;
          stalled: number;
          lastInView: number;
          tilesMax: number;
          blankMax: number;
          blankOver: number;
          seen: number;
        }>((resolve) => {
          let frames = 0;
          let tilesMax = 0;
          let started = 0;
          let stalled = 0;
          // The grid's geometry from its first cells: columns share the first top.
          const cells = [...scroller.querySelectorAll<HTMLElement>('[role="listitem"]')];
          const topOf = (cell: HTMLElement) => cell.getBoundingClientRect().top;
          const columns = cells.filter((c) => Math.abs(topOf(c) - topOf(cells[0]!)) < 0.5).length;
          const stride = topOf(cells[columns]!) - topOf(cells[0]!);
          const spacing = stride - cells[0]!.getBoundingClientRect().height;
          const rows = Math.ceil(pictures / columns);
          const end = Math.max(0, rows * stride - spacing - scroller.clientHeight);
          // Each fling should take about this many frames; a list that never grows gives up.
          const giveUp = Math.ceil(end / step) * 2 + 300;
          // Picture in view (by its tile's name: the grid may move one cell to another
          // picture) -> frames in a row it was blank; pictures seen in view. A picture counts as
          // decoded by its address, so an element given a new one is asked again.
          const blank = new Map<string, number>();
          const seen = new Set<string>();
          const decoded = new Set<string>();
          const asked = new Set<string>();
          const nameOf = (cell: Element) =>
            cell.querySelector('button')?.getAttribute('aria-label') ?? '';
          let seenCount = 0;
          let blankMax = 0;
          let blankOver = 0;
          const askDecode = (img: HTMLImageElement) => {
            const src = img.currentSrc || img.src;
            if (asked.has(src)) return;
            asked.add(src);
            img.decode().then(
              () => decoded.add(src),
              () => undefined,
            );
          };
          if (watch)
            scroller.addEventListener(
              'load',
              (event) => {
                if (event.target instanceof HTMLImageElement) askDecode(event.target);
              },
              true,
            );
          const drawn = (cell: Element) => {
            if (!cell.querySelector('.gallery-tile--ready')) return false;
            const img = cell.querySelector<HTMLImageElement>('img.gallery-tile__image');
            if (!img || !img.complete || img.naturalWidth === 0) return false;
            askDecode(img);
            return decoded.has(img.currentSrc || img.src);
          };
          const eachInView = (visit: (cell: Element, name: string) => void) => {
            const view = scroller.getBoundingClientRect();
            for (const cell of scroller.querySelectorAll('[role="listitem"]')) {
              const box = cell.getBoundingClientRect();
              if (box.bottom > view.top && box.top < view.bottom) visit(cell, nameOf(cell));
            }
          };
          const checkBlanks = () => {
            const inView = new Set<string>();
            eachInView((cell, name) => {
              inView.add(name);
              if (!seen.has(name)) {
                seen.add(name);
                seenCount += 1;
              }
              if (drawn(cell)) {
                if ((blank.get(name) ?? 0) > 1) blankOver += 1;
                blank.delete(name);
              } else {
                const run = (blank.get(name) ?? 0) + 1;
                blank.set(name, run);
                blankMax = Math.max(blankMax, run);
              }
            });
            for (const [name, run] of blank) {
              if (inView.has(name)) continue;
              if (run > 1) blankOver += 1;
              blank.delete(name);
            }
          };
          const lastInView = () => {
            let last = 0;
            eachInView((_, name) => (last = Math.max(last, Number(/\d+/.exec(name)?.[0] ?? 0))));
            return last;
          };
          const tick = (now: number) => {
            if (frames === 0) started = now;
            frames += 1;
            if (watch) checkBlanks();
            const wanted = Math.min(end, scroller.scrollTop + step);
            scroller.scrollTop = wanted;
            // Short of the step: the grid is not yet as long as the fling.
            if (scroller.scrollTop < wanted - 1) stalled += 1;
            // Counted now and then: the measuring should cost the page little.
            if (frames % 8 === 0) {
              tilesMax = Math.max(tilesMax, scroller.querySelectorAll('[role="listitem"]').length);
            }
            const reached = scroller.scrollTop >= end - 1;
            if (reached || frames >= giveUp) {
              for (const run of blank.values()) if (run > 1) blankOver += 1;
              resolve({
                frames,
                ms: now - started,
                distance: scroller.scrollTop,
                reached,
                stalled,
                lastInView: lastInView(),
                tilesMax,
                blankMax,
                blankOver,
                seen: seenCount,
              });
            } else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      [STEP_PX, watchBlanks, FLING_PICTURES] as const,
    );
    // Tasks that started during the last frames are reported a little later.
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = await page.evaluate(() => window.benchLongTasks!);
    await context.close();
    return {
      longTasks: tasks.length,
      blockingMs: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      longestMs: tasks.reduce((max, d) => Math.max(max, d), 0),
      frames: run.frames,
      fps: ((run.frames - 1) * 1000) / Math.max(1, run.ms),
      distancePx: run.distance,
      reached: run.reached,
      stalledFrames: run.stalled,
      lastPictureInView: run.lastInView,
      tilesDrawnMax: run.tilesMax,
      ...(watchBlanks && {
        blankFramesMax: run.blankMax,
        blankOverAFrame: run.blankOver,
        tilesSeen: run.seen,
      }),
    };
  } finally {
    await browser.close();
  }
}

interface PackCase {
  readonly label: string;
  readonly count: number;
  readonly outDir: string;
  /** Flung beside a plain page of the same thumbnails (too slow to scroll at 10,000). */
  readonly reference: boolean;
}

const PLAIN_GRID = 'plain-grid.html';

/**
 * The reference: every thumbnail of the pack in a plain CSS grid of two columns, the browser's
 * own lazy loading and no script. Its cells carry the names the measurement looks for; each
 * picture is drawn as soon as the browser has it.
 */
async function writePlainGrid(outDir: string): Promise<void> {
  const packs = path.join(outDir, 'packs');
  const folder = (await readdir(packs)).find((name) => name.startsWith('photogallery_1700000000'));
  if (!folder) throw new Error(`No list of the scale pack under ${packs}`);
  const pages = (await readdir(path.join(packs, folder)))
    .filter((name) => name.endsWith('.json'))
    .sort((a, b) => parseInt(a) - parseInt(b));
  const items: { image: { thumbnailPath: string } }[] = [];
  for (const name of pages)
    items.push(...JSON.parse(await readFile(path.join(packs, folder, name), 'utf8')));
  const cells = items
    .map((item, i) => {
      const srcSet = thumbnailSrcSet(item.image.thumbnailPath, (p) => `/${p}`) ?? '';
      return (
        `<div role="listitem"><button class="gallery-tile gallery-tile--ready" ` +
        `aria-label="Picture ${i + 1}"><img class="gallery-tile__image" alt="" loading="lazy" ` +
        `decoding="async" src="/${item.image.thumbnailPath}" srcset="${srcSet}"></button></div>`
      );
    })
    .join('\n');
  await writeFile(
    path.join(outDir, PLAIN_GRID),
    `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; }
.gallery-grid__scroller { position: absolute; inset: 0; overflow-y: auto; }
[role="list"] { display: grid; grid-template-columns: 1fr 1fr; gap: 4px; }
[role="listitem"] { aspect-ratio: 1; }
button { display: block; width: 100%; height: 100%; padding: 0; border: 0; }
img { display: block; width: 100%; height: 100%; object-fit: cover; }
</style>
<div class="gallery-grid__scroller"><div role="list">
${cells}
</div></div>
`,
  );
}

const CASES: readonly PackCase[] = [
  {
    label: '1,000',
    count: 1000,
    outDir: path.join(root, '.cache', 'bench-gallery-scale'),
    reference: true,
  },
  {
    label: '10,000',
    count: 10_000,
    outDir: path.join(root, '.cache', 'bench-gallery-scale-10000'),
    reference: false,
  },
];

/** Builds the pack's app, flings its grid `RUNS` times, then once more watching for blanks. */
async function packFigures(pack: PackCase, port: number): Promise<Figure[]> {
  console.log(
    `Building the ${pack.label}-picture test app into ${path.relative(root, pack.outDir)} ...`,
  );
  await buildGalleryScaleApp({ outDir: pack.outDir, base: '/', count: pack.count, paged: true });
  if (pack.reference) await writePlainGrid(pack.outDir);
  const server = await serveStatic(pack.outDir, port);
  const runs: GalleryScroll[] = [];
  let blanks: GalleryScroll;
  let plain: GalleryScroll | undefined;
  try {
    for (let i = 0; i < RUNS; i++)
      runs.push(await measureGalleryScroll(`${server.url}/`, SCALE_PACK_TITLE));
    blanks = await measureGalleryScroll(`${server.url}/`, SCALE_PACK_TITLE, true);
    if (pack.reference)
      plain = await measureGalleryScroll(`${server.url}/${PLAIN_GRID}`, undefined, true);
  } finally {
    await server.close();
  }
  const plainNote = plain
    ? `plain grid: ${plain.blankOverAFrame} of ${plain.tilesSeen}, longest ${plain.blankFramesMax} frames, ` +
      `${plain.fps.toFixed(0)} fps, ${plain.longTasks} long tasks`
    : undefined;
  const all = [...runs, blanks];
  // A fling that stopped short measured a shorter grid: it is reported, and it fails.
  const short = all.filter((r) => !r.reached || r.lastPictureInView < FLING_PICTURES * 0.98);
  const stalled = Math.max(...all.map((r) => r.stalledFrames));
  const first = runs[0]!;
  const longTasks = median(runs.map((r) => r.longTasks));
  const fps = median(runs.map((r) => r.fps));
  const perRun = runs.map((r) => `${r.longTasks}/${r.fps.toFixed(0)}`).join(', ');
  const where = `${pack.label} pictures, 4x CPU`;
  return [
    {
      name: `grid scroll, ${where}: long tasks (median of ${RUNS})`,
      value: longTasks,
      budget: gridScrollBudgets.longTasks,
      unit: '',
      digits: 0,
      budgetNote: 'none allowed',
      note:
        `runs (tasks/fps) ${perRun}; ${(first.distancePx / 1000).toFixed(0)}k px, ` +
        `blocking ${median(runs.map((r) => r.blockingMs)).toFixed(0)} ms, ` +
        `longest ${Math.max(...runs.map((r) => r.longestMs)).toFixed(0)} ms, ` +
        `at most ${Math.max(...runs.map((r) => r.tilesDrawnMax))} tiles drawn`,
    },
    {
      // A floor, so the ratio is budget / value: below 1 is within it.
      name: `grid scroll, ${where}: frame time (median of ${RUNS})`,
      value: 1000 / fps,
      budget: 1000 / gridScrollBudgets.minFps,
      unit: 'ms',
      digits: 1,
      budgetNote: `${gridScrollBudgets.minFps} fps`,
      note: `${fps.toFixed(1)} fps over ${first.frames} frames`,
    },
    {
      name: `grid fling, ${where}: tiles blank over a frame`,
      value: blanks.blankOverAFrame ?? 0,
      budget: gridScrollBudgets.blankOverAFrame,
      unit: '',
      digits: 0,
      budgetNote: 'none allowed',
      ...(plainNote && { reference: plainNote }),
      note:
        `of ${blanks.tilesSeen} tiles in view; longest blank ${blanks.blankFramesMax} frames ` +
        `(a run of its own, ${blanks.fps.toFixed(0)} fps with the check)`,
    },
    {
      name: `grid fling, ${where}: frames the list ended first`,
      value: short.length > 0 ? Math.max(stalled, 1) : stalled,
      budget: gridScrollBudgets.stalledFrames,
      unit: '',
      digits: 0,
      budgetNote: 'none allowed',
      note:
        `${FLING_PICTURES} pictures' rows a fling; last picture in view ` +
        all.map((r) => r.lastPictureInView).join(', ') +
        (short.length > 0 ? `; ${short.length} flings stopped short` : ''),
    },
  ];
}

/** Both packs' figures, one after the other on the same port. */
export async function gridScrollFigures(
  port = Number(process.env.BENCH_PORT ?? 0),
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const pack of CASES) figures.push(...(await packFigures(pack, port)));
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  gridScrollFigures().then(
    (figures) => {
      for (const figure of figures) console.log(formatFigure(figure));
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
