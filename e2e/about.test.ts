/*
 * Drives the About page from the dashboard button through its contents, its layout and the places
 * its two links lead to. Most tests load the harness page, whose fakes on window.harness record
 * launcher calls and web views; the new-tab test loads the app itself at "/". Whatever must hold
 * from the start, such as a viewport size, an init script or an error listener, is set before
 * openAbout navigates.
 */
import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './support';

const WEBSITE = 'https://corvane.example/';
const PRIVACY = 'https://corvane.example/privacy-policy';

async function openAbout(page: Page, path = '/e2e/harness.html') {
  await page.goto(path);
  const dashboard = visiblePage(page, 'Dashboard page');
  await dashboard.getByRole('button', { name: 'About' }).first().click();
  const about = visiblePage(page, 'About page');
  await expect(about).toBeVisible();
  return about;
}

/**
 * Measures inside the top route, so a page left underneath is not matched. Playwright gives null
 * for an element that is not drawn, which becomes an error naming the selector here rather than a
 * failure further on.
 */
const box = async (page: Page, selector: string) => {
  const found = await page.locator('[data-top-route]').locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
};

test.describe('About page', () => {
  test('shows the versions, title and publisher under a bar with back and no actions', async ({
    page,
  }) => {
    const about = await openAbout(page);
    await expect(about.getByText('VERSION 2.69.1 / 1.3.0', { exact: true })).toBeVisible();
    await expect(
      about.getByRole('heading', { name: 'Nightleaf Ninja Wallpaper HD' }),
    ).toBeVisible();
    await expect(about.getByText('Corvane', { exact: true })).toBeVisible();
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await expect(about.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    const bar = about.getByRole('banner');
    await expect(bar.getByText('About', { exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Search' })).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'About' })).toHaveCount(0);
    await expect(about.locator('.banner-view')).toHaveCount(0);
  });

  test('splits the free height 1 : 4 on a tall screen and ends the link 20 above the bottom', async ({
    page,
  }) => {
    await openAbout(page);
    // Two spacers share data-flex 1, hence the nth: the first lies above the content, the spacers
    // of 3 and 1 below it. With 500 free pixels that is 100 above and 300 + 100 below, the ratio
    // of 4 checked next.
    const [above, below1, below2] = await Promise.all(
      ['[data-flex="1"] >> nth=0', '[data-flex="3"]', '[data-flex="1"] >> nth=1'].map((s) =>
        box(page, `.about-screen ${s}`),
      ),
    );
    const under = below1!.height + below2!.height;
    // Without this, spacers collapsed to almost nothing could still pass the ratio check.
    expect(above!.height).toBeGreaterThan(20);
    expect(under / above!.height).toBeCloseTo(4, 1);
    const scroll = await box(page, '.about-screen .thumb-scroll__viewport');
    const link = await box(page, '.about-screen__privacy');
    expect(scroll.y + scroll.height - (link.y + link.height)).toBeCloseTo(20, 0);
    // Nothing to scroll, so no thumb.
    await expect(page.locator('[data-top-route] .about-screen .thumb-scroll__thumb')).toBeHidden();
  });

  test('collapses the spaces and scrolls with a visible thumb on a short screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 420 });
    const about = await openAbout(page);
    for (const flex of await page.locator('[data-top-route] .about-screen__flex').all()) {
      // Under 1 rather than exactly 0 leaves room for fractions of a pixel in the layout.
      expect((await flex.boundingBox())!.height).toBeLessThan(1);
    }
    await expect(page.locator('[data-top-route] .about-screen .thumb-scroll__thumb')).toBeVisible();
    await about.getByRole('button', { name: 'Terms & Conditions' }).scrollIntoViewIfNeeded();
    await expect(about.getByRole('button', { name: 'Terms & Conditions' })).toBeInViewport();
  });

  test('opens the website outside the app when the launcher can', async ({ page }) => {
    const about = await openAbout(page);
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // Comparing the whole journal fixes the order as well: the launcher is asked once, then told
    // to open once.
    await expect
      .poll(() =>
        page.evaluate(() => window.harness!.platform.urlLauncher.journal.map((c) => c.method)),
      )
      .toEqual(['canOpen', 'open']);
    expect(await page.evaluate(() => window.harness!.platform.urlLauncher.opened)).toEqual([
      WEBSITE,
    ]);
  });

  test('reports "Could not launch " with the URL when the launcher cannot, and shows nothing', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Init scripts run before the page's own scripts, so the hook is in place when the harness
    // starts.
    await page.addInitScript(() => {
      window.harnessSetup = (h) => {
        h.platform.urlLauncher.canOpenCalls.returns(false);
      };
    });
    const about = await openAbout(page);
    const routesBefore = await page.locator('[data-route-kind]').count();
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // The failure surfaces as an uncaught page error; the unchanged route count below shows that
    // no route was pushed for it.
    await expect.poll(() => errors).toEqual(['Could not launch ' + WEBSITE]);
    expect(await page.evaluate(() => window.harness!.platform.urlLauncher.opened)).toEqual([]);
    await expect(visiblePage(page, 'About page')).toBeVisible();
    expect(await page.locator('[data-route-kind]').count()).toBe(routesBefore);
  });

  test('in the browser, opens the website in a new tab with no opener', async ({
    page,
    context,
  }) => {
    // Routed on the context, because the new tab is a page of its own that a route on this page
    // would not cover.
    await context.route(WEBSITE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Corvane</title><p>Corvane</p>' }),
    );
    const about = await openAbout(page, '/');
    // The wait begins together with the click; started after it, it could miss the tab's event.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(WEBSITE);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
  });

  test('opens the privacy policy in the app and comes back at the same scroll position', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 420 });
    const about = await openAbout(page);
    const scroller = page.locator('[data-top-route] .about-screen .thumb-scroll__viewport');
    await scroller.evaluate((el) => el.scrollTo(0, 80));
    // Read back, since the browser limits 80 to what the content can scroll. It must be above 0,
    // as an offset of 0 would also match a page rebuilt from the top.
    const offset = await scroller.evaluate((el) => el.scrollTop);
    expect(offset).toBeGreaterThan(0);
    await about.getByRole('button', { name: 'Terms & Conditions' }).click();

    // The policy page has the same accessible name as the About page, so .web-view-page and
    // .about-screen tell the two apart.
    const privacy = visiblePage(page, 'About page');
    await expect(privacy.locator('.web-view-page')).toBeVisible();
    const bar = privacy.getByRole('banner');
    await expect(bar.getByText('About', { exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'About' })).toHaveCount(0);
    const views = await page.evaluate(() =>
      window.harness!.platform.webEngine.views.map((v) => v.url),
    );
    expect(views.at(-1)).toBe(PRIVACY);
    await bar.getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page, 'About page').locator('.about-screen')).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    expect(await page.evaluate(() => window.harness!.platform.webEngine.openViews.length)).toBe(0);
  });
});
