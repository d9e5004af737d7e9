// A part of the app whose file cannot be downloaded (a redeploy under an open tab, a lost
// connection) shows what happened in its own place and comes back with "Try again".
import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './support';

/** Fails every request for the chunk until `release` is called. */
async function blockChunk(page: Page, name: string) {
  // The route handler and the returned function share this flag. The handler reads it anew at each
  // request, so a release takes effect without removing the route.
  let blocked = true;
  await page.route(`**/assets/${name}-*.js`, (route) =>
    blocked ? route.abort('internetdisconnected') : route.fallback(),
  );
  // Releasing starts no download by itself; the page has to ask for the chunk again.
  return () => {
    blocked = false;
  };
}

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  // Collects uncaught exceptions only, so it has to be attached before the page loads. An empty
  // list at the end of a test means that the failed import was handled inside the app.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * String() keeps the error's name and message as one text, which is why callers look for a part of
 * it and not for the whole.
 */
const captures = (page: Page) =>
  page.evaluate(() => window.harness!.platform.errorReporting.captures.map((c) => String(c.error)));

test.describe('a screen whose file fails to download', () => {
  // The harness records reports; the plain app opens a pack without an interstitial first.
  for (const { chunk, path, open, label, shown } of [
    {
      chunk: 'AboutScreen',
      path: '/e2e/harness.html',
      open: (page: Page) =>
        visiblePage(page, 'Dashboard page').getByRole('button', { name: 'About' }).click(),
      label: 'About page',
      shown: (page: Page) => visiblePage(page, 'About page').getByText('Corvane', { exact: true }),
    },
    {
      chunk: 'GalleryScreen',
      path: '/',
      // The pack's title can occur more than once on the dashboard, so the first exact match is
      // the one clicked.
      open: (page: Page) =>
        visiblePage(page, 'Dashboard page')
          .getByText('Nightleaf Pack 2', { exact: true })
          .first()
          .click(),
      label: 'Gallery page',
      // Without the exact match, "Picture 1" would also find "Picture 10" to "Picture 16".
      shown: (page: Page) =>
        visiblePage(page, 'Gallery page').getByRole('button', { name: 'Picture 1', exact: true }),
    },
  ]) {
    test(`${chunk}: says so, reports it, leaves the app working, and "Try again" loads it`, async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      // Blocked before the page loads, so that a download ahead of the first tap fails as well.
      const release = await blockChunk(page, chunk);
      await page.goto(path);
      await open(page);

      const failed = visiblePage(page, label);
      await expect(failed.getByRole('alert')).toContainText('This page could not be loaded');
      await expect(failed.getByRole('alert')).toContainText('Check your connection');
      // The plain app has no window.harness to read captures from, so the report is checked only
      // for the case that runs on the harness.
      if (path.startsWith('/e2e/'))
        await expect
          .poll(() => captures(page))
          .toContainEqual(expect.stringContaining('Failed to fetch dynamically imported module'));

      // The way back works, and so does the page below.
      await failed.getByRole('button', { name: 'Back' }).click();
      const dashboard = visiblePage(page, 'Dashboard page');
      await expect(dashboard.getByText('Nightleaf Pack 1', { exact: true }).first()).toBeVisible();
      // Opened a second time while the chunk is still blocked: the error has to show again, and
      // "Try again" is then pressed on a page that was left and reopened.
      await open(page);
      await expect(visiblePage(page, label).getByRole('alert')).toBeVisible();

      // Has to come before the click, or the retry would be aborted like the first attempt.
      release();
      await visiblePage(page, label).getByRole('button', { name: 'Try again' }).click();
      await expect(shown(page)).toBeVisible();
      // The alert must be gone once the content is there, not stand beside it.
      await expect(visiblePage(page, label).getByRole('alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('the search panel: a failed download shows in its place, the field keeps its text, "Try again" shows the results', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  // The block covers only the results panel, so the search field itself opens and takes text as
  // usual.
  const release = await blockChunk(page, 'SearchResultsPanel');
  await page.goto('/e2e/harness.html');
  const dashboard = visiblePage(page, 'Dashboard page');
  await dashboard.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  const field = dashboard.getByRole('searchbox', { name: 'Search' });
  await field.fill('photo');
  await expect(dashboard.getByRole('alert')).toContainText('The search could not be loaded');
  // The failed import's message names the file, so finding the chunk's name ties the report to
  // this failure and not to some other one.
  await expect
    .poll(() => captures(page))
    .toContainEqual(expect.stringContaining('SearchResultsPanel'));

  release();
  await dashboard.getByRole('button', { name: 'Try again' }).click();
  await expect(
    dashboard.getByRole('list', { name: 'Search results' }).getByRole('listitem'),
  ).toHaveCount(4);
  // The text outlived both the failure and the retry, so the user need not type it again.
  await expect(field).toHaveValue('photo');
  expect(errors).toEqual([]);
});

test('offline before the viewer arrived: a tap says why, and once online the tiles and the viewer come back', async ({
  page,
  context,
}) => {
  const errors = collectPageErrors(page);
  // The gallery's own file is fetched once the first screen has settled; the viewer's is not.
  const galleryFetched = page.waitForResponse(/\/assets\/GalleryScreen-.*\.js$/);
  await page.goto('/');
  const dashboard = visiblePage(page, 'Dashboard page');
  await expect(dashboard).toBeVisible();
  // Going offline earlier would make the gallery page itself fail, and the test would never reach
  // the tile it wants to tap.
  await galleryFetched;

  // From here the pictures cannot be fetched, nor can the viewer's file, which nothing has asked
  // for yet.
  await context.setOffline(true);
  await dashboard.getByText('Nightleaf Pack 3', { exact: true }).first().click();
  const gallery = visiblePage(page, 'Gallery page');
  const tile = gallery.getByRole('button', { name: 'Picture 1', exact: true });
  await expect(tile.getByLabel('Picture not available')).toBeVisible();
  await tile.click();
  await expect(page.getByText('The picture could not be opened', { exact: false })).toBeVisible();
  // The tap must leave the user in the gallery with the message, not on an empty viewer page.
  await expect(visiblePage(page, 'Image viewer')).toHaveCount(0);

  await context.setOffline(false);
  // Nothing is tapped between going online and this poll, so the tile has to recover by itself. A
  // broken image also counts as complete, hence the second condition on its natural width.
  await expect
    .poll(() =>
      tile
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).some((i) => i.complete && i.naturalWidth > 0),
        ),
    )
    .toBe(true);
  // The same tap that failed offline: the earlier failure must not stick to the viewer's import.
  await tile.click();
  await expect(visiblePage(page, 'Image viewer')).toBeVisible();
  await expect(page.getByText('The picture could not be opened', { exact: false })).toBeHidden();
  expect(errors).toEqual([]);
});
