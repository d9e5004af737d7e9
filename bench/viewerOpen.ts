// Opening the viewer as the user meets it: the production build of the shipped app at 4× CPU,
// a real touch on a grid tile, and the frames from that touch to the start of the picture's
// flight (the view transition's animation). Beside it, a plain page doing the same flight of
// the same picture in the same run. Then the threads started before "SET AS WALLPAPER" is
// tapped: none should be, however long the viewer stays open. `tsx bench/viewerOpen.ts` runs
// it alone; `npm run bench` runs it with the rest.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { thumbnailSrcSet } from '@/config/thumbnailDensities';
import { thumbnailPathFor } from '../scripts/config/compileConfig';
import { PHONE } from './galleryBytes';
import { formatFigure, median, type Figure } from './report';
import { buildApp, launchChromium, packCard } from './benchSupport';
import { serveStatic } from './staticServer';
import { viewerOpenBudgets } from './budgets';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;

interface Opening {
  /** Longest frame from the touch to the flight's start: the longer of the two below. */
  readonly longestFrameMs: number;
  /** Longest gap between two painted frames over the same span (a frozen screen); the
   * longest main-thread frame over 50 ms is the other. */
  readonly longestGapMs: number;
  readonly toFlightMs: number;
}

declare global {
  interface Window {
    benchOpen?: { touch: number; flight: number; frames: number[]; long: [number, number][] };
  }
}

/** Records the touch, every painted frame, long animation frames and the flight's start. */
const instrument = () => {
  const state = { touch: 0, flight: 0, frames: [] as number[], long: [] as [number, number][] };
  window.benchOpen = state;
  window.addEventListener('touchstart', (event) => (state.touch = event.timeStamp), {
    capture: true,
  });
  const paint = (time: number) => {
    if (state.touch > 0 && state.flight === 0) state.frames.push(time);
    requestAnimationFrame(paint);
  };
  requestAnimationFrame(paint);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.long.push([entry.startTime, entry.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });
  const start = (
    document as { startViewTransition?: (u: () => unknown) => { ready: Promise<void> } }
  ).startViewTransition;
  if (!start) return;
  (document as unknown as { startViewTransition: unknown }).startViewTransition = function (
    this: Document,
    update: () => unknown,
  ) {
    const transition = start.call(this, update);
    void transition.ready.then(
      () => {
        if (state.touch > 0 && state.flight === 0) state.flight = performance.now();
      },
      () => undefined,
    );
    return transition;
  };
};

async function tap(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function opening(page: Page): Promise<Opening> {
  await page.waitForFunction(() => window.benchOpen!.flight > 0, undefined, {
    timeout: 20_000,
    polling: 250,
  });
  const { touch, flight, frames, long } = await page.evaluate(() => window.benchOpen!);
  const painted = [touch, ...frames.filter((t) => t < flight), flight];
  let longestGapMs = 0;
  for (let i = 1; i < painted.length; i++) {
    longestGapMs = Math.max(longestGapMs, painted[i]! - painted[i - 1]!);
  }
  // A long animation frame counts when it overlaps the span (below 50 ms none is reported);
  // while the view transition holds the screen no frame is painted, which the gap shows.
  const overlapping = long.filter(([at, duration]) => at < flight && at + duration > touch);
  const longestFrameMs = Math.max(longestGapMs, ...overlapping.map(([, duration]) => duration));
  return { longestFrameMs, longestGapMs, toFlightMs: flight - touch };
}

/** Opens the viewer on the first picture `RUNS` times; counts threads until the crop editor. */
async function measureApp(
  browser: Browser,
  url: string,
  packTitle: string,
): Promise<{
  runs: Opening[];
  workersBeforeCrop: number;
  workersAtCrop: number;
  otherThreads: string[];
}> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(instrument);
  await page.goto(url);
  const top = page.locator('[data-top-route]');
  await packCard(page, packTitle).click();
  const runs: Opening[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const tile = top
        .getByRole('main', { name: 'Gallery page' })
        .getByRole('button', { name: 'Picture 1', exact: true });
      await tile.waitFor();
      // The grid at rest, its pictures in and the viewer's code fetched, as after a look.
      await page.waitForTimeout(1500);
      await page.evaluate(() => {
        const state = window.benchOpen!;
        Object.assign(state, { touch: 0, flight: 0, frames: [], long: [] });
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await tap(page, cdp, tile);
      runs.push(await opening(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const viewer = top.getByRole('main', { name: 'Image viewer' });
      await viewer.locator('.swiper-slide-active img').waitFor();
      if (i < RUNS - 1) {
        await page.waitForTimeout(500);
        await page.goBack();
      }
    }
    // The viewer left open well past its idle time: no crop thread yet.
    await page.waitForTimeout(3000);
    const cropThreads = () => workers.filter((url) => /cropWorker|bandWorker/.test(url));
    const others = workers.filter((url) => !/cropWorker|bandWorker/.test(url));
    const workersBeforeCrop = cropThreads().length;
    await top
      .getByRole('main', { name: 'Image viewer' })
      .getByRole('button', { name: 'SET AS WALLPAPER' })
      .click();
    await page.getByRole('main', { name: 'Crop picture' }).waitFor();
    await page.waitForTimeout(1000);
    return {
      runs,
      workersBeforeCrop,
      workersAtCrop: cropThreads().length - workersBeforeCrop,
      otherThreads: others.map((url) => path.basename(new URL(url).pathname)),
    };
  } finally {
    await context.close();
  }
}

/**
 * The same flight on a plain page: a grid of the app's own thumbnail of the picture (the
 * density the phone takes, through the same `srcset`), one view transition to the picture.
 */
async function measureReference(
  browser: Browser,
  url: string,
  thumbnailPath: string,
  picture: string,
) {
  const thumb = `src="${url}${thumbnailPath}" srcset="${thumbnailSrcSet(thumbnailPath, (p) => url + p)}"`;
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(instrument);
  const html = `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0}.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:4px}
.grid img{width:100%;aspect-ratio:1;object-fit:cover;display:block}
.viewer{position:fixed;inset:0;background:#000;display:none}.viewer img{width:100%;height:100%;object-fit:contain}
.open .viewer{display:block}</style>
<div class="grid">${Array.from({ length: 18 }, (_, i) => `<img ${thumb} alt="" ${i === 0 ? 'id="tile" aria-label="Picture 1"' : ''}>`).join('')}</div>
<div class="viewer"><img id="full" src="${picture}" alt=""></div>
<script>
const tile = document.getElementById('tile'); const full = document.getElementById('full');
tile.addEventListener('click', () => {
  tile.style.viewTransitionName = 'hero';
  document.startViewTransition(async () => {
    tile.style.viewTransitionName = '';
    document.body.classList.add('open');
    full.style.viewTransitionName = 'hero';
    await full.decode().catch(() => {});
  });
});
</script>`;
  await page.route(`${url}reference-flight.html`, (route) =>
    route.fulfill({ body: html, contentType: 'text/html' }),
  );
  const runs: Opening[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${url}reference-flight.html`);
      await page.waitForTimeout(800);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await tap(page, cdp, page.locator('#tile'));
      runs.push(await opening(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await context.close();
  }
  return runs;
}

/** `outDir`: a production build of the shipped app; one is made when none is given. */
export async function measureViewerOpen(outDir?: string, port = 0): Promise<Figure[]> {
  const build = outDir ?? path.join(root, '.cache', 'bench-viewer-open');
  if (!outDir) buildApp(build);
  const doc = JSON.parse(readFileSync(path.join(root, 'apps/nightleaf/app.json'), 'utf8')) as {
    pages: { kind: string; title: string; items?: { asset: string }[] }[];
  };
  const pack = doc.pages.find((p) => p.kind === 'photoGallery' && p.items?.length)!;
  const server = await serveStatic(build, port);
  const browser = await launchChromium();
  try {
    const app = await measureApp(browser, `${server.url}/`, pack.title);
    const asset = pack.items![0]!.asset;
    const reference = await measureReference(
      browser,
      `${server.url}/`,
      thumbnailPathFor(asset),
      `${server.url}/${asset}`,
    );
    const longest = median(app.runs.map((r) => r.longestFrameMs));
    const gap = median(app.runs.map((r) => r.longestGapMs));
    const refGap = median(reference.map((r) => r.longestGapMs));
    const refFrame = median(reference.map((r) => r.longestFrameMs));
    return [
      {
        name: `viewer open at ${CPU_SLOWDOWN}× CPU: longest frame, touch to flight (median of ${RUNS})`,
        value: longest,
        budget: viewerOpenBudgets.longestFrameMs,
        unit: 'ms',
        digits: 0,
        note:
          `runs ${app.runs.map((r) => r.longestFrameMs.toFixed(0)).join(', ')} ms; ` +
          `longest gap between painted frames ${gap.toFixed(0)} ms, flight after ${median(app.runs.map((r) => r.toFlightMs)).toFixed(0)} ms; ` +
          `a plain page's flight of the same picture (reference): frame ${refFrame.toFixed(0)} ms, gap ${refGap.toFixed(0)} ms, ` +
          `flight after ${median(reference.map((r) => r.toFlightMs)).toFixed(0)} ms`,
      },
      {
        name: 'crop threads started before "SET AS WALLPAPER" (viewer open 3 s)',
        value: app.workersBeforeCrop,
        budget: viewerOpenBudgets.workersBeforeCrop,
        unit: '',
        digits: 0,
        note:
          `${app.workersAtCrop} seen once the crop editor opened (the count does see them); ` +
          `the app's other threads, from its start: ${app.otherThreads.join(', ') || 'none'}`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  measureViewerOpen(undefined, Number(process.env.BENCH_PORT ?? 0)).then(
    (figures) => {
      for (const figure of figures) console.log(formatFigure(figure));
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
