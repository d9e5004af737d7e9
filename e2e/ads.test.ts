/*
 * Drives the app in a real browser and checks how banners, native-ad cards, interstitials and the
 * consent form behave. The tests use three entries: the start page with ads=preview and its query
 * switches, the same page without them, and the harness page, whose fake SDK is steered through
 * window.harness. Locators start from the route marked as topmost, so a page counts as opened only
 * once it is on top. Console listeners and harness set-up have to be in place before page.goto,
 * because the app reads or logs during start-up.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Titles in dashboard order. Comparing a locator with this array checks the number and the order
 * too, so a missing, extra or swapped pack fails.
 */
const PACKS = ['Nightleaf Pack 1', 'Nightleaf Pack 2', 'Nightleaf Pack 3', 'Nightleaf Pack 4'];

const topRoute = (page: Page) => page.locator('[data-top-route]');
/**
 * A count of 0 here means the page is not on top yet, which is how the tests show that navigation
 * waits for an ad.
 */
const visiblePage = (page: Page, name: string) => topRoute(page).getByRole('main', { name });
const dashboard = (page: Page) => visiblePage(page, 'Dashboard page');
const adTiles = (page: Page) => dashboard(page).locator('[data-card-kind="nativeAd"]');
const packTitles = (page: Page) => dashboard(page).locator('.pack-card__title');
const bannerBox = (page: Page) => topRoute(page).locator('.banner-view .banner-ad-box');

/**
 * Returns a live array that the listener keeps filling after the call. Call it before navigating,
 * or the lines logged during start-up are lost.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('ads in the browser preview', () => {
  test('shows the test interstitial before a pack and lands on the pack when it is closed', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await page.goto('/?ads=preview');
    // The interstitial loads alongside the other ads.
    await expect(dashboard(page).getByRole('group', { name: 'Test native ad' })).toHaveCount(4);
    await dashboard(page).getByRole('button', { name: 'Nightleaf Pack 2' }).click();

    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(ad).toBeVisible();
    // The gallery must not open underneath the ad; it follows only once the ad is closed.
    await expect(visiblePage(page, 'Gallery page')).toHaveCount(0);
    await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
    await ad.getByRole('button', { name: 'Close ad' }).click();

    await expect(ad).toHaveCount(0);
    const gallery = visiblePage(page, 'Gallery page');
    await expect(gallery).toBeVisible();
    await expect(gallery.getByText('Nightleaf Pack 2').first()).toBeVisible();
    // Console messages reach the test asynchronously, hence the poll. Filtering by prefix and
    // comparing the whole array also proves that exactly one impression was logged.
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Admob interstitial imp ')))
      .toEqual([
        'Admob interstitial imp PreviewInterstitialAd(ca-app-pub-3940256099942544/1033173712) loaded: PreviewAdapter',
      ]);
    expect(lines).toContain(':::Admob adapters:::');
    expect(lines).toContain('PreviewAdapter::Test ads drawn by the browser');

    // Within two minutes of that show the next pack opens at once.
    await page.goBack();
    await dashboard(page).getByRole('button', { name: 'Nightleaf Pack 3' }).click();
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
    // Checked after the gallery is visible, so the pack has already opened without waiting for a
    // dialog.
    await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
  });

  test('the banner strip holds its 320 x 50 space before and after the banner arrives', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    // The slow setting leaves time to measure the strip while the banner is still loading.
    await page.goto('/?ads=preview&adLatency=slow');
    const box = bannerBox(page);
    await expect(box).toHaveAttribute('data-ad-state', 'loading');
    const before = (await box.boundingBox())!;
    expect([before.width, before.height]).toEqual([320, 50]);
    // Remembered so that the later comparison shows the banner's arrival moves nothing else on the
    // dashboard.
    const header = (await dashboard(page).locator('[data-dashboard-header]').boundingBox())!;

    // The wait is raised to 15 seconds because the slow setting delays the ad.
    await expect(box.getByRole('img', { name: 'Test banner ad' })).toBeVisible({ timeout: 15000 });
    const after = (await box.boundingBox())!;
    expect(after).toEqual(before);
    expect((await dashboard(page).locator('[data-dashboard-header]').boundingBox())!).toEqual(
      header,
    );
    // The slow SDK start missed its 3 second limit; start-up went on without it.
    expect(lines).toContain(':::Admob initialize timeout:::');
    // The adapter list belongs to a start that finished in time, as in the interstitial test
    // above; after the timeout it must not appear, although the banner still arrives.
    expect(lines).not.toContain(':::Admob adapters:::');
    await expect
      .poll(() => lines.some((l) => l.startsWith('Admob banner imp PreviewBannerAd(')))
      .toBe(true);
  });

  test('native-ad cards show a spinner over the placeholder, then the ad drawn from the theme', async ({
    page,
  }) => {
    await page.goto('/?ads=preview&adLatency=slow');
    await expect(adTiles(page)).toHaveCount(4);
    await expect(adTiles(page).getByRole('progressbar', { name: 'Loading ad' })).toHaveCount(4);
    await expect(adTiles(page).locator('img.dashboard-card__picture')).toHaveCount(4);
    // The picture is only saved for looking at; it is not compared with a reference.
    await page.screenshot({ path: '.cache/ads-screenshots/ads-native-loading.png' });

    const ads = dashboard(page).getByRole('group', { name: 'Test native ad' });
    await expect(ads).toHaveCount(4, { timeout: 15000 });
    // The spinners must go once the ads are drawn, not stay on top of them.
    await expect(adTiles(page).getByRole('progressbar')).toHaveCount(0);
    const first = ads.first();
    await expect(first).toHaveAttribute('data-factory-id', 'velmoroNativeAd');
    // toHaveCSS compares computed values, so colours are written in rgb() form: rgb(38, 87, 149)
    // is #265795.
    await expect(first.getByText('Install')).toHaveCSS('background-color', 'rgb(38, 87, 149)');
    await expect(first.getByText('Test native ad')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(first.getByText('Test native ad')).toHaveCSS('font-size', '16px');
  });

  test('with adFill=fail the four ad cards vanish and the packs close up in order', async ({
    page,
  }) => {
    await page.goto('/?ads=preview&adFill=fail');
    // The eight cards show for the few hundred milliseconds until the ads fail: looked for
    // often enough not to miss them.
    await expect
      .poll(() => dashboard(page).locator('.dashboard-grid__tile').count(), { intervals: [25] })
      .toBe(8);
    // Of the eight tiles four were ads, so the four packs are what remains.
    await expect(adTiles(page)).toHaveCount(0);
    await expect(packTitles(page)).toHaveText(PACKS);
    // Measured once the grid has settled (on a busy machine the close-up can land a frame late).
    await expect(async () => {
      // All rectangles are read in one pass inside the page, so they belong to the same layout.
      // Asking for each tile separately could mix positions from before and after the close-up.
      const tiles = await dashboard(page)
        .locator('.dashboard-grid__tile')
        .evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return { top: r.top, bottom: r.bottom };
          }),
        );
      const header = (await dashboard(page).locator('[data-dashboard-header]').boundingBox())!;
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which absorbs
      // fractional layout positions.
      expect(tiles[0]!.top).toBeCloseTo(header.y + header.height, 0);
      // slice(1) shifts the index by one, so tiles[i] is the tile just above: for i = 0 the top of
      // the second tile is compared with the bottom of the first. A gap left by a removed ad would
      // fail here.
      tiles.slice(1).forEach((tile, i) => expect(tile.top).toBeCloseTo(tiles[i]!.bottom, 0));
    }).toPass({ timeout: 5000 });

    // The failed banner collapses; the strip keeps its border and spacing.
    await expect(bannerBox(page)).toHaveCount(0);
    const strip = (await topRoute(page).locator('.banner-view').boundingBox())!;
    // Border and spacing only (16 + 8 and the hairline), no 50 high box.
    expect(strip.height).toBeGreaterThanOrEqual(24.5);
    // 16 + 8 = 24, so the range leaves between 0.5 and 1 pixel for the hairline. A leftover 50
    // high box would give more than 74.
    expect(strip.height).toBeLessThanOrEqual(25);

    // No interstitial could load: the pack opens at once.
    await dashboard(page).getByRole('button', { name: 'Nightleaf Pack 1' }).click();
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
  });

  test('shows the test consent form when consent is required', async ({ page }) => {
    await page.goto('/?ads=preview&adConsent=required');
    const form = page.getByRole('dialog', { name: 'Test consent form' });
    await expect(form).toBeVisible();
    // The dashboard is already there behind the form; start-up does not wait for the answer.
    await expect(dashboard(page)).toBeVisible();
    // Names match by substring unless exact is set, so other buttons with "consent" in their name
    // would match as well.
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form).toHaveCount(0);
  });
});

test.describe('ads in a plain browser', () => {
  test('shows no ads at all, as on an old device', async ({ page }) => {
    await page.goto('/');
    // Without the preview the ad cards keep their placeholder pictures and places, unlike the
    // failed ads above, whose cards are removed.
    await expect(adTiles(page)).toHaveCount(4);
    await expect(adTiles(page).locator('img.dashboard-card__picture')).toHaveCount(4);
    await expect(adTiles(page).getByRole('progressbar')).toHaveCount(0);
    await expect(topRoute(page).locator('.banner-view')).toBeVisible();
    await expect(bannerBox(page)).toHaveCount(0);
    await dashboard(page).getByRole('button', { name: 'Nightleaf Pack 1' }).click();
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
  });
});

test.describe('ads on the harness', () => {
  test('below API level 20 the cards stay placeholders and the strip stays empty', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the set-up exists when the harness
    // looks for it. Its function is sent to the browser as text and cannot use variables of the
    // test.
    await page.addInitScript(() => {
      window.harnessSetup = (h) =>
        h.platform.deviceInfo.getInfoCalls.returns({ platform: 'android', androidApiLevel: 19 });
    });
    await page.goto('/e2e/harness.html');
    await expect(adTiles(page)).toHaveCount(4);
    await expect(adTiles(page).getByRole('progressbar')).toHaveCount(0);
    await expect(bannerBox(page)).toHaveCount(0);
    // An empty journal shows that the fake ads platform recorded nothing, not merely that nothing
    // was drawn.
    expect(await page.evaluate(() => window.harness!.platform.ads.journal.length)).toBe(0);
  });

  test('only the failing ad card goes; the others stay in order', async ({ page }) => {
    await page.addInitScript(() => {
      window.harnessSetup = (h) => {
        // The counter is raised before it is compared, so requests 1, 3 and 4 load and request 2
        // gets no fill, which leaves three cards.
        let request = 0;
        h.platform.ads.sdk.nativeFill.answers(() =>
          ++request === 2
            ? { loaded: false, error: { code: 3, message: 'No fill.' } }
            : { loaded: true },
        );
      };
    });
    await page.goto('/e2e/harness.html');
    await expect(adTiles(page)).toHaveCount(3);
    await expect(adTiles(page).getByText('Fake native ad')).toHaveCount(3);
    await expect(packTitles(page)).toHaveText(PACKS);
  });

  test('a pack opens when its interstitial is dismissed, and again when one fails to show', async ({
    page,
  }) => {
    await page.goto('/e2e/harness.html');
    await expect(dashboard(page)).toBeVisible();
    // The click has to wait for a loaded interstitial; without one the pack would open at once and
    // the test would prove nothing.
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.ads.sdk.readyInterstitials.length))
      .toBe(1);
    await dashboard(page).getByRole('button', { name: 'Nightleaf Pack 1' }).click();
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.ads.sdk.interstitials[0]!.shows))
      .toBe(1);
    // The ad is on screen but not dismissed, so the gallery still has to wait.
    await expect(visiblePage(page, 'Gallery page')).toHaveCount(0);
    await page.evaluate(() => window.harness!.platform.ads.sdk.interstitials[0]!.dismiss());
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();

    // Going back may show one (the page left is the pack); the back navigation has happened.
    await page.evaluate(() => {
      // Removes the minimum interval between interstitials, which would otherwise hold back the
      // next two.
      window.harness!.started!.services.ads.pacer.minIntervalMs = 0;
    });
    // The first ad is used up; wait until its successor has loaded, which then sits at index 1.
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.ads.sdk.readyInterstitials.length))
      .toBe(1);
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.ads.sdk.interstitials[1]!.shows))
      .toBe(1);
    await page.evaluate(() => window.harness!.platform.ads.sdk.interstitials[1]!.dismiss());
    await expect(dashboard(page)).toBeVisible();

    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.ads.sdk.readyInterstitials.length))
      .toBe(1);
    await dashboard(page).getByRole('button', { name: 'Nightleaf Pack 2' }).click();
    await expect
      .poll(() => page.evaluate(() => window.harness!.platform.ads.sdk.interstitials[2]!.shows))
      .toBe(1);
    // The third ad fails after show was called on it. The pack must open all the same, or the tap
    // would lead nowhere.
    await page.evaluate(() => window.harness!.platform.ads.sdk.interstitials[2]!.failToShow());
    await expect(visiblePage(page, 'Gallery page')).toBeVisible();
    // Pack 1 was opened earlier in this test, so the title proves that this is the pack just asked
    // for.
    await expect(
      visiblePage(page, 'Gallery page').getByText('Nightleaf Pack 2').first(),
    ).toBeVisible();
  });

  test('a missing consent-string service is reported and no ad starts', async ({ page }) => {
    await page.addInitScript(() => {
      window.harnessSetup = (h) => h.platform.ads.consentString.makeMissing();
    });
    await page.goto('/e2e/harness.html');
    await expect(dashboard(page)).toBeVisible();
    const captures = await page.evaluate(() =>
      window.harness!.platform.errorReporting.captures.map((c) => c.hint),
    );
    // Comparing the whole array also proves that the failure is reported exactly once.
    expect(captures).toEqual([
      {
        'Exception in ads initialization: ':
          'Error: No implementation found for method deleteTCString on channel ump_outdate',
      },
    ]);
    await expect(adTiles(page).getByRole('progressbar')).toHaveCount(0);
    await expect(bannerBox(page)).toHaveCount(0);
  });
});

test.describe('ads look', () => {
  // One test is made per screen size. The width is part of the test name and of the file names, so
  // the runs do not overwrite each other's pictures.
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 412, height: 915 },
  ]) {
    test(`preview ads at ${viewport.width} x ${viewport.height}`, async ({ page }) => {
      // Set before navigating, so the app lays itself out at this size from the start.
      await page.setViewportSize(viewport);
      await page.goto('/?ads=preview');
      await expect(dashboard(page).getByRole('group', { name: 'Test native ad' })).toHaveCount(4);
      await expect(bannerBox(page).getByRole('img', { name: 'Test banner ad' })).toBeVisible();
      await page.screenshot({ path: `.cache/ads-screenshots/ads-dashboard-${viewport.width}.png` });
      await dashboard(page).getByRole('button', { name: 'Nightleaf Pack 1' }).click();
      await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toBeVisible();
      await page.screenshot({
        path: `.cache/ads-screenshots/ads-interstitial-${viewport.width}.png`,
      });
    });
  }
});
