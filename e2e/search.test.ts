/*
 * Exercises the dashboard search as a user would: typing, submitting, opening a result and going
 * back. The helpers look only inside the route on top, so pages kept underneath are not matched by
 * mistake. Every test begins with `openSearch`, which loads the app afresh and returns the
 * dashboard and its focused field.
 */
import { expect, test, type Page } from '@playwright/test';

const top = (page: Page) => page.locator('[data-top-route]');
const dashboard = (page: Page) => top(page).getByRole('main', { name: 'Dashboard page' });
const PACKS = ['Nightleaf Pack 1', 'Nightleaf Pack 2', 'Nightleaf Pack 3', 'Nightleaf Pack 4'];

async function openSearch(page: Page) {
  await page.goto('/');
  const view = dashboard(page);
  await view.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  const field = view.getByRole('searchbox', { name: 'Search' });
  // Waiting for focus makes sure the field is ready before a test types into it.
  await expect(field).toBeFocused();
  return { view, field };
}

const results = (page: Page) =>
  dashboard(page).getByRole('list', { name: 'Search results' }).getByRole('listitem');

test.describe('dashboard search', () => {
  test('"photo" finds the four packs; a result opens its pack and the results wait for the way back', async ({
    page,
  }) => {
    const { view, field } = await openSearch(page);
    await field.fill('photo');
    await expect(results(page)).toHaveText(PACKS);
    await expect(view.locator('.dashboard-grid')).toBeHidden();

    // The index counts from zero, so this opens the third pack, and the route name checked below
    // is that pack's id.
    await results(page).nth(2).click();
    await expect(top(page).getByRole('main', { name: 'Gallery page' })).toBeVisible();
    await expect(top(page)).toHaveAttribute(
      'data-route-name',
      '/photogallery_1619322940_2e3177fc78',
    );
    await page.goBack();
    await expect(view).toBeVisible();
    // The query is not typed again, so the results must have outlived the visit to the gallery.
    await expect(results(page)).toHaveText(PACKS);

    await view.getByRole('button', { name: 'Close search' }).click();
    await expect(view.locator('.dashboard-grid')).toBeVisible();
    await expect(view.getByRole('list', { name: 'Search results' })).toBeHidden();
    await expect(field).toBeHidden();
  });

  test('a trailing space keeps the shown results, the next letters search the whole text', async ({
    page,
  }) => {
    const { field } = await openSearch(page);
    // Keys are sent one at a time, so the space arrives as a change of its own after "photo" has
    // been typed, unlike with `fill`.
    await field.pressSequentially('photo ');
    await expect(results(page)).toHaveText(PACKS);
    // The field now holds "photo zzzzz". If only the first word were searched, the four packs
    // would still be listed.
    await field.pressSequentially('zzzzz');
    await expect(dashboard(page).getByText('No matches found')).toBeVisible();
  });

  test('the search icon runs the query and closes the field; the results stay', async ({
    page,
  }) => {
    const { view, field } = await openSearch(page);
    await field.fill('gallery');
    await view.getByRole('button', { name: 'Submit search' }).click();
    await expect(field).toBeHidden();
    await expect(results(page)).toHaveText(PACKS);
    // The header is back at rest while the results are shown.
    await expect
      .poll(() => view.locator('[data-dashboard-header]').evaluate((e) => e.clientHeight))
      .toBe(190);
  });

  test('system back closes the open field first and keeps the page', async ({ page }) => {
    const { view, field } = await openSearch(page);
    await field.fill('photo');
    // This step back is used up by the open field: the dashboard and its results stay, and the bar
    // offers the Search button again.
    await page.goBack();
    await expect(field).toBeHidden();
    await expect(view).toBeVisible();
    await expect(results(page)).toHaveText(PACKS);
    await expect(view.getByRole('banner').getByRole('button', { name: 'Search' })).toBeVisible();
  });

  test('with the field closed, back leaves the page', async ({ page }) => {
    const { view, field } = await openSearch(page);
    await field.fill('photo');
    await results(page).first().click();
    const gallery = top(page).getByRole('main', { name: 'Gallery page' });
    await expect(gallery).toBeVisible();
    // The gallery has no search: back goes straight to the dashboard, whose field is still open.
    await page.goBack();
    await expect(view).toBeVisible();
    await expect(field).toBeVisible();
    // The first step back left the gallery, and this second one only closes the field, so the
    // dashboard is still the visible page afterwards.
    await page.goBack();
    await expect(field).toBeHidden();
    await expect(view).toBeVisible();
  });
});
