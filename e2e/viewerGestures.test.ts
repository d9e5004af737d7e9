// The viewer under real touch input: pinch, double tap, swipes, and the page they settle on.
import { readFileSync } from 'node:fs';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { visiblePage, withNoInterstitialFill } from './support';

/**
 * The path is relative to the working directory, so the run has to start where `apps/` lies. The
 * file is read while the tests are being collected, so a missing one fails before a browser opens.
 */
const app = JSON.parse(readFileSync('apps/nightleaf/app.json', 'utf8')) as {
  pages: { title: string; items?: { title: string }[] }[];
};
const PACK_2 = 'Nightleaf Pack 2';
/**
 * Index i holds the title of the tile named `Picture ${i + 1}`: Picture 8 has titles[7]. Page name
 * and order come from app.json, so a change there moves the expected titles along with it.
 */
const titles = app.pages.find((p) => p.title === PACK_2)?.items?.map((i) => i.title) ?? [];

/** Long enough for the pager's 300 ms slide and zoom animations to have run out. */
const SETTLE_MS = 700;

async function openViewer(page: Page, n: number): Promise<Locator> {
  await withNoInterstitialFill(page);
  await page.goto('/e2e/harness.html');
  await visiblePage(page, 'Dashboard page').getByRole('button', { name: PACK_2 }).click();
  const gallery = visiblePage(page, 'Gallery page');
  const tile = gallery.getByRole('button', { name: `Picture ${n}`, exact: true });
  const scroller = gallery.locator('.gallery-grid__scroller');
  // A tile far down the gallery may not be in the DOM yet, so the grid is scrolled in steps of 400
  // px (0, 400, 800 …) until the tile exists. The loop has no bound of its own: a tile that does
  // not turn up runs into the test's timeout.
  for (let top = 0; (await tile.count()) === 0; top += 400) {
    await scroller.evaluate((e, y) => e.scrollTo({ top: y }), top);
  }
  await tile.click();
  const viewer = visiblePage(page, 'Image viewer');
  await expect(viewer).toBeVisible();
  // Touches sent during the page transition could miss the pager, so the transition has to be over
  // first. In a browser without this property it reads undefined and the wait ends at once.
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
  await expect(activePicture(viewer)).toHaveJSProperty('complete', true);
  return viewer;
}

/**
 * A locator is looked up anew at each use, so after a swipe the same expression means the picture
 * of the new slide.
 */
const activePicture = (viewer: Locator) => viewer.locator('.swiper-slide-active img');
const barTitle = (viewer: Locator) => viewer.getByRole('banner').locator('ion-title');

/** The drawn size of the picture on screen against its laid-out size. */
const pictureScale = (viewer: Locator) =>
  activePicture(viewer).evaluate((img: HTMLElement) => {
    // offsetWidth leaves CSS transforms out and getBoundingClientRect takes them in, so the
    // quotient is the zoom: a picture laid out 412 px wide and drawn 824 px wide gives 2.
    return img.getBoundingClientRect().width / img.offsetWidth;
  });

/**
 * Turns gestures into raw touch events over a DevTools session, which Playwright offers on
 * Chromium alone. The gesture methods all go through `send`, and the finger's state lives in the
 * browser, so a touchStart has to be closed by a touchEnd before the next gesture.
 */
class Touch {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /**
   * A constructor cannot await the session, hence the private constructor and this factory.
   */
  static async on(page: Page): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page));
  }

  /**
   * With several fingers each point gets a fixed id by its index, so the browser can follow the
   * same finger from event to event. An empty list goes with touchEnd and means that the fingers
   * are gone.
   */
  async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.length > 1 ? points.map((p, i) => ({ ...p, id: i + 1 })) : points,
    });
  }

  /**
   * One finger from x0 to x1 across the middle of the screen, about one move a frame. The
   * pager counts the way from where the finger passed its 5 px threshold (the first move).
   */
  async drag(x0: number, x1: number, { lift = true } = {}): Promise<void> {
    const y = this.page.viewportSize()!.height / 2;
    await this.send('touchStart', [{ x: x0, y }]);
    await this.moveTo(x0, x1, y);
    // With `lift` false the finger stays down after the last move, and the caller has to end the
    // touch with `lift()`.
    if (lift) await this.send('touchEnd', []);
  }

  async moveTo(from: number, to: number, y = this.page.viewportSize()!.height / 2) {
    // The start point is left out and the end point is reached exactly: 100 to 200 sends 110, 120
    // … 200.
    for (let i = 1; i <= 10; i++) {
      await this.send('touchMove', [{ x: from + ((to - from) * i) / 10, y }]);
      await this.page.waitForTimeout(16);
    }
  }

  async lift(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** Two fingers moving apart from `fromGap` to `toGap` around the middle of the screen. */
  async pinch(fromGap: number, toGap: number): Promise<void> {
    const { width, height } = this.page.viewportSize()!;
    // The gap is shared evenly, so the midpoint stays at the centre: on a 412 px wide screen a gap
    // of 100 puts the fingers at 156 and 256.
    const points = (gap: number) => [
      { x: width / 2 - gap / 2, y: height / 2 },
      { x: width / 2 + gap / 2, y: height / 2 },
    ];
    await this.send('touchStart', points(fromGap));
    // Twelve even steps; from 100 to 200 the gap grows by about 8.3 px a move and ends at twice
    // its start, which is why the tests expect a scale near 2.
    for (let i = 1; i <= 12; i++) {
      await this.send('touchMove', points(fromGap + ((toGap - fromGap) * i) / 12));
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd', []);
  }

  async doubleTap(): Promise<void> {
    const { width, height } = this.page.viewportSize()!;
    for (let i = 0; i < 2; i++) {
      await this.send('touchStart', [{ x: width / 2, y: height / 2 }]);
      await this.send('touchEnd', []);
      // Short enough for the two taps to count as one double tap. The pause also follows the
      // second tap.
      await this.page.waitForTimeout(60);
    }
  }
}

test.describe('viewer gestures', () => {
  // The last row starts at tile 15 and swipes once, so it pinches the same picture as the row
  // before it but arrives there by paging.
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
      // Makes sure the swipe has landed before the pinch: tile 15 with one swipe gives titles[15],
      // the sixteenth title.
      await expect(activePicture(viewer)).toHaveAttribute('alt', titles[tile - 1 + swipes]!);
      await touch.pinch(100, 200);
      await page.waitForTimeout(SETTLE_MS);
      // One digit of precision accepts a difference below 0.05, which leaves room for the moves a
      // gesture spends on being recognised.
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
    // The arrow keys need the focus inside the pager. Paging by key leaves the zoomed picture
    // without a further touch on it.
    await viewer.getByRole('region', { name: 'Pictures' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[5]!);
    await page.waitForTimeout(SETTLE_MS);
    await page.keyboard.press('ArrowLeft');
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[4]!);
    await page.waitForTimeout(SETTLE_MS);
    // An exact 1, not a close value: coming back has to reset the zoom fully.
    expect(await pictureScale(viewer)).toBe(1);
  });

  test('every page takes the whole screen, under the banner row too', async ({ page }) => {
    const viewer = await openViewer(page, 2);
    await expect(viewer.locator('.banner-view')).toHaveCount(1);
    const { width, height } = page.viewportSize()!;
    // The `+ 0` below turns -0 into 0. Math.round(-0.3) gives -0, and toEqual tells -0 from 0.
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
    // Zero digits of precision accept less than half a pixel of difference.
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
    // Seven tenths of the width, well past the middle, with no touchEnd yet.
    await touch.moveTo(width * 0.9, width * 0.2, y);
    // Waits out the animation with the finger down, so a title that changed too early would show
    // by now.
    await page.waitForTimeout(SETTLE_MS);
    await expect(barTitle(viewer)).toHaveText(titles[3]!);
    // Back again before lifting: the pager returns to the same page.
    await touch.moveTo(width * 0.2, width * 0.85, y);
    // The finger lifts only 5% of the width from its start (0.9 to 0.85), so the pager has no page
    // to turn.
    await touch.lift();
    await page.waitForTimeout(SETTLE_MS);
    await expect(barTitle(viewer)).toHaveText(titles[3]!);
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
    // Measured, not computed: fitted to 412 px of width the picture is about 892.7 px high, and
    // 895 / 892.7 is the small step above 1 that the test depends on.
    const cover = await pictureScale(viewer);
    expect(cover).toBeGreaterThan(1);
    await touch.doubleTap();
    await page.waitForTimeout(SETTLE_MS);
    expect(await pictureScale(viewer)).toBe(1);
    await touch.doubleTap();
    await page.waitForTimeout(SETTLE_MS);
    // Three digits accept a difference below 0.0005, finer than the gap of about 0.003 between
    // covering and fitted, so a picture left at 1 would fail here.
    expect(await pictureScale(viewer)).toBeCloseTo(cover, 3);
  });

  // Picture 3 is titles[2], so the next picture is titles[3] and the previous one titles[1]. `dx`
  // is the finger's direction: leftwards (-1) brings the next picture.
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
      expect(await pictureScale(viewer)).toBeGreaterThan(1);
      // Starts near the edge the finger moves away from, so that a drag of 0.8 of the width stays
      // on screen: 0.9 to 0.1, or 0.1 to 0.9.
      const x0 = dx < 0 ? width * 0.9 : width * 0.1;
      await touch.drag(x0, x0 + dx * width * 0.8);
      await page.waitForTimeout(SETTLE_MS);
      await expect(activePicture(viewer)).toHaveAttribute('alt', titles[reached]!);
    });
  }

  test('the first swipe after a double tap pages too', async ({ page }) => {
    const viewer = await openViewer(page, 3);
    const touch = await Touch.on(page);
    const width = page.viewportSize()!.width;
    await touch.doubleTap();
    await page.waitForTimeout(SETTLE_MS);
    // Shows that the double tap did zoom; otherwise the swipe would prove nothing about a zoomed
    // picture.
    expect(await pictureScale(viewer)).toBeGreaterThan(1);
    await touch.drag(width * 0.9, width * 0.1);
    await page.waitForTimeout(SETTLE_MS);
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[3]!);
  });
});
