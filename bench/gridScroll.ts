// Scrolling the grid of a 1,000-picture pack from top to bottom at a steady fling speed, on a
// phone-like CPU (CDP throttling, four times slower than this machine): long tasks and frames
// per second. The pack is generated and built here into .cache/bench-gallery-scale.
// `tsx bench/gridScroll.ts` runs it alone; `npm run bench` runs it with the rest.
import path from 'node:path';
import { buildGalleryScaleApp, SCALE_PACK_TITLE } from '@testing/apps/galleryScaleApp';
import { PHONE } from './galleryBytes';
import { formatFigure, median, type Figure } from './report';
import { launchChromium } from './benchSupport';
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

declare global {
  interface Window {
    benchLongTasks?: number[];
  }
}

/**
 * `watchBlanks`: at the start of each frame, before the next move, every tile in view is
 * checked for its picture (the layout is then the one just painted, so the check forces none).
 * The check costs frames of its own: the frame rate is taken from runs without it.
 */
export async function measureGalleryScroll(
  url: string,
  packTitle: string,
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
    await top
      .getByRole('main', { name: 'Dashboard page' })
      .getByRole('button', { name: packTitle })
      .click();
    const gallery = top.getByRole('main', { name: 'Gallery page' });
    await gallery.locator('.gallery-tile--ready').first().waitFor({ timeout: 60_000 });
    // Opening the page is not scrolling: only what happens from here on counts.
    await page.waitForTimeout(1000);
    await page.evaluate(() => (window.benchLongTasks!.length = 0));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const run = await gallery.locator('.gallery-grid__scroller').evaluate(
      (scroller, [step, watch]) =>
        new Promise<{
          frames: number;
          ms: number;
          distance: number;
          tilesMax: number;
          blankMax: number;
          blankOver: number;
          seen: number;
        }>((resolve) => {
          let frames = 0;
          let tilesMax = 0;
          let started = 0;
          const end = scroller.scrollHeight - scroller.clientHeight;
          // Tile in view -> frames in a row it was blank; tiles seen in view.
          const blank = new Map<Element, number>();
          const seen = new WeakSet<Element>();
          let seenCount = 0;
          let blankMax = 0;
          let blankOver = 0;
          const drawn = (cell: Element) =>
            cell.querySelector('.gallery-tile--ready') !== null ||
            [...cell.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0);
          const checkBlanks = () => {
            const view = scroller.getBoundingClientRect();
            const inView = new Set<Element>();
            for (const cell of scroller.querySelectorAll('[role="listitem"]')) {
              const box = cell.getBoundingClientRect();
              if (box.bottom <= view.top || box.top >= view.bottom) continue;
              inView.add(cell);
              if (!seen.has(cell)) {
                seen.add(cell);
                seenCount += 1;
              }
              if (drawn(cell)) {
                if ((blank.get(cell) ?? 0) > 1) blankOver += 1;
                blank.delete(cell);
              } else {
                const run = (blank.get(cell) ?? 0) + 1;
                blank.set(cell, run);
                blankMax = Math.max(blankMax, run);
              }
            }
            for (const [cell, run] of blank) {
              if (inView.has(cell)) continue;
              if (run > 1) blankOver += 1;
              blank.delete(cell);
            }
          };
          const tick = (now: number) => {
            if (frames === 0) started = now;
            frames += 1;
            if (watch) checkBlanks();
            scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
            // Counted now and then: the measuring should cost the page little.
            if (frames % 8 === 0) {
              tilesMax = Math.max(tilesMax, scroller.querySelectorAll('[role="listitem"]').length);
            }
            if (scroller.scrollTop >= end - 1) {
              for (const run of blank.values()) if (run > 1) blankOver += 1;
              resolve({
                frames,
                ms: now - started,
                distance: end,
                tilesMax,
                blankMax,
                blankOver,
                seen: seenCount,
              });
            } else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      [STEP_PX, watchBlanks] as const,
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

/** Builds the 1,000-picture app, scrolls its grid `RUNS` times and reports the medians. */
export async function gridScrollFigures(
  port = Number(process.env.BENCH_PORT ?? 0),
): Promise<Figure[]> {
  console.log('Building the 1,000-picture test app into .cache/bench-gallery-scale ...');
  const scaleOut = path.join(root, '.cache', 'bench-gallery-scale');
  await buildGalleryScaleApp({ outDir: scaleOut, base: '/' });
  const server = await serveStatic(scaleOut, port);
  const runs: GalleryScroll[] = [];
  let blanks: GalleryScroll;
  try {
    for (let i = 0; i < RUNS; i++)
      runs.push(await measureGalleryScroll(`${server.url}/`, SCALE_PACK_TITLE));
    blanks = await measureGalleryScroll(`${server.url}/`, SCALE_PACK_TITLE, true);
  } finally {
    await server.close();
  }
  const first = runs[0]!;
  const longTasks = median(runs.map((r) => r.longTasks));
  const fps = median(runs.map((r) => r.fps));
  const perRun = runs.map((r) => `${r.longTasks}/${r.fps.toFixed(0)}`).join(', ');
  return [
    {
      name: `grid scroll, 1,000 pictures, 4x CPU: long tasks (median of ${RUNS})`,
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
      name: `grid scroll, 1,000 pictures, 4x CPU: frame time (median of ${RUNS})`,
      value: 1000 / fps,
      budget: 1000 / gridScrollBudgets.minFps,
      unit: 'ms',
      digits: 1,
      budgetNote: `${gridScrollBudgets.minFps} fps`,
      note: `${fps.toFixed(1)} fps over ${first.frames} frames`,
    },
    {
      name: 'grid fling, 1,000 pictures, 4x CPU: tiles blank over a frame',
      value: blanks.blankOverAFrame ?? 0,
      budget: gridScrollBudgets.blankOverAFrame,
      unit: '',
      digits: 0,
      budgetNote: 'none allowed',
      note:
        `of ${blanks.tilesSeen} tiles in view; longest blank ${blanks.blankFramesMax} frames ` +
        `(a run of its own, ${blanks.fps.toFixed(0)} fps with the check)`,
    },
  ];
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
