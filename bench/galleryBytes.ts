// Bytes a gallery's first screen costs: everything fetched from the tap on its pack until every
// tile on screen shows its picture (code, the pack's list, pictures), against the bytes of the
// original files of those same tiles. The whole load from the start is printed beside it.
// Bytes are counted until the screen's tiles are drawn: what follows (tiles beyond the screen,
// the viewer's code) is not part of it.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { galleryBytesRatio } from './budgets';
import type { Figure } from './report';
import { launchChromium, packCard } from './benchSupport';

export interface FirstScreenBytes {
  /** Tiles wholly or partly on the first screen. */
  readonly tilesShown: number;
  /** Every byte on the wire from the start of the load: page, code, item list, pictures. */
  readonly fetchedBytes: number;
  /** Of those, what came after the tap on the pack (gallery code, item list, thumbnails). */
  readonly afterTapBytes: number;
  /** Of those, the pack's pictures (thumbnails, and anything else of the pack). */
  readonly pictureBytes: number;
  readonly picturesFetched: number;
  /** Bytes of the original files of the tiles shown. */
  readonly originalBytes: number;
}

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  // The offline worker precaches every thumbnail; it would count pictures no screen asked for.
  serviceWorkers: 'block' as const,
};

interface PackJson {
  pages: { kind: string; title: string; id: string; items?: { asset: string }[] }[];
}

export async function measureFirstScreenBytes(
  url: string,
  appDir: string,
  packTitle: string,
): Promise<FirstScreenBytes> {
  const doc = JSON.parse(await readFile(path.join(appDir, 'app.json'), 'utf8')) as PackJson;
  const pack = doc.pages.find((p) => p.kind === 'photoGallery' && p.title === packTitle);
  if (!pack?.items) throw new Error(`No pack "${packTitle}" in ${appDir}`);
  const folder = `/downloaded_assets/${pack.id.slice(1)}/`;

  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const pictureRequests = new Set<string>();
    let fetchedBytes = 0;
    let pictureBytes = 0;
    let picturesFetched = 0;
    let tapped = false;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (tapped && new URL(e.request.url).pathname.startsWith(folder))
        pictureRequests.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      fetchedBytes += e.encodedDataLength;
      if (!pictureRequests.has(e.requestId)) return;
      pictureBytes += e.encodedDataLength;
      picturesFetched += 1;
    });
    await page.goto(url);
    const top = page.locator('[data-top-route]');
    await top.getByRole('main', { name: 'Dashboard page' }).waitFor();
    await page.waitForLoadState('networkidle');
    // A card below the fold is scrolled to first, as a user would: the pictures that scroll
    // shows are the dashboard's, not the gallery's.
    const card = packCard(page, packTitle);
    await card.scrollIntoViewIfNeeded();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const beforeTap = fetchedBytes;
    tapped = true;
    await card.click();
    const gallery = top.getByRole('main', { name: 'Gallery page' });
    await gallery.getByRole('list', { name: 'Pictures' }).waitFor();
    // The tiles on screen, by their labels ("Picture 3" is item 2).
    const shown = await gallery.getByRole('listitem').evaluateAll((cells) =>
      cells
        .filter((cell) => {
          const r = cell.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
        })
        .map(
          (cell) =>
            Number(
              /\d+$/.exec(cell.querySelector('button')?.getAttribute('aria-label') ?? '')?.[0],
            ) - 1,
        ),
    );
    await page.waitForFunction(
      (indexes) =>
        indexes.every((i) =>
          document.querySelector(
            `[data-top-route] button[aria-label="Picture ${i + 1}"].gallery-tile--ready`,
          ),
        ),
      shown,
      { timeout: 60_000 },
    );
    // What arrives after this (tiles beyond the screen, the viewer's code) is not the screen's.
    const untilDrawn = { fetchedBytes, pictureBytes, picturesFetched };
    let originalBytes = 0;
    for (const index of shown) {
      const item = pack.items[index];
      if (item) originalBytes += (await stat(path.join(appDir, item.asset))).size;
    }
    await context.close();
    return {
      tilesShown: shown.length,
      fetchedBytes: untilDrawn.fetchedBytes,
      afterTapBytes: untilDrawn.fetchedBytes - beforeTap,
      pictureBytes: untilDrawn.pictureBytes,
      picturesFetched: untilDrawn.picturesFetched,
      originalBytes,
    };
  } finally {
    await browser.close();
  }
}

/** The figure against its budget, for the pack `packTitle` of the app built into `url`. */
export async function galleryBytesFigure(
  url: string,
  appDir: string,
  packTitle: string,
  label = 'gallery first screen',
): Promise<Figure> {
  // One run can let a tile beyond the screen in a few milliseconds early: the median of three.
  const runs = [];
  for (let i = 0; i < 3; i++) runs.push(await measureFirstScreenBytes(url, appDir, packTitle));
  runs.sort((a, b) => a.afterTapBytes / a.originalBytes - b.afterTapBytes / b.originalBytes);
  const bytes = runs[1]!;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  return {
    name: `${label}: bytes after the tap / originals`,
    value: bytes.afterTapBytes / bytes.originalBytes,
    budget: galleryBytesRatio,
    unit: '',
    digits: 3,
    note:
      `${kb(bytes.afterTapBytes)} for ${bytes.tilesShown} tiles, of it ${kb(bytes.pictureBytes)} ` +
      `in ${bytes.picturesFetched} pictures; originals ${kb(bytes.originalBytes)}; ` +
      `from the start of the load ${kb(bytes.fetchedBytes)}`,
  };
}
