import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './support';

test.use({ serviceWorkers: 'allow' });

async function waitForOfflineReady(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        }),
      );
    }
    return registration.active?.state;
  });
}

/** The original picture the viewer shows has arrived and decoded. */
async function viewedPictureShown(page: Page) {
  const viewer = visiblePage(page, 'Image viewer');
  await expect(viewer).toBeVisible();
  await expect
    .poll(() =>
      viewer
        .locator('img[src*="/downloaded_assets/"]:not([src*="/thumbs/"])')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).some((i) => i.complete && i.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

async function viewFirstPicture(page: Page, pack: string) {
  await visiblePage(page, 'Dashboard page').getByText(pack, { exact: true }).first().click();
  await visiblePage(page, 'Gallery page')
    .getByRole('button', { name: 'Picture 1', exact: true })
    .click();
  await viewedPictureShown(page);
}

/** Every picture the gallery on screen draws has arrived and decoded. */
async function galleryPicturesShown(page: Page) {
  const gallery = visiblePage(page, 'Gallery page');
  await expect(gallery).toBeVisible();
  await expect
    .poll(() =>
      gallery
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.length > 0 &&
            (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

async function openPack(page: Page, title: string) {
  await visiblePage(page, 'Dashboard page').getByText(title, { exact: true }).first().click();
  await expect(visiblePage(page, 'Gallery page')).toBeVisible();
}

async function backToDashboard(page: Page) {
  await page.goBack();
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
}

// The offline cache holds the app, the first page of every pack's list and the first screen up
// front; pictures join it as they are seen.
test('a second visit with the network off opens the dashboard, every gallery and what was seen', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  await waitForOfflineReady(page);
  const seen = ['Nightleaf Pack 1', 'Nightleaf Pack 2', 'Nightleaf Pack 3'];
  for (const title of seen) {
    await openPack(page, title);
    await galleryPicturesShown(page);
    await backToDashboard(page);
  }
  await viewFirstPicture(page, 'Nightleaf Pack 3');

  await context.setOffline(true);
  await page.reload();
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  for (const title of seen) {
    await openPack(page, title);
    // Every thumbnail drawn so far came from the cache.
    await galleryPicturesShown(page);
    await backToDashboard(page);
  }
  // A pack never opened still opens: its list's first page was cached up front.
  await openPack(page, 'Nightleaf Pack 4');
  const gallery = visiblePage(page, 'Gallery page');
  await expect(gallery.getByRole('button', { name: 'Picture 1', exact: true })).toBeVisible();
  await expect(gallery.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await backToDashboard(page);
  await viewFirstPicture(page, 'Nightleaf Pack 3');
});

test('the web manifest carries the app name, colours and icons', async ({ page }) => {
  const response = await page.request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Nightleaf Ninja Wallpaper HD',
    theme_color: '#206150',
    background_color: '#F1F7F5',
    display: 'standalone',
  });
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await page.request.get('/' + icon.src)).headers()['content-type']).toBe('image/png');
  }
});
