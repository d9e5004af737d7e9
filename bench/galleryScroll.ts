// Long tasks while the grid of a 1,000-picture pack is scrolled from top to bottom at a steady
// fling speed, on a phone-like CPU (four times slower than this machine).
import { chromium } from '@playwright/test';
// @ts-expect-error plain ES module shared with the test set-up
import { findChromium } from '../scripts/findChromium.mjs';
import { PHONE } from './galleryBytes';

export interface GalleryScroll {
  readonly longTasks: number;
  /** Sum over long tasks of their time beyond 50 ms. */
  readonly blockingMs: number;
  readonly longestMs: number;
  readonly frames: number;
  readonly distancePx: number;
  readonly tilesDrawnMax: number;
}

const CPU_SLOWDOWN = 4;
/** About a quick fling: 3,600 CSS pixels a second at 60 frames a second. */
const STEP_PX = 60;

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
        new Promise<{ frames: number; distance: number; tilesMax: number }>((resolve) => {
          let frames = 0;
          let tilesMax = 0;
          const end = scroller.scrollHeight - scroller.clientHeight;
          const tick = () => {
            frames += 1;
            scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
            tilesMax = Math.max(tilesMax, scroller.querySelectorAll('[role="listitem"]').length);
            if (scroller.scrollTop >= end - 1) resolve({ frames, distance: end, tilesMax });
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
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
      distancePx: run.distance,
      tilesDrawnMax: run.tilesMax,
    };
  } finally {
    await browser.close();
  }
}
