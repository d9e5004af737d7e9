// The viewer's memory after 200 swipes, in the production build of the shipped app: a pack of
// full-size pictures swiped to its end and back with real touch input, each swipe a natural
// one (three quarters of the screen in about a tenth of a second) and each confirmed to have changed the page. JS heap and DOM nodes
// (after a garbage collection, read through CDP) against what they were when the viewer opened,
// and the full-size pictures the app still holds decoded. `tsx bench/viewerMemory.ts` runs it
// alone; `npm run bench` runs it with the rest.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { type CDPSession, type Page } from '@playwright/test';
import { PHONE } from './galleryBytes';
import { formatFigure, type Figure } from './report';
import { buildApp, launchChromium, packCard } from './benchSupport';
import { serveStatic } from './staticServer';
import { viewerBudgets } from './budgets';

const root = path.resolve(import.meta.dirname, '..');
const SWIPES = viewerBudgets.swipes;
const MB = 1024 * 1024;

interface Memory {
  readonly heapBytes: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const SWIPE_SCREEN_SHARE = 0.75;
const SWIPE_MOVES = 6;

/** The page the pager is on, once it has come to rest on it. */
function restingPage(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const active = document.querySelector('[data-top-route] .swiper-slide-active');
    if (!active || Math.abs(active.getBoundingClientRect().x) >= 1) return undefined;
    return Number(active.getAttribute('data-swiper-slide-index'));
  });
}

/**
 * One horizontal finger swipe across the middle of the screen, towards the next page
 * (`direction` -1) or the one before (1); fails unless the pager comes to rest on that page.
 */
async function swipe(page: Page, cdp: CDPSession, direction: -1 | 1, from: number): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const y = height / 2;
  const dx = direction * width * SWIPE_SCREEN_SHARE;
  const x0 = direction < 0 ? width * 0.8 : width * 0.2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  for (let i = 1; i <= SWIPE_MOVES; i++) {
    await page.waitForTimeout(16);
    await touch('touchMove', x0 + (dx * i) / SWIPE_MOVES);
  }
  await touch('touchEnd', x0 + dx);
  const expected = from - direction;
  const deadline = Date.now() + 5000;
  for (;;) {
    const now = await restingPage(page);
    if (now === expected) break;
    if (Date.now() > deadline) {
      throw new Error(
        `A swipe from picture ${from + 1} left the pager on ${now === undefined ? 'no page at rest' : `picture ${now + 1}`}`,
      );
    }
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(150);
}

/** `outDir`: a production build of the shipped app; one is made when none is given. */
export async function measureViewerMemory(outDir?: string, port = 0): Promise<Figure[]> {
  const build = outDir ?? path.join(root, '.cache', 'bench-viewer');
  if (!outDir) buildApp(build);
  const doc = JSON.parse(readFileSync(path.join(root, 'apps/nightleaf/app.json'), 'utf8')) as {
    pages: { kind: string; title: string; items?: unknown[] }[];
  };
  const pack = doc.pages
    .filter((p) => p.kind === 'photoGallery')
    .sort((a, b) => (b.items?.length ?? 0) - (a.items?.length ?? 0))[0]!;
  const count = pack.items?.length ?? 0;
  // To the end of the pack and back, as many times as it takes.
  const forward = Math.min(count - 1, SWIPES);

  const server = await serveStatic(build, port);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/`);
    const top = page.locator('[data-top-route]');
    await packCard(page, pack.title).click();
    await top
      .getByRole('main', { name: 'Gallery page' })
      .getByRole('button', { name: 'Picture 1', exact: true })
      .click();
    const viewer = top.getByRole('main', { name: 'Image viewer' });
    await viewer.locator('.swiper-slide-active img.viewer-pager__image').waitFor();
    await page.waitForTimeout(1000);
    const before = await memory(cdp);

    let position = 0;
    let direction: -1 | 1 = -1;
    const visited = new Set([0]);
    for (let i = 0; i < SWIPES; i++) {
      if (position === 0) direction = -1;
      else if (position === forward) direction = 1;
      await swipe(page, cdp, direction, position);
      position -= direction;
      visited.add(position);
    }
    await page.waitForTimeout(1000);
    const after = await memory(cdp);
    const decoded = await page.evaluate(() => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('.viewer-pager img')];
      const loaded = pictures.filter((img) => img.complete && img.naturalWidth > 0);
      return {
        pictures: loaded.length,
        pixels: loaded.reduce((sum, img) => sum + img.naturalWidth * img.naturalHeight, 0),
        thumbnails: [...document.querySelectorAll<HTMLImageElement>('.gallery-tile__image')].length,
      };
    });
    await context.close();

    const growth = (after.heapBytes - before.heapBytes) / MB;
    return [
      {
        name: `viewer after ${SWIPES} swipes: JS heap growth`,
        value: growth,
        budget: viewerBudgets.heapGrowthMb,
        unit: 'MB',
        digits: 2,
        note: `${(before.heapBytes / MB).toFixed(1)} MB when opened, ${(after.heapBytes / MB).toFixed(1)} MB after; ${pack.title}, ${count} pictures`,
      },
      {
        name: `viewer after ${SWIPES} swipes: DOM node growth`,
        value: after.nodes - before.nodes,
        budget: viewerBudgets.domNodeGrowth,
        unit: '',
        digits: 0,
        note: `${before.nodes} nodes when opened, ${after.nodes} after; listeners ${before.listeners} → ${after.listeners}`,
      },
      {
        name: `viewer after ${SWIPES} swipes: full-size pictures decoded`,
        value: decoded.pictures,
        budget: viewerBudgets.decodedPictures,
        unit: '',
        digits: 0,
        budgetNote: 'on screen and its neighbours',
        note:
          `${((decoded.pixels * 4) / MB).toFixed(0)} MB of pixels; ${decoded.thumbnails} grid thumbnails kept underneath; ` +
          `every swipe changed the page (${visited.size} pictures visited, ${SWIPES} page changes)`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  measureViewerMemory(undefined, Number(process.env.BENCH_PORT ?? 0)).then(
    (figures) => {
      for (const figure of figures) console.log(formatFigure(figure));
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
