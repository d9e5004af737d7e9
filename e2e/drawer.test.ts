/*
 * Checks the navigation drawer in two builds: the shipped app, where no page may carry one, and a
 * configuration written and built by this file, which has it on its gallery pages. The second
 * group depends on its beforeAll build and opens the harness page, so tests can wait for a fake
 * interstitial and dismiss it. openDrawer is the usual way in; it waits for Ionic to be ready and
 * for the menu to be fully open before a test touches the rows.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { writeDrawerApp } from '@testing/apps/drawerApp';
import { lineThickness } from './hairline';
import { buildAppUnder, Touch, visiblePage, withNoInterstitialFill } from './support';
import { E2E_PORT } from './serverSettings';

/**
 * Used both to visit the packs and to spell out the expected drawer rows, so the order matters.
 */
const PACKS = ['Nightleaf Pack 1', 'Nightleaf Pack 2', 'Nightleaf Pack 3', 'Nightleaf Pack 4'];

/** The bar title of the visible gallery page (its drawer lists every pack too). */
const galleryTitle = (page: Page, title: string) =>
  visiblePage(page, 'Gallery page').getByRole('banner').getByText(title, { exact: true });

const drawerButton = (page: Page) =>
  page.locator('[data-top-route]').getByRole('button', { name: 'Open navigation menu' });

/** The open drawer of the visible page. */
const drawer = (page: Page) =>
  page.locator('[data-top-route] ion-menu.show-menu').getByLabel('Navigation menu');

/**
 * Opens the drawer by its button and returns the menu of the topmost page. The locator is looked
 * up anew at each use, so after navigation it means the menu of the page then on top.
 */
async function openDrawer(page: Page): Promise<Locator> {
  const menu = page.locator('[data-top-route] ion-menu');
  // A click before Ionic has set up the button and the menu goes nowhere.
  await expect(page.locator('[data-top-route] ion-menu-button')).toHaveClass(/hydrated/);
  await expect(menu).toHaveClass(/menu-enabled/);
  await drawerButton(page).click();
  await expect(menu).toHaveClass(/show-menu/);
  // Ionic sets the show-menu class when the opening starts; isOpen() turns true when the animation
  // has ended. Waiting for both keeps later clicks and measurements off a moving menu.
  await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
  return menu;
}

/** A finger from near the leading edge towards the middle of the screen. */
const swipeFromEdge = (page: Page) =>
  Touch.once(page, (touch) => touch.stroke({ x: 5, y: 400 }, { x: 300, y: 400 }, 15));

test.describe('the shipped app', () => {
  test('attaches the drawer to no page', async ({ page }) => {
    await page.goto('/');
    await expect(visiblePage(page, 'Dashboard page')).toBeVisible();
    await expect(drawerButton(page)).toHaveCount(0);
    for (const title of PACKS) {
      await visiblePage(page, 'Dashboard page').getByText(title, { exact: true }).first().click();
      await expect(visiblePage(page, 'Gallery page')).toBeVisible();
      await expect(drawerButton(page)).toHaveCount(0);
      await page.goBack();
    }
    // Looks through the whole document, so a drawer on a page below the top one would be found
    // too.
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });
});

test.describe('a configuration with the drawer on its gallery pages', () => {
  // One build for the file, served by the tests' own web server under /drawer-app/.
  test.describe.configure({ mode: 'default' });
  const port = E2E_PORT;
  // The port is part of the folder name, so runs on different ports do not write into the same
  // app.
  const appDir = path.resolve(`.cache/apps/drawer-${port}`);
  const harness = '/drawer-app/e2e/harness.html';

  test.beforeAll(async () => {
    // Allows this hook three minutes, since it builds a whole app. The configuration must be
    // written first, because the build reads it.
    test.setTimeout(180_000);
    await writeDrawerApp(appDir);
    buildAppUnder(appDir, '/drawer-app/');
  });

  test('lists the header, the configured rows in order and the About row', async ({ page }) => {
    await page.goto(harness);
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
    const menu = await openDrawer(page);
    await expect(menu.getByText('Header Title', { exact: true })).toBeVisible();
    // Separators become dashes in the list, so one comparison covers the rows, their order and the
    // places of the rules between them.
    const rows = await menu
      .locator('.app-drawer__rows > *')
      .evaluateAll((els) =>
        els.map((el) =>
          el.getAttribute('role') === 'separator'
            ? '—'
            : el.querySelector('ion-label')!.textContent,
        ),
      );
    // Three groups of the same four packs after the Dashboard row: 1 + 3 separators + 12 packs =
    // 16 entries. About is not among them because it sits outside the scrolling rows.
    expect(rows).toEqual(['Dashboard', '—', ...PACKS, '—', ...PACKS, '—', ...PACKS]);
    await expect(menu.locator('.app-drawer__about ion-label')).toHaveText('About');
  });

  test('a page row closes the drawer and opens the page', async ({ page }) => {
    // Has to come before the navigation. With an interstitial due the page would open only after
    // the ad is closed, as the next test shows.
    await withNoInterstitialFill(page);
    await page.goto(harness);
    const menu = await openDrawer(page);
    // Each pack is listed three times, so a single row has to be picked.
    await menu.getByRole('button', { name: 'Nightleaf Pack 2' }).first().click();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(galleryTitle(page, 'Nightleaf Pack 2')).toBeVisible();
    await page.goBack();
    await expect(galleryTitle(page, 'Nightleaf Pack 1')).toBeVisible();
  });

  test('with an interstitial due, the drawer closes at once and the page opens when the ad closes', async ({
    page,
  }) => {
    await page.goto(harness);
    // Only a loaded interstitial can hold the page back, so the row must not be clicked before
    // there is one.
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.ads.sdk.readyInterstitials.length))
      .toBe(1);
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'Nightleaf Pack 3' }).first().click();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.ads.sdk.interstitials[0]!.shows))
      .toBe(1);
    // While the ad shows, the old page stays on top although its drawer has closed.
    await expect(galleryTitle(page, 'Nightleaf Pack 1')).toBeVisible();
    await page.evaluate(() => window.harness!.platform.ads.sdk.interstitials[0]!.dismiss());
    await expect(galleryTitle(page, 'Nightleaf Pack 3')).toBeVisible();
  });

  test('the About row opens About at once, even with an interstitial due', async ({ page }) => {
    await page.goto(harness);
    // Without a loaded ad the zero at the end would hold for any row; waiting makes it a real
    // check.
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.ads.sdk.readyInterstitials.length))
      .toBe(1);
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'About', exact: true }).click();
    await expect(visiblePage(page, 'About page')).toBeVisible();
    expect(
      await page.evaluate(() => window.harness!.platform.ads.sdk.interstitials[0]!.shows),
    ).toBe(0);
  });

  test('the list scrolls with a visible thumb while the header and the About row stay', async ({
    page,
  }) => {
    // A low screen, so that the rows do not fit and the list has to scroll.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(harness);
    const menu = await openDrawer(page);
    const header = menu.locator('.app-drawer__header');
    const about = menu.locator('.app-drawer__about');
    const before = [await header.boundingBox(), await about.boundingBox()];
    await expect(menu.locator('.thumb-scroll__thumb')).toBeVisible();
    const list = menu.locator('.thumb-scroll__viewport');
    await list.evaluate((el) => el.scrollBy(0, 400));
    // Asks for more than 100 rather than the full 400, because scrolling stops at the end of the
    // list.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect([await header.boundingBox(), await about.boundingBox()]).toEqual(before);
    // About stays at the bottom of the screen.
    expect(before[1]!.y + before[1]!.height).toBeCloseTo(640, 0);
  });

  test('opens by a swipe from the edge and closes on back, keeping the page', async ({ page }) => {
    await page.goto(harness);
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
    const menu = page.locator('[data-top-route] ion-menu');
    // The swipe does not go through openDrawer, so it needs its own wait for the menu to be
    // enabled.
    await expect(menu).toHaveClass(/menu-enabled/);
    await swipeFromEdge(page);
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    // Back is used up by closing the drawer; the title check below shows that the page itself was
    // not left.
    await page.goBack();
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
    await expect(galleryTitle(page, 'Nightleaf Pack 1')).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
  });

  test('a drawer whose file fails to download says so in the menu, and "Try again" brings it', async ({
    page,
  }) => {
    // The route handler reads this variable at each request, so setting it to false lets the retry
    // through without removing the route.
    let blocked = true;
    await page.route('**/assets/AppDrawer-*.js', (route) =>
      blocked ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.goto(harness);
    const menu = await openDrawer(page);
    await expect(menu.getByRole('alert')).toContainText('The menu could not be loaded');
    blocked = false;
    await menu.getByRole('button', { name: 'Try again' }).click();
    // The loaded drawer takes the message's place; the drawer button opens it.
    await expect(page.locator('[data-top-route] ion-menu.app-drawer')).toHaveCount(1);
    // The loaded drawer is a new menu that starts closed, so it is opened a second time.
    const loaded = await openDrawer(page);
    await expect(loaded.getByText('Header Title', { exact: true })).toBeVisible();
  });

  test('the rule above About is drawn 0.4 pixels thick, not a whole pixel', async ({ page }) => {
    await page.goto(harness);
    const menu = await openDrawer(page);
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    const rule = (await menu.locator('.app-drawer__rule').boundingBox())!;
    const grey = await menu
      .locator('.app-drawer__rule')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--app-drawer-on-background'));
    // A custom property comes back largely as it was written, so several spellings of black are
    // accepted.
    expect(grey.trim().toLowerCase()).toMatch(/^#000000(ff)?$|^rgba?\(0, 0, 0/);
    // The line and three pixels of the drawer's background on each side.
    const thickness = await lineThickness(page, {
      x: rule.x + 40,
      y: Math.floor(rule.y) - 3,
      width: 100,
      height: 7,
    });
    // The limits lie around 0.4: a missing line gives 0 and a full pixel gives 1, and both fail.
    expect(thickness).toBeGreaterThan(0.2);
    expect(thickness).toBeLessThan(0.6);
  });
});
