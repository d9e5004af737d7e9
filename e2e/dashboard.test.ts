/*
 * Checks the dashboard's layout, scrolling, search, picture loading, fonts and right-to-left
 * mirroring by measuring what the browser has drawn. Sizes come from bounding boxes and computed
 * styles, and network use is read from request listeners that are attached before the page loads.
 * The expected pixel values rest on a screen 412 pixels wide. Assertions poll where the page needs
 * time to settle and read once where a value has to be right immediately.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * A page lower in the navigation stack may still be in the document, so the search is limited to
 * the top route.
 */
const dashboard = (page: Page) =>
  page.locator('[data-top-route]').getByRole('main', { name: 'Dashboard page' });

/**
 * In the order in which the cards must appear; toHaveText with a list checks the order and the
 * count as well.
 */
const PACKS = ['Nightleaf Pack 1', 'Nightleaf Pack 2', 'Nightleaf Pack 3', 'Nightleaf Pack 4'];

/**
 * boundingBox gives null for an element that is not drawn. Throwing with the selector makes that
 * failure readable and spares callers the null check.
 */
async function box(page: Page, selector: string) {
  const found = await dashboard(page).locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
}

/** Sums the page's layout shifts from its start; the returned function reads the sum. */
async function watchLayoutShifts(page: Page): Promise<() => Promise<number>> {
  // Installed as an init script so the observer exists before the first paint. The sum belongs to
  // one document and starts again at zero on every load.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    // buffered also delivers shifts recorded before the observer was attached.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        w.shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { shifts: number }).shifts);
}

test.describe('dashboard', () => {
  test('shows the header and the cards in order, packs twice as high as wide, with no gaps', async ({
    page,
  }) => {
    await page.goto('/');
    const view = dashboard(page);
    await expect(view.getByRole('banner').getByText('Dashboard')).toBeVisible();
    const tiles = view.locator('.dashboard-grid__tile');
    // Waits for all eight tiles first, because evaluateAll below reads whatever is there at that
    // moment and does not retry.
    await expect(tiles).toHaveCount(8);
    expect(
      await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-card-kind'))),
    ).toEqual([
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
      'nativeAd',
      'photoPack',
    ]);
    // All boxes are read in a single call, so they describe the same layout and can be compared
    // with one another.
    const boxes = await tiles.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, width: r.width, height: r.height };
      }),
    );
    const header = await box(page, '[data-dashboard-header]');
    expect(header.height).toBeCloseTo(190, 0);
    expect(boxes[0]!.top).toBeCloseTo(header.y + header.height, 0);
    // Even positions are ad cards, 412 by 412, and odd ones are packs, 412 by 824. With the header
    // ending at 190, the first card runs to 602 and the second from 602 to 1426. Zero digits in
    // toBeCloseTo allows a difference of less than half a pixel.
    boxes.forEach((b, i) => {
      expect(b.width).toBeCloseTo(412, 0);
      expect(b.height).toBeCloseTo(i % 2 === 0 ? 412 : 824, 0);
      if (i > 0) expect(b.top).toBeCloseTo(boxes[i - 1]!.bottom, 0);
    });
    await expect(view.locator('.pack-card__title')).toHaveText(PACKS);
    await expect(view.locator('.pack-card__count')).toHaveText(['16', '16', '16', '12']);
  });

  test('opens a pack from its card', async ({ page }) => {
    await page.goto('/');
    await dashboard(page).getByRole('button', { name: 'Nightleaf Pack 1' }).click();
    const gallery = page.locator('[data-top-route]').getByRole('main', { name: 'Gallery page' });
    await expect(gallery).toBeVisible();
    // The title could match on a wrong page too; the route name shows which pack was really
    // opened.
    await expect(page.locator('[data-top-route]')).toHaveAttribute(
      'data-route-name',
      '/photogallery_1619322902_26d8241528',
    );
  });

  test('the header collapses while the search is open and expands when it closes', async ({
    page,
  }) => {
    await page.goto('/');
    const view = dashboard(page);
    // A function rather than a value, so that each poll measures the header again while it is
    // changing height.
    const headerHeight = () => box(page, '[data-dashboard-header]').then((b) => b.height);
    expect(await headerHeight()).toBeCloseTo(190, 0);
    await view.getByRole('banner').getByRole('button', { name: 'Search' }).click();
    await expect(view.getByRole('searchbox', { name: 'Search' })).toBeFocused();
    // 56 is the height of the toolbar alone: nothing of the taller header is left while searching.
    await expect.poll(headerHeight).toBeCloseTo(56, 0);
    await view.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(headerHeight).toBeCloseTo(190, 0);
    await expect(view.getByRole('searchbox', { name: 'Search' })).toBeHidden();
  });

  test('the toolbar fades as the header scrolls away', async ({ page }) => {
    await page.goto('/');
    const view = dashboard(page);
    const toolbar = view.locator('.dashboard-header__toolbar');
    // The computed style is a string, so it is turned into a number before the comparison.
    const opacity = () => toolbar.evaluate((e) => Number(getComputedStyle(e).opacity));
    const scrollTo = (y: number) =>
      view.locator('[data-dashboard-scroll]').evaluate((e, top) => e.scrollTo(0, top), y);
    // 190 - 100 leaves 90 pixels of the header in view, more than the toolbar's 56, so there is no
    // fading yet.
    await scrollTo(100);
    await expect.poll(opacity).toBe(1);
    // 190 - 162 = 28 of the header left in view: half the toolbar's 56.
    await scrollTo(162);
    await expect.poll(opacity).toBeCloseTo(0.5, 2);
    // Well past the header's 190 pixels, so the opacity must stop at 0.
    await scrollTo(400);
    await expect.poll(opacity).toBe(0);
    await scrollTo(0);
    await expect.poll(opacity).toBe(1);
  });

  test('the grid comes back at the same scroll offset', async ({ page }) => {
    await page.goto('/');
    const view = dashboard(page);
    const scroller = view.locator('[data-dashboard-scroll]');
    await scroller.evaluate((el) => el.scrollTo(0, 700));
    const offset = () => scroller.evaluate((el) => Math.round(el.scrollTop));
    await expect.poll(offset).toBe(700);

    // Leaving for a pack and coming back; a tap where the pack is, so nothing scrolls first.
    await page.mouse.click(200, 400);
    await expect(
      page.locator('[data-top-route]').getByRole('main', { name: 'Gallery page' }),
    ).toBeVisible();
    await page.goBack();
    await expect(view).toBeVisible();
    // Read once and not polled: the offset has to be right as soon as the page is visible again,
    // without a later jump.
    expect(await offset()).toBe(700);

    // The results take the grid's place, and clearing them brings the grid back where it was.
    await view.getByRole('banner').getByRole('button', { name: 'Search' }).click();
    const field = view.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    // Opening the search moves the page to the top, where the field is.
    await expect.poll(offset).toBe(0);
    // The user's own scroll (a wheel here): the move to the top for the field was not theirs.
    const grid = await view.locator('.dashboard-grid').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to be over the grid first.
    await page.mouse.move(grid!.x + 100, grid!.y + 100);
    await page.mouse.wheel(0, 300);
    await expect.poll(offset).toBe(300);
    // Typed without the browser scrolling the field into view first.
    const setText = (text: string) =>
      field.evaluate((el, value) => {
        // Calling the prototype's setter passes over any value property that a framework has put
        // on the element to track it. The bubbling input event then reports the change as typing
        // would.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(el, value);
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }, text);
    await setText('zzzzzz');
    await expect(view.getByText('No matches found')).toBeVisible();
    // The results start at the top and do not inherit the grid's 300.
    await expect.poll(offset).toBe(0);
    await setText('');
    await expect(view.locator('.dashboard-grid')).toBeVisible();
    // Back at the user's own 300, not at the 0 that opening the search caused nor at the earlier
    // 700.
    await expect.poll(offset).toBe(300);
  });

  test('nothing shifts while the pictures arrive late', async ({ page }) => {
    // Each picture is held back for 400 ms, so the cards are laid out well before their pictures
    // come.
    await page.route(/\.(webp|png|jpg)$/, async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    const shifts = await watchLayoutShifts(page);
    await page.goto('/');
    await expect(dashboard(page).locator('.dashboard-card__picture').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Waits for one more frame, so that layout caused by the last picture is done before the sum
    // is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    // Exactly zero, so even a tiny shift fails.
    expect(await shifts()).toBe(0);
  });

  test('asks for a card picture only as the card comes near the screen, without a shift', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Keeps only the file name of each thumbnail request, which makes the list independent of the
    // host and folder.
    page.on('request', (request) => {
      if (request.url().includes('/thumbs/')) asked.push(request.url().replace(/^.*\//, ''));
    });
    const shifts = await watchLayoutShifts(page);
    await page.goto('/');
    const pictures = dashboard(page).locator('.dashboard-card__picture');
    await expect(pictures).toHaveCount(8);
    await page.waitForLoadState('networkidle');
    // The header, the first ad card and the first pack card (partly on screen); the rest wait.
    expect(asked.sort()).toEqual(
      [
        'file_1697644568893.png.webp',
        'file_1697644577420.png.webp',
        'file_1619323199199.jpg.webp',
      ].sort(),
    );
    // A card that is still waiting has no src attribute at all, which reads as null. Of the eight
    // card pictures, the first two are loaded and the other six must be null.
    const sources = () => pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect((await sources()).slice(2)).toEqual([null, null, null, null, null, null]);

    const grid = (await dashboard(page).locator('.dashboard-grid').boundingBox())!;
    await page.mouse.move(grid.x + 100, 300);
    const view = dashboard(page).locator('[data-dashboard-scroll]');
    // One pixel of slack, because a scroll position can be fractional and stop just short of the
    // full height.
    const atEnd = () =>
      view.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    // Scrolls in steps like a user, so each card passes near the screen. The header and cards are
    // 190 + 4 × (412 + 824) = 5134 pixels high, so the limit of 40 steps of 400 is reached only if
    // scrolling does not work.
    for (let step = 0; step < 40 && !(await atEnd()); step++) await page.mouse.wheel(0, 400);
    expect(await atEnd()).toBe(true);
    // Every picture has arrived and is drawn in the box its card already had.
    await expect
      .poll(() =>
        pictures.evaluateAll((els) =>
          els.every(
            (e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth,
          ),
        ),
      )
      .toBe(true);
    // Eight card pictures and the header's. The set counts a file once even if it was requested
    // again.
    expect(new Set(asked).size).toBe(9);
    expect(await shifts()).toBe(0);
  });

  test('draws its text from small font subsets; a character outside them still finds its font', async ({
    page,
  }) => {
    const fonts: string[] = [];
    // Fonts embedded as data URLs cost no download and are left out.
    page.on('request', (request) => {
      if (request.resourceType() === 'font' && !request.url().startsWith('data:'))
        fonts.push(request.url().replace(/^.*\//, ''));
    });
    await page.goto('/');
    await expect(dashboard(page).locator('.pack-card__title')).toHaveText(PACKS);
    await page.waitForLoadState('networkidle');
    // The list of requests is judged only once the fonts in use have finished loading.
    await page.evaluate(() => document.fonts.ready);
    // The toolbar's Roboto and the cards' Lato, nothing else.
    expect(fonts.map((f) => f.replace(/\.subset-.*$/, '')).sort()).toEqual([
      'lato-latin-700-normal',
      'roboto-latin-300-normal',
    ]);
    const drawn = (text: string) =>
      page.evaluate(async (t) => {
        // Replaces the first card's title and returns the ranges of the Lato faces loaded by then.
        // For "Őrs" that is two: one face for "rs" and one for "Ő", which lies outside basic
        // Latin.
        const title = document.querySelector('.pack-card__title')!;
        title.textContent = t;
        await document.fonts.ready;
        return [...document.fonts]
          .filter((f) => f.family === 'Lato' && f.status === 'loaded')
          .map((f) => f.unicodeRange);
      }, text);
    // Latin Extended is in the package's own file, fetched once a card shows it.
    expect((await drawn('Őrs')).length).toBe(2);
    await expect
      .poll(() => fonts.some((f) => f.startsWith('lato-latin-ext-700-normal-')))
      .toBe(true);
  });

  test('mirrors for a right-to-left locale', async ({ page }) => {
    await page.addInitScript(() => {
      window.harnessSetup = (h) => {
        // Arabic is written from right to left, so the app has to set the document's direction
        // from this locale.
        h.platform.locales.locales = ['ar-EG'];
      };
    });
    await page.goto('/e2e/harness.html');
    const view = dashboard(page);
    await expect(view).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const about = await view
      .getByRole('banner')
      .getByRole('button', { name: 'About' })
      .boundingBox();
    // Actions sit at the start side's opposite: on the left in right-to-left.
    expect(about!.x).toBeLessThan(100);
    // The locator must match one element to be measured, hence the first count only. Its right
    // edge has to lie beyond 352, within 60 pixels of the screen's right side.
    const count = await box(page, '.pack-card__count >> nth=0');
    expect(count.x + count.width).toBeGreaterThan(412 - 60);
  });
});
