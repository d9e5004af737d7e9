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

test('a second visit with the network off opens the dashboard, every gallery and the viewed picture', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  await waitForOfflineReady(page);
  await viewFirstPicture(page, 'Nightleaf Pack 3');

  await context.setOffline(true);
  await page.reload();
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  for (const title of [
    'Nightleaf Pack 1',
    'Nightleaf Pack 2',
    'Nightleaf Pack 3',
    'Nightleaf Pack 4',
  ]) {
    await visiblePage(page, 'Dashboard page').getByText(title, { exact: true }).first().click();
    const gallery = visiblePage(page, 'Gallery page');
    await expect(gallery).toBeVisible();
    // Every thumbnail drawn so far came from the cache.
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
    await page.goBack();
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  }
  await viewFirstPicture(page, 'Nightleaf Pack 3');
});

test('the web manifest carries the app name, colours and icons', async ({ page }) => {
  // The page links it once the app starts, after the first paint.
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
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
