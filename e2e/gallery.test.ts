/*
 * Drives the gallery page in a browser and checks layout, thumbnail loading, refresh, resizing and
 * the way into the viewer. The first group opens a pack listed in the app's own JSON and compares
 * what the page shows and requests with that list. The second group first builds an app with very
 * large and empty packs, then answers its requests from the build folder, to check how much is
 * drawn while scrolling. Tests go through the dashboard to reach a pack, and those that judge
 * network traffic start recording before they open it, because requests made earlier would be
 * missed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Touch, visiblePage, withNoInterstitialFill } from './support';
import { E2E_PORT } from './serverSettings';

/**
 * Names just the fields these tests read. The parsed JSON is cast to it without a runtime check.
 */
interface AppJson {
  pages: { title: string; items?: { asset: string; title: string }[] }[];
}
/**
 * Read while the tests are being collected, relative to the working directory, so a missing or
 * malformed file stops the whole file and not one test.
 */
const app = JSON.parse(readFileSync('apps/nightleaf/app.json', 'utf8')) as AppJson;
const PACK_2 = 'Nightleaf Pack 2';
/**
 * A title that matches no page gives an empty list here, so tests that index into it fail at that
 * point.
 */
const pack2 = app.pages.find((p) => p.title === PACK_2)?.items ?? [];
/**
 * Inserts a folder before the last path segment and keeps the old extension: "a/b/c.jpg" becomes
 * "a/b/thumbs/c.jpg.webp". A path without a slash comes back unchanged.
 */
const thumbOf = (asset: string) => asset.replace(/\/([^/]+)$/, '/thumbs/$1.webp');

/**
 * Numbers start at 1, so tile 2 is pack2[1]. The exact match matters: by substring, "Picture 1"
 * would also find "Picture 10" to "Picture 16".
 */
const tileButton = (gallery: Locator, n: number) =>
  gallery.getByRole('button', { name: `Picture ${n}`, exact: true });

// Requests that a service worker handles can bypass page routes and the page's request events, on
// which both the fake 404 and the recorded lists depend.
test.use({ serviceWorkers: 'block' });

/** The harness with no interstitial to show, so every navigation goes straight through. */
async function openPack(page: Page, title: string, url = '/e2e/harness.html'): Promise<Locator> {
  await withNoInterstitialFill(page);
  await page.goto(url);
  await visiblePage(page, 'Dashboard page').getByRole('button', { name: title }).click();
  const gallery = visiblePage(page, 'Gallery page');
  // The first visit also fetches the gallery's code; a loaded machine needs longer.
  await expect(gallery).toBeVisible({ timeout: 15_000 });
  return gallery;
}

/**
 * Reads the log inside the page, so it works once a page that defines window.harness has loaded.
 */
const developerLog = (page: Page) => page.evaluate(() => window.harness!.log.messages('developer'));

/** Pathnames of the pictures the page asked for. */
function recordPictures(page: Page): string[] {
  // The caller gets this same array and it keeps growing as requests arrive. To start afresh,
  // empty it in place; a new array would not be filled.
  const seen: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    // Decoded so that names with escaped characters compare equal to the plain paths from the
    // JSON. Host and query are dropped.
    if (/\.(jpg|webp)$/.test(pathname)) seen.push(decodeURIComponent(pathname));
  });
  return seen;
}

/** A downward finger drag starting at `from` (CSS pixels). */
const drag = (page: Page, from: { x: number; y: number }, dy: number) =>
  Touch.once(page, (touch) => touch.stroke(from, { x: from.x, y: from.y + dy }, 20));

test.describe('gallery grid', () => {
  test('shows the pack as square thumbnails in two columns, 4 apart, in configured order', async ({
    page,
  }) => {
    const requested = recordPictures(page);
    const gallery = await openPack(page, PACK_2);
    await expect(gallery.getByRole('banner').getByText(PACK_2)).toBeVisible();
    const boxes = await Promise.all(
      [1, 2, 3].map(async (n) => (await tileButton(gallery, n).boundingBox())!),
    );
    const [a, b, c] = boxes as [(typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0]];
    // Two columns and one gap of 4 fill a width of 412: (412 - 4) / 2 = 204. With 0 digits,
    // toBeCloseTo accepts a difference below half a pixel.
    expect(a.width).toBeCloseTo((412 - 4) / 2, 0);
    expect(a.height).toBeCloseTo(a.width, 0);
    expect(b.x - (a.x + a.width)).toBeCloseTo(4, 0);
    expect(b.y).toBeCloseTo(a.y, 0);
    expect(c.x).toBeCloseTo(a.x, 0);
    expect(c.y - (a.y + a.height)).toBeCloseTo(4, 0);
    await expect(gallery.locator('.gallery-tile--ready').first()).toBeVisible();
    // The first tiles drawn ask for the first pictures' thumbnails, and no original is fetched.
    const thumbs = pack2.map((i) => '/' + thumbOf(i.asset));
    // Waits for at least eight thumbnail requests, since the tiles ask for them over time.
    await expect.poll(() => requested.filter((p) => thumbs.includes(p)).length).toBeGreaterThan(7);
    const drawn = requested.filter((p) => thumbs.includes(p));
    // Loads run newest first, so their order depends on timing; the tiles on screen are the
    // pack's first pictures, and only those near the screen load.
    expect(drawn).toEqual(expect.arrayContaining(thumbs.slice(0, 4)));
    // Anything past the twelfth picture would mean that tiles far from the screen load too.
    expect(drawn.filter((p) => !thumbs.slice(0, 12).includes(p))).toEqual([]);
    const originals = new Set(pack2.map((i) => '/' + i.asset));
    expect(requested.filter((p) => originals.has(p))).toEqual([]);
  });

  test('a picture that cannot be loaded shows the broken-picture symbol in the error colour', async ({
    page,
  }) => {
    // Set before the pack opens, so the first request for the second picture's thumbnail already
    // fails.
    await page.route(`**/${thumbOf(pack2[1]!.asset)}`, (route) => route.fulfill({ status: 404 }));
    const gallery = await openPack(page, PACK_2);
    const broken = tileButton(gallery, 2).getByRole('img', { name: 'Picture not available' });
    await expect(broken).toBeVisible();
    // The probe makes the browser resolve the variable to a computed colour, in the same notation
    // as the symbol's own colour. The raw variable text could not be compared with it.
    const [colour, error] = await broken.evaluate((e) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--app-error-color)';
      e.parentElement!.appendChild(probe);
      const expected = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(e).color, expected];
    });
    expect(colour).toBe(error);
    await expect(tileButton(gallery, 1).locator('img')).toBeVisible();
    await expect(tileButton(gallery, 3).getByRole('img')).toHaveCount(0);
  });

  test('writes "onPaginationTriggered" at the end of the grid and changes nothing', async ({
    page,
  }) => {
    const gallery = await openPack(page, PACK_2);
    await expect(tileButton(gallery, 1)).toBeVisible();
    // Checked before scrolling, so that finding the message afterwards shows that reaching the end
    // caused it.
    expect(await developerLog(page)).not.toContain('onPaginationTriggered');
    // The browser clamps the oversized offset to the end of the grid, whatever its height.
    await gallery.locator('.gallery-grid__scroller').evaluate((e) => e.scrollTo({ top: 1e6 }));
    await expect.poll(() => developerLog(page)).toContain('onPaginationTriggered');
    await expect(tileButton(gallery, 16)).toBeVisible();
    // Sixteen pictures before and after: reaching the end adds no tile.
    await expect(tileButton(gallery, 17)).toHaveCount(0);
  });

  test('pulling down refreshes: the indicator shows, the grid is at its top, pictures as before', async ({
    page,
  }) => {
    const gallery = await openPack(page, PACK_2);
    await expect(tileButton(gallery, 1).locator('.gallery-tile__image')).toBeVisible();
    const first = await tileButton(gallery, 1).boundingBox();
    await drag(page, { x: 200, y: first!.y + 20 }, 320);
    // Either class counts, because the refreshing phase can be over before it is observed. The
    // next check waits for both to go.
    await expect(gallery.locator('ion-refresher')).toHaveClass(/refresher-(refreshing|completing)/);
    await expect(gallery.locator('ion-refresher')).not.toHaveClass(
      /refresher-(refreshing|completing)/,
    );
    expect(await gallery.locator('.gallery-grid__scroller').evaluate((e) => e.scrollTop)).toBe(0);
    await expect(tileButton(gallery, 1).locator('.gallery-tile__image')).toBeVisible();
    await expect(gallery.getByRole('listitem')).not.toHaveCount(0);
  });

  test('a new window size loads again and the grid comes back with the same pictures, none fetched again', async ({
    page,
  }) => {
    const requested = recordPictures(page);
    const gallery = await openPack(page, PACK_2);
    await expect(tileButton(gallery, 1).locator('.gallery-tile__image')).toBeVisible();
    // All drawn tiles must be ready before the record is emptied; a thumbnail still on its way
    // could otherwise be taken for a second fetch.
    await expect(gallery.locator('.gallery-tile--ready')).toHaveCount(
      await gallery.locator('.gallery-tile').count(),
    );
    requested.length = 0;
    await page.setViewportSize({ width: 360, height: 800 });
    // The new width gives (360 - 4) / 2 = 178 a tile, which shows that the new layout is in place.
    await expect
      .poll(async () => (await tileButton(gallery, 1).boundingBox())?.width)
      .toBeCloseTo(178, 0);
    await expect(tileButton(gallery, 1).locator('.gallery-tile__image')).toBeVisible();
    // The thumbnails already shown are kept: the tiles drawn again ask for none of them.
    const thumbs = new Set(pack2.map((i) => '/' + thumbOf(i.asset)));
    // A check that nothing was requested would pass at once, so late requests get a moment to
    // appear first.
    await page.waitForTimeout(300);
    expect(requested.filter((p) => thumbs.has(p))).toEqual([]);
  });

  test('the refresh indicator settles 40 below the grid’s top', async ({ page }) => {
    const gallery = await openPack(page, PACK_2);
    await expect(tileButton(gallery, 1).locator('.gallery-tile__image')).toBeVisible();
    // Where the spinning indicator is laid out when the refresh starts (a local refresh ends
    // within a few frames, so it is read at once, from the layout, not from a screenshot).
    await gallery.locator('ion-refresher').evaluate((refresher) => {
      // The same array is put on the window, so later evaluate calls can read what the observer
      // adds. The observer must be in place before the drag.
      const found: number[] = [];
      (window as unknown as { settled: number[] }).settled = found;
      new MutationObserver(() => {
        if (!refresher.classList.contains('refresher-refreshing')) return;
        const icon = refresher.querySelector<HTMLElement>('.refresher-refreshing-icon')!;
        const grid = refresher.closest('.gallery-grid')!.getBoundingClientRect();
        // offsetTop ignores transforms, so an animation of the icon does not alter the figure. The
        // sum takes the refresher as the icon's offset parent and gives a distance from the grid's
        // top.
        found.push(refresher.getBoundingClientRect().top + icon.offsetTop - grid.top);
      }).observe(refresher, { attributes: true, attributeFilter: ['class'] });
    });
    const first = await tileButton(gallery, 1).boundingBox();
    await drag(page, { x: 200, y: first!.y + 20 }, 320);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { settled: number[] }).settled))
      .not.toEqual([]);
    const settled = await page.evaluate(() => (window as unknown as { settled: number[] }).settled);
    // The first entry belongs to the start of the refresh; later class changes may add more.
    expect(Math.round(settled[0]!)).toBe(40);
  });

  test('the keyboard reaches the tiles and opens a picture', async ({ page }) => {
    const gallery = await openPack(page, PACK_2);
    await tileButton(gallery, 2).focus();
    await page.keyboard.press('Enter');
    const viewer = visiblePage(page, 'Image viewer');
    await expect(viewer.getByRole('banner').locator('ion-title')).toHaveText(pack2[1]!.title);
  });
});

// A generated app with a pack of 1,000 pictures and an empty pack, built once for this file and
// served under /scale/ straight from the build folder.
const SCALE_OUT = path.resolve(`.cache/gallery-scale-e2e-${E2E_PORT}`);

async function serveScaleBuild(page: Page): Promise<void> {
  await page.route('**/scale/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    // "/scale/e2e/harness.html" becomes "e2e/harness.html", which is then looked up in the build
    // folder.
    const relative = decodeURIComponent(pathname.replace(/^\/scale\//, ''));
    const file = path.join(SCALE_OUT, path.normalize(relative));
    const info = file.startsWith(SCALE_OUT) ? await stat(file).catch(() => undefined) : undefined;
    // A failed stat gives undefined, so a missing file and a folder both end in a 404 here and
    // never reach the server.
    if (!info?.isFile()) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
}

test.describe('a generated pack of 1,000 pictures', () => {
  // Keeps the group in one worker, so parallel workers do not each run the build into the same
  // folder. After a failure the remaining tests are skipped.
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(() => {
    // Called inside the hook, this extends the hook's own time limit to four minutes for the
    // build.
    test.setTimeout(240_000);
    // Blocks until the build ends and throws on a non-zero exit code, with its error output shown.
    // The base must match the prefix that the route handler strips.
    execFileSync(
      'npx',
      ['tsx', 'src/testing/apps/galleryScaleApp.ts', '--out', SCALE_OUT, '--base', '/scale/'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: process.env,
      },
    );
  });

  // Each test has a new page, and routes belong to a page, so the handler is registered again.
  test.beforeEach(async ({ page }) => {
    await serveScaleBuild(page);
  });

  test('draws only the tiles near the viewport and loads only thumbnails, to the last one', async ({
    page,
  }) => {
    const requested = recordPictures(page);
    const gallery = await openPack(page, 'Scale Pack', '/scale/e2e/harness.html');
    await expect(tileButton(gallery, 1)).toBeVisible();
    expect(await gallery.getByRole('listitem').count()).toBeLessThan(30);
    const scroller = gallery.locator('.gallery-grid__scroller');
    const height = await scroller.evaluate((e) => e.scrollHeight);
    // 1,000 pictures make 500 rows of 204 with 499 gaps of 4, or 103,996 in all. The full height
    // is there although few tiles are drawn.
    expect(height).toBeCloseTo(500 * 204 + 499 * 4, 0);
    for (let top = 0; top < height; top += 3000) {
      await scroller.evaluate((e, y) => e.scrollTo({ top: y }), top);
    }
    await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect(tileButton(gallery, 1000)).toBeVisible();
    expect(await gallery.getByRole('listitem').count()).toBeLessThan(30);
    await expect.poll(() => developerLog(page)).toContain('onPaginationTriggered');
    expect(requested.length).toBeGreaterThan(0);
    // Originals are the gallery paths outside a thumbs folder; other images of the app are left
    // out of the check.
    expect(
      requested.filter((p) => p.includes('/photogallery_') && !p.includes('/thumbs/')),
    ).toEqual([]);
  });

  test('a flung grid draws the rows it heads for, and only its neighbours once it stops', async ({
    page,
  }) => {
    const gallery = await openPack(page, 'Scale Pack', '/scale/e2e/harness.html');
    await expect(tileButton(gallery, 1)).toBeVisible();
    const scroller = gallery.locator('.gallery-grid__scroller');
    // Rows drawn beyond those on the screen, above and below them (rows are 208 apart).
    const rowsBeyond = (e: Element) => {
      // A tile's inline top divided by the row pitch is its row number. At scrollTop 2400 the top
      // row on screen is floor(2400 / 208) = 11, so a first drawn row of 10 gives 1 above.
      const rows = [...e.querySelectorAll<HTMLElement>('[role="listitem"]')].map(
        (c) => parseFloat(c.style.top) / 208,
      );
      return {
        above: Math.floor(e.scrollTop / 208) - Math.min(...rows),
        below: Math.max(...rows) - Math.floor((e.scrollTop + e.clientHeight) / 208),
      };
    };
    // Defined in the page from its source text, so the function can use nothing from the test's
    // scope; that is why 208 is written out in it.
    await page.evaluate(`window.rowsBeyond = ${rowsBeyond.toString()}`);
    const drawnNow = () =>
      scroller.evaluate((e) =>
        (window as unknown as { rowsBeyond: typeof rowsBeyond }).rowsBeyond(e),
      );
    // A fling toward later pictures: 120 px a frame for 20 frames, then the last move's scroll
    // event and its drawing.
    await scroller.evaluate(
      (e) =>
        new Promise<void>((resolve) => {
          let frames = 0;
          const step = () => {
            e.scrollTop += 120;
            // Twenty steps of 120 move the grid 2,400 px, about 11.5 rows. Scrolling once a frame
            // lets the grid see continuous movement, which a single jump would not give.
            if (++frames < 20) requestAnimationFrame(step);
            else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          };
          requestAnimationFrame(step);
        }),
    );
    // Must be read right after the fling, while the extra rows lie mostly below; once the grid
    // rests they are dropped.
    const moving = await drawnNow();
    expect(moving.below).toBeGreaterThan(5);
    expect(moving.above).toBeLessThanOrEqual(2);
    // At rest, the same few rows on each side: nothing a screen or more away is drawn.
    await expect.poll(async () => (await drawnNow()).below).toBeLessThanOrEqual(4);
    expect((await drawnNow()).above).toBeLessThanOrEqual(4);
  });

  test('a new window size keeps the grid where it was, on the same row', async ({ page }) => {
    const gallery = await openPack(page, 'Scale Pack', '/scale/e2e/harness.html');
    await expect(tileButton(gallery, 1)).toBeVisible();
    const scroller = gallery.locator('.gallery-grid__scroller');
    // Row 100 at the top: pictures 201 and 202.
    await scroller.evaluate((e) => e.scrollTo({ top: 100 * (204 + 4) }));
    await expect(tileButton(gallery, 201).locator('.gallery-tile__image')).toBeVisible();
    const firstShown = () =>
      gallery.getByRole('listitem').evaluateAll((cells) => {
        // Positions are compared with the scroller's top edge, not the window's.
        const top = cells[0]!.closest('.gallery-grid__scroller')!.getBoundingClientRect().top;
        // Drops cells that end above the edge, with 1 px of tolerance for fractions, then sorts by
        // position, so the answer does not depend on the order of the cells in the document.
        const shown = cells
          .map((c) => ({
            box: c.getBoundingClientRect(),
            label: c.querySelector('button')!.ariaLabel,
          }))
          .filter(({ box }) => box.bottom > top + 1)
          .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
        return shown[0]?.label;
      });
    expect(await firstShown()).toBe('Picture 201');
    await page.setViewportSize({ width: 360, height: 800 });
    await expect
      .poll(async () => (await tileButton(gallery, 201).boundingBox())?.width)
      .toBeCloseTo(178, 0);
    await expect.poll(firstShown).toBe('Picture 201');
    // The row stays but the offset changes: row 100 starts at 100 * 208 = 20,800 before and at 100
    // * 182 = 18,200 after.
    expect(await scroller.evaluate((e) => e.scrollTop)).toBeCloseTo(100 * (178 + 4), 0);
  });

  test('the viewer keeps only the pictures next to the one on screen, with no banner row', async ({
    page,
  }) => {
    const gallery = await openPack(page, 'Scale Pack', '/scale/e2e/harness.html');
    await tileButton(gallery, 3).click();
    const viewer = visiblePage(page, 'Image viewer');
    // Tile 3 has index 2, so its title is the base number plus 2 in hexadecimal, padded to 32
    // digits: 27 zeros, then 5ca20.
    await expect(viewer.getByRole('banner').locator('ion-title')).toHaveText(
      (0x5ca1e + 2).toString(16).padStart(32, '0'),
    );
    const slides = await viewer.locator('.swiper-slide').count();
    // At most the current picture and one neighbour on each side, out of 1,000.
    expect(slides).toBeLessThanOrEqual(3);
    await expect(viewer.locator('.banner-view')).toHaveCount(0);
  });

  test('an empty pack shows "No pictures found"; "Try again" shows it again', async ({ page }) => {
    const gallery = await openPack(page, 'Empty Pack', '/scale/e2e/harness.html');
    const panel = gallery.getByRole('alert');
    await expect(panel.getByRole('heading', { name: 'No pictures found' })).toBeVisible();
    await expect(panel).toContainText(
      'No pictures have been added yet. Please, contact the developer.',
    );
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(panel.getByRole('heading', { name: 'No pictures found' })).toBeVisible();
    // The message replaces the grid: no empty picture list remains beside it.
    await expect(gallery.getByRole('list', { name: 'Pictures' })).toHaveCount(0);
  });
});
