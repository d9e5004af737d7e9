/*
 * Drives the app from a cold load in a real browser and checks that the dashboard, gallery and
 * About pages can be reached and left again, by the browser's history and by the in-app Back
 * button. The last two tests break parts of the start-up, first by cutting the network and then by
 * making harness calls reject, and expect the dashboard to appear all the same. Each test loads
 * its own page, so none depends on another.
 */
import { expect, test } from '@playwright/test';
import { visiblePage } from './support';

test.describe('start-up and navigation', () => {
  test('boots to the dashboard, opens a pack and comes back with the browser back button', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await expect(page).toHaveTitle('Nightleaf Ninja Wallpaper HD');
    await visiblePage(page, 'Dashboard page').getByText('Nightleaf Pack 2').first().click();
    const gallery = visiblePage(page, 'Gallery page');
    await expect(gallery).toBeVisible();
    await expect(gallery.getByText('Nightleaf Pack 2').first()).toBeVisible();
    await page.goBack();
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    // Asked of the whole page, not only the top route, so a gallery left accessible underneath
    // would also fail here.
    await expect(page.getByRole('main', { name: 'Gallery page' })).toHaveCount(0);
  });

  test('goes back with the in-app back control and opens About', async ({ page }) => {
    await page.goto('/');
    await visiblePage(page, 'Dashboard page').getByText('Nightleaf Pack 1').first().click();
    await visiblePage(page, 'Gallery page').getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await visiblePage(page, 'Dashboard page')
      .getByRole('banner')
      .getByRole('button', { name: 'About' })
      .click();
    await expect(visiblePage(page, 'About page')).toBeVisible();
    await page.goBack();
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
  });

  test('still boots when error reporting, Firebase and the network all fail', async ({ page }) => {
    const messages: string[] = [];
    // Attached before the page loads, because messages logged during boot are not replayed to a
    // late listener.
    page.on('console', (m) => messages.push(m.text()));
    // Only the app's own server answers.
    await page.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('internetdisconnected'),
    );
    await page.goto('/');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    // Polled, since the failure may be logged after the dashboard is already showing.
    await expect.poll(() => messages).toContain('Firebase init(analytics) failed');
  });

  test('still boots on the harness when the error-reporting client fails to start', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the hook is in place when the harness
    // starts.
    await page.addInitScript(() => {
      window.harnessSetup = (h) => {
        h.platform.errorReporting.startCalls.rejects(new Error('client broke'));
        h.platform.firebase.initializeDefaultAppCalls.rejects(new Error('no firebase'));
      };
    });
    await page.goto('/e2e/harness.html');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    const developerLog = await page.evaluate(() => window.harness!.log.messages('developer'));
    // Other developer messages and any order are accepted; only these two must be among them.
    expect(developerLog).toEqual(
      expect.arrayContaining(['Firebase init(analytics) failed', 'no firebase']),
    );
  });
});
