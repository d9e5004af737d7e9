// Notices are drawn as toasts whose code loads after the first screen; without that code they
// still show, as plain text, with their action.
import { expect, test } from '@playwright/test';
import { visiblePage } from './support';

/**
 * Drives the app from the dashboard to a confirmed wallpaper and returns straight after the last
 * click, without waiting for the notice. It loads the page itself, so any route a test needs must
 * be registered before this call.
 */
async function setWallpaper(page: import('@playwright/test').Page) {
  await page.addInitScript(() => {
    window.harnessSetup = (h) => {
      h.platform.ads.sdk.interstitialFill.returns({
        loaded: false,
        error: { code: 3, message: 'No fill.' },
      });
      // Scripts a result for one wallpaper call only, which is as many as this walk makes.
      h.platform.wallpaper.setWallpaperFromFileCalls.returnsOnce(undefined);
    };
  });
  await page.goto('/e2e/harness.html');
  await visiblePage(page, 'Dashboard page').getByText('Nightleaf Pack 2').first().click();
  await visiblePage(page, 'Gallery page')
    .getByRole('button', { name: 'Picture 3', exact: true })
    .click();
  await visiblePage(page, 'Image viewer').getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = page.getByRole('main', { name: 'Crop picture' });
  await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await dialog.getByRole('button', { name: 'Home screen', exact: true }).click();
}

test('a notice shows as a toast once its code is in', async ({ page }) => {
  await setWallpaper(page);
  await expect(page.locator('ion-toast').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  // The plain-text form carries the status role, so a count of zero shows the notice is not drawn
  // a second time beside the toast.
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toHaveCount(0);
});

test('a notice whose toast cannot be fetched shows as plain text', async ({ page }) => {
  // Blocking has to start before the page loads, since the toast code could otherwise already be
  // there when the notice appears.
  await page.route('**/assets/NoticeToast-*.js', (route) => route.abort());
  await setWallpaper(page);
  const plain = page.locator('.tk-notice-plain').getByText('Wallpaper set');
  await expect(plain).toBeVisible();
  await expect(page.getByRole('status')).toContainText('Wallpaper set');
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
