// Requests the network never answers, as Chromium fails them: the app says it was the network.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Touch, visiblePage, withNoInterstitialFill } from './support';

// A service worker could answer from its cache or make requests that `page.route` does not see,
// and the faults below would then never happen.
test.use({ serviceWorkers: 'block' });

/**
 * Three separate patterns let a test fail one kind of request while the others still load.
 */
const PACK_LISTS = '**/packs/**/*.json';
const THUMBS = '**/thumbs/*.webp';
const ORIGINALS = '**/downloaded_assets/**/file_*.jpg';

/**
 * Loads the page itself, so faults meant for the first load must be routed before the call. It
 * waits for the gallery page only, not for pictures, and so also works when the pack list fails.
 */
async function openPack(page: Page, title = 'Nightleaf Pack 2'): Promise<Locator> {
  await withNoInterstitialFill(page);
  await page.goto('/e2e/harness.html');
  await visiblePage(page, 'Dashboard page').getByRole('button', { name: title }).click();
  const gallery = visiblePage(page, 'Gallery page');
  await expect(gallery).toBeVisible({ timeout: 15_000 });
  return gallery;
}

/** A downward finger drag on the grid, past the refresher's threshold. */
async function pullDown(page: Page, gallery: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the grid must be on screen.
  // With its top at 100, the finger moves from 120 down to 440.
  const box = (await gallery.locator('.gallery-grid__scroller').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await Touch.once(page, (touch) => touch.stroke({ x, y }, { x, y: y + 320 }, 20));
}

/**
 * Newer Chromium adds the address to its rejection ("Failed to fetch (127.0.0.1:5620)"); the
 * request is still really aborted, only the wording is that of the newer engine.
 */
async function withAddressedWording(page: Page): Promise<void> {
  // An init script affects only documents loaded later, so call this before `openPack`.
  await page.addInitScript(() => {
    // Keeps the browser's own `fetch`. Calling `window.fetch` inside the replacement would make it
    // call itself without end.
    const real = window.fetch.bind(window);
    window.fetch = (...args) =>
      real(...args).catch((error: unknown) => {
        // `fetch` rejects with a TypeError when the network fails. Other errors, such as a
        // cancelled request's AbortError, pass through unchanged.
        if (!(error instanceof TypeError)) throw error;
        throw new TypeError(`${error.message} (${location.host})`);
      });
  });
}

const connectivitySubscriptions = (page: Page) =>
  page.evaluate(() => window.harness!.platform.connectivity.subscriptions);

test.describe('a request that gets no answer', () => {
  // Each reason is paired with one wording, giving four tests rather than every combination.
  for (const [reason, wording] of [
    ['failed', 'this engine'],
    ['connectionrefused', 'this engine'],
    ['internetdisconnected', 'a newer engine'],
    ['addressunreachable', 'a newer engine'],
  ] as const) {
    test(`a pack list aborted (${reason}, worded by ${wording}) shows the network error, and no watch starts`, async ({
      page,
    }) => {
      if (wording === 'a newer engine') await withAddressedWording(page);
      // Routed before the gallery opens, so the first load of the list is the one that fails.
      await page.route(PACK_LISTS, (route) => route.abort(reason));
      const gallery = await openPack(page);
      const panel = gallery.getByRole('alert', { name: 'Network error' });
      await expect(panel).toBeVisible();
      await expect(panel).toContainText('Failed to download pictures. Is the device online?');
      // A failed first load offers "Try again"; only a failed refresh watches the connection.
      expect(await connectivitySubscriptions(page)).toBe(0);
      // The fault has to be lifted before the click, or the retry would be aborted too. The
      // picture then has to appear without a page reload.
      await page.unroute(PACK_LISTS);
      await panel.getByRole('button', { name: 'Try again' }).click();
      await expect(gallery.getByRole('button', { name: 'Picture 1', exact: true })).toBeVisible();
    });
  }

  test('an original aborted while setting the wallpaper gives the network text', async ({
    page,
  }) => {
    await withAddressedWording(page);
    const gallery = await openPack(page);
    await gallery.getByRole('button', { name: 'Picture 3', exact: true }).click();
    const viewer = visiblePage(page, 'Image viewer');
    await expect(viewer).toBeVisible();
    // Routed only once the viewer is open, so the fault affects requests made from here on, such
    // as the wallpaper's.
    await page.route(ORIGINALS, (route) => route.abort('connectionrefused'));
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(
      page.getByText('Could not download the wallpaper. Please, check the internet connection.'),
    ).toBeVisible();
  });
});

test('a pull to refresh asks again for every thumbnail that failed', async ({ page }) => {
  // Only thumbnails fail. The pack list still loads, so the tiles are drawn and each can show its
  // own failure.
  await page.route(THUMBS, (route) => route.abort('internetdisconnected'));
  const gallery = await openPack(page);
  const broken = gallery.getByRole('img', { name: 'Picture not available' });
  await expect(broken.first()).toBeVisible();
  const failed = await broken.count();
  // With a single failure, a refresh that retried just one thumbnail would pass, so at least two
  // are needed.
  expect(failed).toBeGreaterThan(1);
  await page.unroute(THUMBS);
  await pullDown(page, gallery);
  await expect(broken).toHaveCount(0);
  // The number of tiles is read once, after the broken ones are gone; the ready count is then
  // retried until it matches. With 12 tiles, all 12 must become ready.
  await expect(gallery.locator('.gallery-tile--ready')).toHaveCount(
    await gallery.locator('.gallery-tile').count(),
  );
});

test.describe('offline in the viewer, on a picture never opened before', () => {
  test('says the picture needs a connection, and the buttons say why they cannot act', async ({
    page,
  }) => {
    // Set before the pack opens, so no original can have been loaded by the time the viewer needs
    // one.
    await page.route(ORIGINALS, (route) => route.abort('internetdisconnected'));
    const gallery = await openPack(page);
    await gallery.getByRole('button', { name: 'Picture 2', exact: true }).click();
    const viewer = visiblePage(page, 'Image viewer');
    // The picture on screen (its neighbours, kept beside it, failed the same way).
    const missing = viewer.locator('.swiper-slide-active').getByRole('alert').filter({
      hasText: 'This picture needs a connection to be shown.',
    });
    await expect(missing).toBeVisible();
    await expect(missing.getByRole('button', { name: 'Try again' })).toBeVisible();

    // Sharing and setting the wallpaper both need the original, but each reports the failure in
    // its own words.
    await viewer.getByRole('button', { name: 'Share' }).click();
    await expect(
      page.getByText('Could not download the picture. Please, check the internet connection.'),
    ).toBeVisible();
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(
      page.getByText('Could not download the wallpaper. Please, check the internet connection.'),
    ).toBeVisible();

    // "Try again" while still offline: the same message again.
    await missing.getByRole('button', { name: 'Try again' }).click();
    await expect(missing).toBeVisible();
  });

  test('shows the picture once the connection comes back', async ({ page }) => {
    await page.route(ORIGINALS, (route) => route.abort('internetdisconnected'));
    const gallery = await openPack(page);
    await gallery.getByRole('button', { name: 'Picture 2', exact: true }).click();
    const viewer = visiblePage(page, 'Image viewer');
    // Unlike the test above, this also matches the neighbouring slides, hence `first()` below. The
    // later count of zero requires the message to be gone from all of them.
    const missing = viewer.getByText('This picture needs a connection to be shown.');
    await expect(missing.first()).toBeVisible();
    // Lift the fault before announcing the connection: a reload started by the event would
    // otherwise be aborted again.
    await page.unroute(ORIGINALS);
    // The app's connectivity is a fake, so lifting the route tells it nothing. This event is the
    // signal that the connection is back.
    await page.evaluate(() => window.harness!.platform.connectivity.emit('wifi'));
    await expect(missing).toHaveCount(0);
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to show that a picture was really decoded.
    await expect
      .poll(() =>
        viewer
          .locator('img.viewer-pager__image')
          .evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).some((i) => i.complete && i.naturalWidth > 0),
          ),
      )
      .toBe(true);
  });
});
