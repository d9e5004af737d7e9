import { expect, test, type Page } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

const visiblePage = (page: Page, name: string) =>
  page.locator('[data-top-route]').getByRole('main', { name });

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

test('a second visit with the network off opens the dashboard and every gallery', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  await waitForOfflineReady(page);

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
