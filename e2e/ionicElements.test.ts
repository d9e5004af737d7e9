// The first load leaves out the Ionic elements only later screens draw; each screen must bring
// its own. An element drawn without its definition is an empty box with no behaviour.
import { expect, test } from '@playwright/test';
import { undefinedIonicElements, visiblePage, withNoInterstitialFill } from './support';

test('every Ionic element a screen draws is defined: dashboard, gallery, viewer, search, About, web page', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await withNoInterstitialFill(page);
  // The About screen (read ahead at idle) defines elements the gallery draws too: held back
  // until the gallery and viewer are checked, so each is seen with only its own code.
  let releaseAbout!: () => void;
  const aboutHeld = new Promise<void>((resolve) => (releaseAbout = resolve));
  await page.route('**/assets/AboutScreen-*.js', async (route) => {
    await aboutHeld;
    await route.continue();
  });
  await page.goto('/e2e/harness.html');
  const dashboard = visiblePage(page, 'Dashboard page');
  await expect(dashboard).toBeVisible();
  // The first screen's elements are defined one a task once it is drawn.
  await expect.poll(() => undefinedIonicElements(page)).toEqual([]);

  await dashboard.getByText('Nightleaf Pack 1', { exact: true }).first().click();
  const gallery = visiblePage(page, 'Gallery page');
  await expect(gallery.locator('ion-refresher')).toHaveCount(1);
  await gallery.getByRole('listitem').first().getByRole('button').click();
  const viewer = visiblePage(page, 'Image viewer');
  await expect(viewer.locator('ion-fab-button').first()).toBeVisible();
  expect(await undefinedIonicElements(page)).toEqual([]);
  releaseAbout();
  await page.goBack();
  await page.goBack();

  await dashboard.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  await dashboard.getByRole('searchbox', { name: 'Search' }).fill('photo');
  await expect(
    dashboard.getByRole('list', { name: 'Search results' }).getByRole('listitem'),
  ).toHaveCount(4);
  expect(await undefinedIonicElements(page)).toEqual([]);
  await dashboard.getByRole('button', { name: 'Close search' }).click();

  await dashboard.getByRole('button', { name: 'About' }).first().click();
  const about = visiblePage(page, 'About page');
  await expect(about).toBeVisible();
  await about.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.locator('[data-top-route] ion-refresher')).toHaveCount(1);
  expect(await undefinedIonicElements(page)).toEqual([]);
});
