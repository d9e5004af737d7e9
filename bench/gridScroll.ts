// Scrolling the grid of a 1,000-picture pack from top to bottom at a steady fling speed, on a
// phone-like CPU (CDP throttling, four times slower than this machine): long tasks and frames
// per second. The pack is generated and built here into .cache/bench-gallery-scale.
// `tsx bench/gridScroll.ts` runs it alone; `npm run bench` runs it with the rest.
import path from 'node:path';
import { chromium } from '@playwright/test';
// @ts-expect-error plain ES module shared with the test set-up
import { findChromium } from '../scripts/cli/findChromium.mjs';
import { buildGalleryScaleApp, SCALE_PACK_TITLE } from '@testing/apps/galleryScaleApp';
import { PHONE } from './galleryBytes';
import { formatFigure, median, type Figure } from './report';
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

export async function measureGalleryScroll(url: string, packTitle: string): Promise<GalleryScroll> {
  const browser = await chromium.launch({
    executablePath: findChromium() as string,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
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
      (scroller, step) =>
        new Promise<{ frames: number; ms: number; distance: number; tilesMax: number }>(
          (resolve) => {
            let frames = 0;
            let tilesMax = 0;
            let started = 0;
            const end = scroller.scrollHeight - scroller.clientHeight;
            const tick = (now: number) => {
              if (frames === 0) started = now;
              frames += 1;
              scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
              // Counted now and then: the measuring should cost the page little.
              if (frames % 8 === 0) {
                tilesMax = Math.max(
                  tilesMax,
                  scroller.querySelectorAll('[role="listitem"]').length,
                );
              }
              if (scroller.scrollTop >= end - 1) {
                resolve({ frames, ms: now - started, distance: end, tilesMax });
              } else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          },
        ),
      STEP_PX,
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
    };
  } finally {
    await browser.close();
  }
}

/** Builds the 1,000-picture app, scrolls its grid `RUNS` times and reports the medians. */
export async function gridScrollFigures(): Promise<Figure[]> {
  console.log('Building the 1,000-picture test app into .cache/bench-gallery-scale ...');
  const scaleOut = path.join(root, '.cache', 'bench-gallery-scale');
  await buildGalleryScaleApp({ outDir: scaleOut, base: '/' });
  const server = await serveStatic(scaleOut);
  const runs: GalleryScroll[] = [];
  try {
    for (let i = 0; i < RUNS; i++)
      runs.push(await measureGalleryScroll(`${server.url}/`, SCALE_PACK_TITLE));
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
