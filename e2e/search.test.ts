/*
 * Drives the dashboard's search in a real browser, first against the app at the root with its four
 * packs, then against one of 1,000 packs that a setup hook puts under its own path. Tests enter
 * through openSearch, which leaves the field open and focused, and read the answers through one
 * results locator limited to the top route. The second group runs in series because its setup must
 * finish once, undisturbed, before a page of that app is loaded.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { searchPackTitle } from '@testing/apps/searchScaleApp';
import { E2E_OUT_DIR } from './serverSettings';

/**
 * Locators are resolved again at each use, so this follows whichever route is on top after a
 * navigation.
 */
const top = (page: Page) => page.locator('[data-top-route]');
const dashboard = (page: Page) => top(page).getByRole('main', { name: 'Dashboard page' });
/**
 * Compared as an array by toHaveText, which checks the number of rows and their order as well as
 * the titles.
 */
const PACKS = ['Nightleaf Pack 1', 'Nightleaf Pack 2', 'Nightleaf Pack 3', 'Nightleaf Pack 4'];

/**
 * Loads the page afresh, so nothing typed earlier carries over. Waiting for the focus makes sure
 * the field has opened before a test types.
 */
async function openSearch(page: Page, url = '/') {
  await page.goto(url);
  const view = dashboard(page);
  await view.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  const field = view.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  return { view, field };
}

/**
 * Counts rows present in the DOM, which in a long list can be far fewer than the matches found.
 */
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

    await results(page).nth(2).click();
    await expect(top(page).getByRole('main', { name: 'Gallery page' })).toBeVisible();
    // The page name alone would fit the gallery of another pack; the route name pins down which
    // one opened.
    await expect(top(page)).toHaveAttribute(
      'data-route-name',
      '/photogallery_1619322940_2e3177fc78',
    );
    await page.goBack();
    await expect(view).toBeVisible();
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
    await field.pressSequentially('photo ');
    await expect(results(page)).toHaveText(PACKS);
    // Typing goes on after the space, so the field now holds "photo zzzzz", which as a whole
    // matches nothing.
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
    // The first back was spent on leaving the gallery. This one closes the field, and the
    // dashboard stays.
    await page.goBack();
    await expect(field).toBeHidden();
    await expect(view).toBeVisible();
  });
});

test.describe('the search of an app of 1,000 packs', () => {
  // One worker for both: two set-ups at once would write the same app folder and build.
  test.describe.configure({ mode: 'serial' });
  // Serves as output folder suffix, base path and page address alike. The leading slash separates
  // it from E2E_OUT_DIR when the two are joined.
  const base = '/search-1000/';
  test.beforeAll(() => {
    test.setTimeout(240_000);
    // Blocks until the script ends and throws on a non-zero exit code, so a failed set-up fails
    // the group instead of leaving tests to load a half-written app.
    execFileSync(
      'npx',
      [
        'tsx',
        'src/testing/apps/searchScaleApp.ts',
        '--out',
        `${E2E_OUT_DIR}${base}`,
        '--base',
        base,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'], env: process.env },
    );
  });

  test('new results draw their first screen in their own frame, the rest after it, at full height from the start', async ({
    page,
  }) => {
    const { field } = await openSearch(page, base);
    // What the page holds when the rows are first put in: later rows come only after a paint.
    const firstDrawn = page.evaluate(
      () =>
        new Promise<{ rows: number; height: number }>((resolve) => {
          // Mutation callbacks run before the browser paints, so the first non-empty list is
          // measured before later frames can add rows. The evaluate call is deliberately not
          // awaited until the typing below has set it off.
          const observer = new MutationObserver(() => {
            const list = document.querySelector('[data-top-route] ul[aria-label="Search results"]');
            if (!list || list.children.length === 0) return;
            observer.disconnect();
            resolve({ rows: list.children.length, height: list.getBoundingClientRect().height });
          });
          observer.observe(document.body, { subtree: true, childList: true });
        }),
    );
    await field.pressSequentially('phot');
    const first = await firstDrawn;
    // Rows are taken as 80 pixels high: a view 844 high gives 10.55, rounded up to 11 rows.
    const screenRows = Math.ceil(page.viewportSize()!.height / 80);
    expect(first.rows).toBeGreaterThan(0);
    expect(first.rows).toBeLessThanOrEqual(screenRows);
    // A thousand rows of 80 pixels make 80,000; asking for more than 79,000 leaves room for
    // rounding, yet fails if the height covers just the rows drawn so far.
    expect(first.height).toBeGreaterThan(1000 * 79);
    // The rows below the screen follow, before a user could scroll to them.
    await expect.poll(() => results(page).count()).toBeGreaterThan(screenRows);
    const drawn = await results(page).count();

    // The next letter finds the same pages: every row drawn stays as it is, none drawn anew.
    await results(page).evaluateAll((rows) =>
      rows.forEach((row) => row.setAttribute('data-kept', '')),
    );
    await field.press('o');
    // A few paints: the results' frame and those after it, where rows held back would come.
    for (let frame = 0; frame < 4; frame++) {
      // The timeout set inside the frame callback fires after that callback, so each turn lets one
      // frame's work go by.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
      );
    }
    expect(await results(page).count()).toBe(drawn);
    // A row built anew would lack the data-kept mark, so an equal count shows that the same
    // elements are still there.
    expect(await results(page).and(page.locator('[data-kept]')).count()).toBe(drawn);
    await expect(results(page).first()).toHaveText(searchPackTitle(1));
  });

  test('draws the results near the view only, and every one as the list scrolls to it', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const { view, field } = await openSearch(page, base);
    await field.fill('photo');
    const first = results(page).first();
    await expect(first).toHaveText(searchPackTitle(1));
    await expect(first).toHaveAttribute('aria-setsize', '1000');
    expect(await results(page).count()).toBeLessThan(60);
    const scroller = view.locator('[data-dashboard-scroll]');
    const list = view.getByRole('list', { name: 'Search results' });
    // The list is as high as all its rows.
    expect(await list.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(1000 * 79);
    // The scroll height is read anew at each stop, and the pause gives the rows there time to be
    // drawn before the next jump.
    for (const at of [0.3, 0.6, 1]) {
      await scroller.evaluate((e, share) => e.scrollTo({ top: e.scrollHeight * share }), at);
      await page.waitForTimeout(100);
    }
    const last = list.getByRole('button', { name: searchPackTitle(1000), exact: true });
    await expect(last).toBeInViewport();
    await expect(list.locator('li[aria-posinset="1000"]')).toHaveCount(1);
    // Still under 60 after scrolling to the end, so rows passed on the way do not pile up.
    expect(await results(page).count()).toBeLessThan(60);
    // A result far down opens its pack.
    await last.click();
    await expect(top(page).getByRole('main', { name: 'Gallery page' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('banner').getByText(searchPackTitle(1000))).toBeVisible();
  });
});
