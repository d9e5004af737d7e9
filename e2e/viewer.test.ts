/*
 * Exercises the image viewer in a browser: opening from the grid, paging, zooming, toggling the
 * controls and going back. The helpers go from the dashboard to a gallery, from there to a tile
 * and its viewer, and wait for the view transition before any input. Checks read the title bar,
 * the active slide's picture and the measured boxes, with expected titles taken from the app's
 * configuration. Tiles are numbered from 1 and `titles` from 0, so Picture 3 goes with
 * `titles[2]`.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Touch, visiblePage, withNoInterstitialFill } from './support';

// The shipped configuration, read as the build reads it, for the expected titles.
const app = JSON.parse(readFileSync('apps/nightleaf/app.json', 'utf8')) as {
  /**
   * Types only the fields read here. The path above is relative, so the tests have to be started
   * from the project's root.
   */
  pages: { title: string; items?: { title: string }[] }[];
};
const PACK_2 = 'Nightleaf Pack 2';
/**
 * Falls back to an empty list if no page has that title, and the title checks then have nothing to
 * match.
 */
const titles = app.pages.find((p) => p.title === PACK_2)?.items?.map((i) => i.title) ?? [];

// Requests answered by a service worker can bypass `page.route`, which the list-paging test below
// needs to hold pages back.
test.use({ serviceWorkers: 'block' });

/** The harness with no interstitial to show, so every navigation goes straight through. */
async function openPack(page: Page, title = PACK_2): Promise<Locator> {
  // Has to come before `goto`, as it registers a script that runs when the page loads.
  await withNoInterstitialFill(page);
  await page.goto('/e2e/harness.html');
  await visiblePage(page, 'Dashboard page').getByRole('button', { name: title }).click();
  const gallery = visiblePage(page, 'Gallery page');
  await expect(gallery).toBeVisible();
  return gallery;
}

/** The picture's flight between grid and viewer is over; until then the page takes no input. */
async function transitionDone(page: Page): Promise<void> {
  // Where the browser does not know `activeViewTransition`, the property is undefined and the wait
  // ends at once.
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
}

/** Scrolls the grid until tile `n` is drawn (only the tiles near the viewport are). */
async function tile(gallery: Locator, n: number): Promise<Locator> {
  // Without `exact`, `Picture 1` would also match `Picture 10`.
  const button = gallery.getByRole('button', { name: `Picture ${n}`, exact: true });
  const scroller = gallery.locator('.gallery-grid__scroller');
  // Scrolls to 0, 400, 800 px and so on until the button is in the DOM; a tile already drawn
  // causes no scrolling. Tile `n` must exist, because nothing else ends the loop.
  for (let top = 0; (await button.count()) === 0; top += 400) {
    await scroller.evaluate((e, y) => e.scrollTo({ top: y }), top);
  }
  return button;
}

async function openViewer(page: Page, n: number): Promise<Locator> {
  const gallery = await openPack(page);
  await (await tile(gallery, n)).click();
  const viewer = visiblePage(page, 'Image viewer');
  await expect(viewer).toBeVisible();
  await transitionDone(page);
  return viewer;
}

/**
 * Finds nothing while the controls are hidden, since the banner then leaves the page; a passing
 * title check therefore also proves that the controls are shown.
 */
const barTitle = (viewer: Locator) => viewer.getByRole('banner').locator('ion-title');

/** The picture on screen: the one in the active slide. */
const activePicture = (viewer: Locator) =>
  viewer.locator('.swiper-slide-active img.viewer-pager__image');

/** A horizontal finger swipe across the middle of the screen, about one move a frame. */
async function swipe(page: Page, dx: number): Promise<void> {
  const { width } = page.viewportSize()!;
  // Starts near the edge opposite to the direction, to leave room for the way. On a 400 px wide
  // screen, -300 runs from 320 to 20 and +300 from 80 to 380.
  const x0 = dx < 0 ? width * 0.8 : width * 0.2;
  await Touch.once(page, (touch) => touch.drag(x0, x0 + dx));
}

/** Two fingers move toward each other across the middle of the screen. */
const pinchIn = (page: Page) => Touch.once(page, (touch) => touch.pinch(320, 40));

/** Swipes and waits until the pager has come to rest on a page. */
async function swipeAndSettle(page: Page, viewer: Locator, dx: number): Promise<void> {
  await swipe(page, dx);
  // At rest the active slide's left edge lies within half a pixel of 0. That also holds after a
  // swipe past the last picture, once the pager has sprung back.
  await expect
    .poll(() => viewer.locator('.swiper-slide-active').evaluate((e) => e.getBoundingClientRect().x))
    .toBeCloseTo(0, 0);
}

/** The picture's drawn box against the pager's. */
async function pictureFit(viewer: Locator) {
  // Both boxes are measured in a single call in the page, so an animation can't move one between
  // the two readings.
  return viewer.evaluate((root) => {
    const img = root
      .querySelector('.swiper-slide-active img.viewer-pager__image')!
      .getBoundingClientRect();
    const pager = root.querySelector('.viewer-pager')!.getBoundingClientRect();
    // One pixel of slack absorbs rounding. In a 400 × 800 pager, a 400 × 600 picture is `fitted`,
    // one grown to 533 × 800 is `covering`, and 500 × 750, halfway through a zoom, is `other`.
    const covers = img.width >= pager.width - 1 && img.height >= pager.height - 1;
    const inside = img.width <= pager.width + 1 && img.height <= pager.height + 1;
    // Covering is tested first, so a picture with exactly the pager's size counts as `covering`.
    return covers ? 'covering' : inside ? 'fitted' : 'other';
  });
}

async function tapPicture(page: Page, viewer: Locator): Promise<void> {
  const box = (await viewer.locator('.viewer-pager').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The box is measured once beforehand, so nothing but the taps' own round trips separates the two.
 */
async function doubleTapPicture(page: Page, viewer: Locator): Promise<void> {
  const box = (await viewer.locator('.viewer-pager').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('image viewer', () => {
  test('the third tile opens the viewer on the third picture, as a route without a name', async ({
    page,
  }) => {
    const viewer = await openViewer(page, 3);
    await expect(barTitle(viewer)).toHaveText(titles[2]!);
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[2]!);
    // The pattern matches any value, even an empty one, so the negation demands that the attribute
    // be absent.
    await expect(page.locator('[data-top-route]')).not.toHaveAttribute('data-route-name', /.*/);
  });

  test('asks the route listeners with the gallery page before it opens', async ({ page }) => {
    const gallery = await openPack(page);
    await page.evaluate(() => {
      const w = window as unknown as { heard: string[]; resume?: () => void };
      w.heard = [];
      // Registered on the running app, which `openPack` has waited for. The listener notes the
      // page it was asked about, keeps the continuation for later and returns true to take the
      // navigation over.
      window.harness!.started!.services.registry.register({
        onNavigate: async (p, continuation) => {
          w.heard.push(p.title);
          w.resume = () => void continuation();
          return true;
        },
      });
    });
    // Clicked directly, because `openViewer` would wait for a viewer that must not open yet.
    await gallery.getByRole('button', { name: 'Picture 3', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { heard: string[] }).heard))
      .toEqual([PACK_2]);
    // Taken over: nothing opens until the listener carries on.
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
    await page.evaluate(() => (window as unknown as { resume: () => void }).resume());
    await expect(barTitle(visiblePage(page, 'Image viewer'))).toHaveText(titles[2]!);
  });

  test('swipes to the last picture and no further', async ({ page }) => {
    // Picture 14 is `titles[13]`, so two swipes reach `titles[15]`, the last one.
    const viewer = await openViewer(page, 14);
    await swipeAndSettle(page, viewer, -300);
    await expect(barTitle(viewer)).toHaveText(titles[14]!);
    await swipeAndSettle(page, viewer, -300);
    await expect(barTitle(viewer)).toHaveText(titles[15]!);
    // At the end the same swipe must change neither title nor picture; the swipe back afterwards
    // shows that the pager still moves.
    await swipeAndSettle(page, viewer, -300);
    await expect(barTitle(viewer)).toHaveText(titles[15]!);
    await expect(activePicture(viewer)).toHaveAttribute('alt', titles[15]!);
    await swipeAndSettle(page, viewer, 300);
    await expect(barTitle(viewer)).toHaveText(titles[14]!);
  });

  test('double tap fills the screen and a second one fits the picture again', async ({ page }) => {
    const viewer = await openViewer(page, 1);
    // The picture's box can be judged only once the image has loaded.
    await expect(activePicture(viewer)).toHaveJSProperty('complete', true);
    expect(await pictureFit(viewer)).toBe('fitted');
    await doubleTapPicture(page, viewer);
    await expect.poll(() => pictureFit(viewer)).toBe('covering');
    // A double tap is no single tap: the controls stay.
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
    // Keeps the next two taps from being counted together with the previous ones.
    await page.waitForTimeout(400);
    await doubleTapPicture(page, viewer);
    await expect.poll(() => pictureFit(viewer)).toBe('fitted');
  });

  test('zoom fills the screen and hides the controls; a tap brings them back', async ({ page }) => {
    const viewer = await openViewer(page, 2);
    await viewer.getByRole('button', { name: 'Zoom' }).click();
    await expect.poll(() => pictureFit(viewer)).toBe('covering');
    await expect(viewer.getByRole('banner')).toHaveCount(0);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    await tapPicture(page, viewer);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(barTitle(viewer)).toHaveText(titles[1]!);
  });

  test('pinching the picture smaller than fitted brings the controls back', async ({ page }) => {
    const viewer = await openViewer(page, 4);
    await viewer.getByRole('button', { name: 'Zoom' }).click();
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    // The zoom has to be finished before the pinch starts, so that the gesture shrinks a picture
    // that really fills the screen.
    await expect.poll(() => pictureFit(viewer)).toBe('covering');
    // The fingers close from 320 to 40 px, an eighth of the distance, which takes the picture well
    // below its fitted size. It then has to spring back to `fitted`.
    await pinchIn(page);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect.poll(() => pictureFit(viewer)).toBe('fitted');
  });

  test('Enter on the pictures shows and hides the controls', async ({ page }) => {
    const viewer = await openViewer(page, 2);
    // Key presses go to the focused element, so the region needs the focus first.
    await viewer.getByRole('region', { name: 'Pictures' }).focus();
    await page.keyboard.press('Enter');
    await expect(viewer.getByRole('banner')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(barTitle(viewer)).toHaveText(titles[1]!);
  });

  test('a tap toggles the controls, and the background is black without them', async ({ page }) => {
    const viewer = await openViewer(page, 3);
    // Names the viewer's background: `theme` if it equals the app's background colour, otherwise
    // the computed colour itself.
    const background = () =>
      viewer.evaluate((root) => {
        // A CSS variable read directly yields its text as written. The temporary element makes the
        // browser resolve it into the same form as the body's computed colour, so that the two
        // strings compare.
        const probe = document.createElement('div');
        probe.style.background = 'var(--ion-background-color)';
        root.appendChild(probe);
        const theme = getComputedStyle(probe).backgroundColor;
        probe.remove();
        const body = getComputedStyle(root.querySelector('.image-viewer__body')!).backgroundColor;
        return body === theme ? 'theme' : body;
      });
    expect(await background()).toBe('theme');
    await tapPicture(page, viewer);
    await expect(viewer.getByRole('banner')).toHaveCount(0);
    await expect(viewer.getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    await expect.poll(background).toBe('rgb(0, 0, 0)');
    await tapPicture(page, viewer);
    await expect(barTitle(viewer)).toBeVisible();
    await expect.poll(background).toBe('theme');
  });

  test('keeps the page’s banner row under the viewer', async ({ page }) => {
    const viewer = await openViewer(page, 1);
    await expect(viewer.locator('.banner-view')).toHaveCount(1);
  });

  test('back returns to the grid at the offset it was left at', async ({ page }) => {
    const gallery = await openPack(page);
    const scroller = gallery.locator('.gallery-grid__scroller');
    await expect(gallery.getByRole('button', { name: 'Picture 1', exact: true })).toBeVisible();
    // The grid grows to 700 px of scrolling as the list's next pages come in.
    await expect
      .poll(() => scroller.evaluate((e) => (e.scrollTo({ top: 700 }), e.scrollTop)))
      .toBe(700);
    // Clicked directly instead of through `tile`, whose search could scroll the grid from the top
    // again and lose the offset under test.
    await gallery.getByRole('button', { name: 'Picture 9', exact: true }).click();
    const viewer = visiblePage(page, 'Image viewer');
    await expect(barTitle(viewer)).toHaveText(titles[8]!);
    await transitionDone(page);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
    await transitionDone(page);
    // Read after the transition and compared exactly: the grid must neither start at the top nor
    // be off by a row.
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(700);
    // The browser's back button closes it the same way.
    await gallery.getByRole('button', { name: 'Picture 10', exact: true }).click();
    await expect(visiblePage(page, 'Image viewer')).toBeVisible();
    await transitionDone(page);
    // Takes the browser's history instead of the viewer's own button; the grid must keep its 700
    // px here too.
    await page.goBack();
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
    await transitionDone(page);
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(700);
  });

  test('pages on past the pictures the grid held when it opened, as the list’s next page comes', async ({
    page,
  }) => {
    // The browser tests' lists come in pages of 6: the ones after the first wait for the viewer.
    let release = () => {};
    // The promise runs its function at once, so `release` is the real resolver before any request
    // can arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches the list files numbered from 1 upward. `0.json` passes untouched, which gives the
    // grid its first six pictures.
    await page.route(/\/packs\/[^/]+\/[1-9]\d*\.json$/, async (route) => {
      await held;
      await route.continue();
    });
    // Picture 6 is the last of the first page, so nothing follows it until the second page
    // arrives.
    const viewer = await openViewer(page, 6);
    await expect(barTitle(viewer)).toHaveText(titles[5]!);
    // The wait starts before the release, otherwise the response could come and go unnoticed.
    const secondPage = page.waitForResponse(/\/packs\/[^/]+\/1\.json$/);
    release();
    await secondPage;
    await page.keyboard.press('ArrowRight');
    await expect(barTitle(viewer)).toHaveText(titles[6]!);
    // Five pictures before the end of what it holds, the viewer asks for the next page itself.
    const thirdPage = page.waitForResponse(/\/packs\/[^/]+\/2\.json$/);
    // With two pages of 6 the viewer holds 12 pictures. This step shows the eighth, `titles[7]`,
    // which leaves 12 - 7 = 5 counting the one on screen.
    await page.keyboard.press('ArrowRight');
    await expect(barTitle(viewer)).toHaveText(titles[7]!);
    await thirdPage;
    // Goes on to the last title, across the border to the third page. Waiting for each title keeps
    // one key press to one picture.
    for (let i = 8; i < titles.length; i++) {
      await page.keyboard.press('ArrowRight');
      await expect(barTitle(viewer)).toHaveText(titles[i]!);
    }
  });

  test('arrow keys page through the pictures', async ({ page }) => {
    const viewer = await openViewer(page, 5);
    await page.keyboard.press('ArrowRight');
    await expect(barTitle(viewer)).toHaveText(titles[5]!);
    // From `titles[5]` two presses lead back past the starting picture, `titles[4]`, to
    // `titles[3]`; no title is awaited between them, so quick presses must both count.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(barTitle(viewer)).toHaveText(titles[3]!);
  });
});
