// The viewer under real touch input: pinch, double tap, swipes, and the page they settle on.
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Touch, visiblePage, withNoInterstitialFill } from './support';

/**
 * The path is relative to the working directory, so the run has to start where apps/nightleaf is
 * found. It is read once as the module loads, before the tests run.
 */
const app = JSON.parse(readFileSync('apps/nightleaf/app.json', 'utf8')) as {
  pages: { title: string; items?: { title: string }[] }[];
};
const PACK_2 = 'Nightleaf Pack 2';
/**
 * Counts from 0 while the tiles count from 1, so "Picture n" has the title titles[n - 1].
 */
const titles = app.pages.find((p) => p.title === PACK_2)?.items?.map((i) => i.title) ?? [];

/** Long enough for the pager's 300 ms slide and zoom animations to have run out. */
const SETTLE_MS = 700;

/**
 * Opens picture n (counted from 1) of the pack and returns once the viewer has stopped moving and
 * its picture has loaded, so that callers can measure and touch straight away.
 */
async function openViewer(page: Page, n: number): Promise<Locator> {
  await withNoInterstitialFill(page);
  await page.goto('/e2e/harness.html');
  await visiblePage(page, 'Dashboard page').getByRole('button', { name: PACK_2 }).click();
  const gallery = visiblePage(page, 'Gallery page');
  const tile = gallery.getByRole('button', { name: `Picture ${n}`, exact: true });
  const scroller = gallery.locator('.gallery-grid__scroller');
  // The tile may not be in the page until the grid is scrolled near it, so the grid goes down in
  // 400 px steps until the tile exists. The check comes before the first scroll, so a tile already
  // there costs none. The number must belong to a real tile, since nothing else ends the loop.
  for (let top = 0; (await tile.count()) === 0; top += 400) {
    await scroller.evaluate((e, y) => e.scrollTo({ top: y }), top);
  }
  await tile.click();
  const viewer = visiblePage(page, 'Image viewer');
  await expect(viewer).toBeVisible();
  // Touches and measurements made during the opening transition would meet the moving picture
  // instead of the page at rest.
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
  await expect(activePicture(viewer)).toHaveJSProperty('complete', true);
  return viewer;
}

/**
 * A locator is looked up afresh at each use, so after a swipe the same call gives the picture of
 * the new active slide.
 */
const activePicture = (viewer: Locator) =>
  viewer.locator('.swiper-slide-active img.viewer-pager__image');
const barTitle = (viewer: Locator) => viewer.getByRole('banner').locator('ion-title');

/** The drawn size of the picture on screen against its laid-out size. */
const pictureScale = (viewer: Locator) =>
  activePicture(viewer).evaluate((img: HTMLElement) => {
    // offsetWidth leaves transforms out and the bounding rectangle includes them, so the quotient
    // is the zoom: laid out at 412 and drawn at 824 gives 2, and a fitted picture gives 1.
    return img.getBoundingClientRect().width / img.offsetWidth;
  });

test.describe('viewer gestures', () => {
  // Each row holds the wording, the tile to open and the number of forward swipes to make before
  // the pinch. The last two rows reach the same picture by different ways: tile 16 directly, and
  // tile 15 plus one swipe.
  for (const [where, tile, swipes] of [
    ['the first picture', 1, 0],
    ['the second picture', 2, 0],
    ['the third picture', 3, 0],
    ['a middle picture', 8, 0],
    ['the last picture, opened from its tile', 16, 0],
    ['the last picture, reached by swiping', 15, 1],
  ] as const) {
    test(`a pinch on ${where} stays where the fingers left it`, async ({ page }) => {
      const viewer = await openViewer(page, tile);
      const touch = await Touch.on(page);
      const width = page.viewportSize()!.width;
      for (let i = 0; i < swipes; i++) {
        await touch.drag(width * 0.9, width * 0.1);
        await page.waitForTimeout(SETTLE_MS);
      }
      // Makes sure the pinch lands on the intended picture. For tile 15 and one swipe the index is
      // 15 - 1 + 1 = 15, the sixteenth title.
      await expect(activePicture(viewer)).toHaveAttribute('alt', titles[tile - 1 + swipes]!);
      // The fingers go from 100 apart to 200 apart, which doubles the picture. The check comes
      // after the settling time, so a zoom that springs back once the fingers lift would fail it.
      await touch.pinch(100, 200);
      await page.waitForTimeout(SETTLE_MS);
      expect(await pictureScale(viewer)).toBeCloseTo(2, 1);
    });
  }

  test('a zoomed picture that leaves the screen is fitted again when it comes back', async ({
    page,
  }) => {
    const viewer = await openViewer(page, 5);
    const touch = await Touch.on(page);
    await touch.pinch(100, 200);
    await page.waitForTimeout(SETTLE_MS);
    expect(await pictureScale(viewer)).toBeCloseTo(2, 1);
    // Pages with the keys because a drag across a picture at twice its size would pan it first.
    await viewer.getByRole('region', { name: 'Pictures' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[5]!);
    await page.waitForTimeout(SETTLE_MS);
    await page.keyboard.press('ArrowLeft');
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[4]!);
    await page.waitForTimeout(SETTLE_MS);
    // Exactly 1, not close to it: the zoom has to be gone, not merely reduced.
    expect(await pictureScale(viewer)).toBe(1);
  });

  test('every page takes the whole screen, under the banner row too', async ({ page }) => {
    const viewer = await openViewer(page, 2);
    // Waits for the banner, so the slide is measured with the banner row in place.
    await expect(viewer.locator('.banner-view')).toHaveCount(1);
    const { width, height } = page.viewportSize()!;
    // The offsets are rounded below, and Math.round(-0.2) is -0, which toEqual tells apart from 0.
    // Adding 0 turns it into a plain 0.
    const slide = (await viewer.locator('.swiper-slide-active').boundingBox())!;
    // Pages sit a tenth of a screen apart, so the active one may be off by a fraction.
    expect([slide.x, slide.y, slide.width, slide.height].map((v) => Math.round(v) + 0)).toEqual([
      0,
      0,
      width,
      height,
    ]);
    // A picture narrower than the screen's shape fills its width: no bars at the sides.
    const picture = (await activePicture(viewer).boundingBox())!;
    expect(picture.width).toBeCloseTo(width, 0);
  });

  test('the title changes once the pager rests on another page, not while the finger is down', async ({
    page,
  }) => {
    const viewer = await openViewer(page, 4);
    const touch = await Touch.on(page);
    const width = page.viewportSize()!.width;
    const y = page.viewportSize()!.height / 2;
    // Past half a page and held there.
    await touch.send('touchStart', [{ x: width * 0.9, y }]);
    // The finger travels 70% of the width and stays down, so the wait that follows gives a title
    // that changes too early time to show.
    await touch.moveTo(width * 0.9, width * 0.2, y);
    await page.waitForTimeout(SETTLE_MS);
    await expect(barTitle(viewer)).toHaveText(titles[3]!);
    // Back again before lifting: the pager returns to the same page.
    await touch.moveTo(width * 0.2, width * 0.85, y);
    // Lifted at 0.85 of the width after starting at 0.9, so the net movement is only 5% and the
    // pager has no reason to change page.
    await touch.lift();
    await page.waitForTimeout(SETTLE_MS);
    await expect(barTitle(viewer)).toHaveText(titles[3]!);
    // The counterpart of the checks above: a full swipe that ends with a lift does change the
    // title, from index 3 to index 4.
    await touch.drag(width * 0.9, width * 0.1);
    await page.waitForTimeout(SETTLE_MS);
    await expect(barTitle(viewer)).toHaveText(titles[4]!);
  });
});

test.describe('viewer zoom on a screen almost the pictures’ shape', () => {
  // 1080 × 2340 pictures on 412 × 895: covering takes 1.003 times the fitted scale.
  test.use({ viewport: { width: 412, height: 895 } });

  test('a second double tap goes back to fitted', async ({ page }) => {
    const viewer = await openViewer(page, 3);
    const touch = await Touch.on(page);
    await touch.doubleTap();
    await page.waitForTimeout(SETTLE_MS);
    // Cover and fitted differ by about 0.003 here, roughly one pixel of width, so a loose
    // comparison could not tell them apart. That is why the checks below use "greater than 1",
    // exactly 1, and three decimals.
    const cover = await pictureScale(viewer);
    expect(cover).toBeGreaterThan(1);
    await touch.doubleTap();
    await page.waitForTimeout(SETTLE_MS);
    expect(await pictureScale(viewer)).toBe(1);
    // A third double tap shows that the toggle still works after going back, and that it returns
    // to the same cover scale.
    await touch.doubleTap();
    await page.waitForTimeout(SETTLE_MS);
    expect(await pictureScale(viewer)).toBeCloseTo(cover, 3);
  });

  // dx is the direction of the finger and reached an index into titles. Picture 3 has index 2, so
  // a finger moving left leads to 3 and one moving right to 1.
  for (const [direction, dx, reached] of [
    ['next', -1, 3],
    ['previous', 1, 1],
  ] as const) {
    test(`the first swipe after the zoom button pages to the ${direction} picture`, async ({
      page,
    }) => {
      const viewer = await openViewer(page, 3);
      const touch = await Touch.on(page);
      const width = page.viewportSize()!.width;
      await viewer.getByRole('button', { name: 'Zoom' }).click();
      await page.waitForTimeout(SETTLE_MS);
      // Without this check the test could pass on a picture that was never zoomed, where paging is
      // the ordinary case.
      expect(await pictureScale(viewer)).toBeGreaterThan(1);
      // Starts near the edge the finger moves away from, so that a stroke of 80% of the width
      // stays on the screen: 0.9 to 0.1, or 0.1 to 0.9.
      const x0 = dx < 0 ? width * 0.9 : width * 0.1;
      await touch.drag(x0, x0 + dx * width * 0.8);
      await page.waitForTimeout(SETTLE_MS);
      await expect(activePicture(viewer)).toHaveAttribute('alt', titles[reached]!);
    });
  }

  // Reaches the zoomed state by touch instead of the button, so the swipe follows directly on
  // another gesture.
  test('the first swipe after a double tap pages too', async ({ page }) => {
    const viewer = await openViewer(page, 3);
    const touch = await Touch.on(page);
    const width = page.viewportSize()!.width;
    await touch.doubleTap();
    await page.waitForTimeout(SETTLE_MS);
    expect(await pictureScale(viewer)).toBeGreaterThan(1);
    await touch.drag(width * 0.9, width * 0.1);
    await page.waitForTimeout(SETTLE_MS);
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[3]!);
  });
});

test.describe('viewer swipes at 412 px wide', () => {
  // Rows of the paging rule: a fling pages, a slow drag pages past a third of the width.
  for (const [distance, duration, pages] of [
    [200, 325, true],
    [250, 315, true],
    [100, 207, true],
    [240, 1063, true],
    [100, 1000, false],
    [60, 900, false],
  ] as const) {
    // A third of 412 is about 137 px. 240 px in 1063 ms pages by distance, 100 px in 207 ms pages
    // by speed alone, and 100 px in 1000 ms is both too short and too slow.
    test(`${distance} px in ${duration} ms ${pages ? 'pages' : 'snaps back'}, either way`, async ({
      page,
    }) => {
      const viewer = await openViewer(page, 8);
      const touch = await Touch.on(page);
      const width = page.viewportSize()!.width;
      // The distances in the table only mean something at this width, so a changed default
      // viewport fails here and not in a puzzling way further down.
      expect(width).toBe(412);
      await touch.swipe(width * 0.8, -distance, duration);
      await page.waitForTimeout(SETTLE_MS);
      // Picture 8 has index 7. A swipe that pages goes on to index 8; one that snaps back stays at
      // 7.
      const reached = pages ? 8 : 7;
      await expect(activePicture(viewer)).toHaveAttribute('alt', titles[reached]!);
      await expect(barTitle(viewer)).toHaveText(titles[reached]!);
      // The mirrored swipe ends at index 7 in both cases: it pages back from 8, or it snaps back
      // on 7 without reaching 6.
      await touch.swipe(width * 0.2, distance, duration);
      await page.waitForTimeout(SETTLE_MS);
      await expect(activePicture(viewer)).toHaveAttribute('alt', titles[7]!);
    });
  }
});

test.describe('a swipe over a zoomed picture', () => {
  // 1080 × 2340 pictures on 412 × 915: covering takes 1.025 times the fitted scale, a few
  // pixels of overhang at each side.
  test('at cover, the first swipe pans to the edge and pages', async ({ page }) => {
    const viewer = await openViewer(page, 3);
    const touch = await Touch.on(page);
    const width = page.viewportSize()!.width;
    await viewer.getByRole('button', { name: 'Zoom' }).click();
    await page.waitForTimeout(SETTLE_MS);
    expect(await pictureScale(viewer)).toBeCloseTo(1.025, 2);
    // At 1.025 times 412 the picture overhangs by about 5 px a side, so nearly all of the 200 px
    // is left over for paging.
    await touch.swipe(width * 0.8, -200, 325);
    await page.waitForTimeout(SETTLE_MS);
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[3]!);
  });

  // sign is the direction of the finger. Picture 5 has index 4, so the neighbours are 5 and 3.
  for (const [direction, sign, reached] of [
    ['next', -1, 5],
    ['previous', 1, 3],
  ] as const) {
    test(`zoomed twice, one slow drag pans to the edge and carries on to the ${direction} picture`, async ({
      page,
    }) => {
      const viewer = await openViewer(page, 5);
      const touch = await Touch.on(page);
      const width = page.viewportSize()!.width;
      await touch.pinch(100, 200);
      await page.waitForTimeout(SETTLE_MS);
      expect(await pictureScale(viewer)).toBeCloseTo(2, 1);
      const picture = activePicture(viewer);
      const before = (await picture.boundingBox())!;
      // Half a picture of overhang to pan, then 170 px more: past a third of the width.
      const x0 = sign < 0 ? width * 0.95 : width * 0.05;
      // At twice 412 the overhang is 824 / 2 - 412 / 2 = 206 px, so the finger travels 376 px.
      // Spread over 2000 ms that is too slow for a fling, and the page has to turn by distance.
      await touch.swipe(x0, sign * (before.width / 2 - width / 2 + 170), 2000);
      await page.waitForTimeout(SETTLE_MS);
      await expect(activePicture(viewer)).toHaveAttribute('alt', titles[reached]!);
    });
  }

  test('a drag that only pans stays on the picture, at its edge', async ({ page }) => {
    const viewer = await openViewer(page, 5);
    const touch = await Touch.on(page);
    const width = page.viewportSize()!.width;
    await touch.pinch(100, 200);
    await page.waitForTimeout(SETTLE_MS);
    // 150 px is less than the 206 px of overhang, so the pan uses up the whole drag and nothing is
    // left to turn the page.
    await touch.swipe(width * 0.9, -150, 1500);
    await page.waitForTimeout(SETTLE_MS);
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[4]!);
    const box = (await activePicture(viewer).boundingBox())!;
    // Panned by the drag, not past the picture's right edge.
    expect(box.x).toBeLessThan(-width / 2 - 100);
    // The picture starts at x = -206 and the drag takes it to about -356. Its right edge is then
    // near 468, still beyond the screen's 412, so no gap opens there.
    expect(box.x + box.width).toBeGreaterThanOrEqual(width - 1);
  });
});

test.describe('while the full pictures are on their way', () => {
  test('the viewer shows the tile’s thumbnail on the picture’s centre square, then the picture in the same place', async ({
    page,
  }) => {
    // The promise runs its callback at once, so release is set before anything uses it. One call
    // lets go of all the held requests, and later ones pass without waiting.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every full-size picture waits; thumbnails (under thumbs/) come at once.
    await page.route(
      (url) => url.pathname.startsWith('/downloaded_assets/') && !url.pathname.includes('/thumbs/'),
      async (route) => {
        await held;
        await route.fallback();
      },
    );
    // The shared openViewer cannot be used here: it waits for the full picture to load, which does
    // not happen until release is called.
    await withNoInterstitialFill(page);
    await page.goto('/e2e/harness.html');
    await visiblePage(page, 'Dashboard page').getByRole('button', { name: PACK_2 }).click();
    const gallery = visiblePage(page, 'Gallery page');
    const tile = gallery.getByRole('button', { name: 'Picture 2', exact: true });
    // The tile's thumbnail has to be loaded before the tap, because the viewer is expected to show
    // it straight away.
    await expect(tile.locator('img')).toHaveJSProperty('complete', true);
    const touch = await Touch.on(page);
    const tileBox = (await tile.boundingBox())!;
    await touch.tap(tileBox.x + tileBox.width / 2, tileBox.y + tileBox.height / 2);
    const viewer = visiblePage(page, 'Image viewer');
    await expect(viewer).toBeVisible();
    await page.waitForFunction(
      () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
    );

    // Checks the thumbnail on the active slide and returns the box of the picture's place, for
    // comparison with the real picture later. In a box of 412 × 893 the square is 412 wide, starts
    // at the box's left edge and lies 240.5 below its top.
    const standIn = async () => {
      const thumbnail = viewer.locator('.swiper-slide-active img.viewer-pager__thumbnail');
      await expect(thumbnail).toHaveJSProperty('complete', true);
      await expect(thumbnail).toBeVisible();
      const square = (await thumbnail.boundingBox())!;
      const box = (await viewer
        .locator('.swiper-slide-active .viewer-pager__picture')
        .boundingBox())!;
      // The picture's centre square, where the thumbnail's pixels are in the picture.
      const side = Math.min(box.width, box.height);
      expect(square.width).toBeCloseTo(side, 0);
      expect(square.height).toBeCloseTo(side, 0);
      expect(square.x).toBeCloseTo(box.x + (box.width - side) / 2, 0);
      expect(square.y).toBeCloseTo(box.y + (box.height - side) / 2, 0);
      // No spinner over it.
      await expect(viewer.locator('.swiper-slide-active .viewer-pager__progress')).toHaveCount(0);
      return box;
    };
    await standIn();
    expect(await activePicture(viewer).evaluate((img: HTMLImageElement) => img.complete)).toBe(
      false,
    );
    // The flight from the tile lands on the thumbnail: the same pixels.
    await expect(viewer.locator('[data-hero-tag="1"]')).toHaveClass(/viewer-pager__thumbnail/);

    // The next picture's thumbnail, too, after a swipe.
    const width = page.viewportSize()!.width;
    await touch.drag(width * 0.9, width * 0.1);
    await page.waitForTimeout(SETTLE_MS);
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[2]!);
    // Measured while the picture is still held, since after release there is no thumbnail left to
    // measure.
    const box = await standIn();

    release();
    await expect(activePicture(viewer)).toHaveJSProperty('complete', true);
    await expect(viewer.locator('.swiper-slide-active img.viewer-pager__thumbnail')).toHaveCount(0);
    // The tag counts from 0, so picture 3 has tag 2. It has moved from the thumbnail to the full
    // picture, which takes over as the element for the flight.
    await expect(viewer.locator('[data-hero-tag="2"]')).toHaveClass(/viewer-pager__image/);
    const picture = (await activePicture(viewer).boundingBox())!;
    // Compared without a tolerance: even a shift of part of a pixel would show as a jump when the
    // picture replaces its thumbnail.
    expect([picture.x, picture.y, picture.width, picture.height]).toEqual([
      box.x,
      box.y,
      box.width,
      box.height,
    ]);
  });
});
